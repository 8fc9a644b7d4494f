import { expect, kivo, screenshot, test } from './fixtures';

test('registering with e-mail leads into the home shell', async ({ page }) => {
  await kivo.openApp(page);
  await expect(kivo.shown(page, 'authentication')).toBeVisible({ timeout: 5_000 });
  await kivo.shown(page, 'authentication.register.button').click();
  await expect(kivo.shown(page, 'register')).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, 'register');

  await kivo.shown(page, 'register.submit.button').click();
  await expect(kivo.shown(page, 'page.snackBar')).toHaveText('Please add your Details');

  await kivo.shown(page, 'register.firstName.input').fill('Yusuf');
  await kivo.shown(page, 'register.lastName.input').fill('Karim');
  await kivo.shown(page, 'register.email.input').fill('yusuf@example.com');
  await kivo.shown(page, 'register.password.input').fill('tawakkul-77');
  await kivo.shown(page, 'register.confirmPassword.input').fill('tawakkul-77');
  await kivo.shown(page, 'register.terms.checkbox').click();
  await expect(kivo.shown(page, 'register.terms.checkbox')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('page.snackBar')).toHaveCount(0);
  await screenshot(page, 'register-filled');

  await kivo.shown(page, 'register.submit.button').click();
  await expect(kivo.shown(page, 'customAlert.message')).toHaveText('Successfully Registered');
  await screenshot(page, 'register-success');
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();

  const accounts = await kivo.operator<{ uid: string; email?: string }[]>(page, 'accounts');
  const account = accounts.find((each) => each.email === 'yusuf@example.com');
  expect(account).toBeDefined();
  const document = await kivo.operator<Record<string, unknown>>(page, 'getDocument', `Users/${account?.uid}`);
  expect(document).toMatchObject({
    firstName: 'Yusuf',
    lastName: 'Karim',
    email: 'yusuf@example.com',
    status: 'Active',
  });
});

test('a name over the bound is refused before any account; an address with capitals beyond ASCII registers', async ({
  page,
}) => {
  await kivo.openApp(page);
  await kivo.shown(page, 'authentication.register.button').click({ timeout: 5_000 });
  await kivo.shown(page, 'register.firstName.input').fill('Émile');
  await kivo.shown(page, 'register.lastName.input').fill('n'.repeat(101));
  await kivo.shown(page, 'register.email.input').fill('Émile.Y@Example.com');
  await kivo.shown(page, 'register.password.input').fill('tawakkul-77');
  await kivo.shown(page, 'register.confirmPassword.input').fill('tawakkul-77');
  await kivo.shown(page, 'register.terms.checkbox').click();
  await kivo.shown(page, 'register.submit.button').click();
  await expect(kivo.shown(page, 'page.snackBar')).toHaveText('Last Name can have at most 100 characters');
  await screenshot(page, 'register-name-too-long');
  const madeFor = async (address: string) =>
    (await kivo.operator<{ uid: string; email?: string }[]>(page, 'accounts')).filter(
      (each) => each.email === address,
    );
  expect(await madeFor('émile.y@example.com')).toEqual([]);

  await kivo.shown(page, 'register.lastName.input').fill('Laurent');
  await kivo.shown(page, 'register.submit.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  // As Auth keeps it: every letter lower-cased, in the account and in its document.
  const [account] = await madeFor('émile.y@example.com');
  expect(account).toBeDefined();
  const document = await kivo.operator<Record<string, unknown>>(page, 'getDocument', `Users/${account.uid}`);
  expect(document).toMatchObject({ firstName: 'Émile', lastName: 'Laurent', email: 'émile.y@example.com' });
});

test('a wrong password is answered on the login page, which keeps what was typed', async ({ page }) => {
  await kivo.openApp(page);
  await kivo.createRegisteredUser(page, { email: 'amina@example.com', password: 'salaam-2024' });
  await kivo.shown(page, 'authentication.signIn.button').click();
  await expect(kivo.shown(page, 'login')).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, 'login');

  await kivo.shown(page, 'login.email.input').fill('amina@example.com');
  await kivo.shown(page, 'login.password.input').fill('not-my-password');
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'page.snackBar')).toHaveText('Your password is wrong.');
  await expect(kivo.shown(page, 'login.email.input')).toHaveValue('amina@example.com');
  await screenshot(page, 'login-wrong-password');

  await kivo.shown(page, 'login.forgotPassword.link').click();
  await expect(kivo.shown(page, 'forgotPassword')).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, 'forgot-password');
  await kivo.shown(page, 'forgotPassword.email.input').fill('amina@example.com');
  await kivo.shown(page, 'forgotPassword.send.button').click();
  await expect(kivo.shown(page, 'customAlert.message')).toHaveText('Check your mail box');
  await screenshot(page, 'forgot-password-sent');
  await expect(kivo.shown(page, 'login')).toBeVisible();
  expect(await kivo.operator(page, 'passwordResetMails')).toEqual([{ email: 'amina@example.com' }]);
});

test('the terms link of the registration page opens the formatted terms', async ({ page }) => {
  await kivo.openApp(page);
  await kivo.operator(page, 'setDocument', 'CMS/terms_condition', {
    content:
      '<h2>Terms &amp; Conditions</h2><p>Welcome to <b>Kivo</b>.</p><ul><li>Listen with care</li><li>Share kindly</li></ul>' +
      '<p>Questions? <a href="https://example.com">Write to us</a>.</p><script>window.hacked = true</script>',
  });
  await kivo.shown(page, 'authentication.register.button').click();
  await kivo.shown(page, 'termsNotice.termsOfUse.link').click();
  await expect(kivo.shown(page, 'termsAndCondition')).toBeVisible();
  const terms = kivo.shown(page, 'termsAndCondition.content');
  await expect(terms.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
  await expect(terms.getByText('Kivo', { exact: true })).toHaveCSS('font-weight', '700');
  await expect(terms).toContainText('Listen with care');
  await expect(terms).not.toContainText('<');
  await expect(terms).not.toContainText('hacked');
  expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
  // The link is shown but goes nowhere.
  await terms.getByText('Write to us').click();
  await expect(kivo.shown(page, 'termsAndCondition')).toBeVisible();
  await page.waitForTimeout(300);
  await screenshot(page, 'terms');

  await kivo.shown(page, 'termsAndCondition.close.button').click();
  await expect(kivo.shown(page, 'register')).toBeVisible();
  await kivo.shown(page, 'termsNotice.privacyPolicy.link').click();
  await expect(kivo.shown(page, 'privacyPolicy.content')).toContainText('Kivo Privacy Policy');
  await page.waitForTimeout(300);
  await screenshot(page, 'privacy-policy');
});
