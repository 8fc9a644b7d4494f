import type { Locator, Page } from '@playwright/test';

import { expect, kivo, screenshot, test } from './fixtures';

const spaced = ' fatima@example.com';

/** An e-mail field of the browser: a text field (never type="email", whose value the browser trims). */
async function expectEmailField(field: Locator): Promise<void> {
  await expect(field).toHaveAttribute('type', 'text');
  await expect(field).toHaveAttribute('inputmode', 'email');
  await expect(field).toHaveAttribute('autocomplete', 'email');
  await expect(field).toHaveAttribute('autocapitalize', 'none');
}

/** Types the text key by key, as a person does, and checks that the field holds it unchanged. */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.pressSequentially(text);
  await expect(field).toHaveValue(text);
}

async function openRegistration(page: Page): Promise<void> {
  await kivo.openApp(page);
  await kivo.shown(page, 'authentication.register.button').click();
  await expect(kivo.shown(page, 'register')).toBeVisible();
}

async function fillRegistration(page: Page, entries: { email: string; password: string }): Promise<void> {
  await kivo.shown(page, 'register.firstName.input').fill('Fatima');
  await kivo.shown(page, 'register.lastName.input').fill('Zahra');
  await typeInto(kivo.shown(page, 'register.email.input'), entries.email);
  await kivo.shown(page, 'register.password.input').fill(entries.password);
  await kivo.shown(page, 'register.confirmPassword.input').fill(entries.password);
}

test('a space typed before the address stays in the registration field, which refuses it as phones do', async ({
  page,
}) => {
  await openRegistration(page);
  await expectEmailField(kivo.shown(page, 'register.email.input'));
  await fillRegistration(page, { email: spaced, password: 'tawakkul-77' });
  await kivo.shown(page, 'register.terms.checkbox').click();
  await kivo.shown(page, 'register.submit.button').click();
  await expect(kivo.shown(page, 'page.snackBar')).toHaveText('Please provide a valid email id');
  await expect(kivo.shown(page, 'register.email.input')).toHaveValue(spaced);
  await screenshot(page, 'forms-register-spaced-address');
  expect(await kivo.operator(page, 'accounts')).toEqual([]);

  // Without the space it registers.
  await kivo.shown(page, 'register.email.input').fill('fatima@example.com');
  await kivo.shown(page, 'register.submit.button').click();
  await expect(kivo.shown(page, 'customAlert.message')).toHaveText('Successfully Registered');
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
});

test('a password too short for Auth is named as the fault, and no account is made', async ({ page }) => {
  await openRegistration(page);
  await fillRegistration(page, { email: 'fatima@example.com', password: 'abc' });
  await kivo.shown(page, 'register.terms.checkbox').click();
  await kivo.shown(page, 'register.submit.button').click();
  await expect(kivo.shown(page, 'page.snackBar')).toHaveText('The password must have at least 6 characters');
  await screenshot(page, 'forms-register-short-password');
  await expect(kivo.shown(page, 'register.submit.button')).toBeVisible();
  expect(await kivo.operator(page, 'accounts')).toEqual([]);

  // Six characters are enough.
  await kivo.shown(page, 'register.password.input').fill('abcdef');
  await kivo.shown(page, 'register.confirmPassword.input').fill('abcdef');
  await kivo.shown(page, 'register.submit.button').click();
  await expect(kivo.shown(page, 'customAlert.message')).toHaveText('Successfully Registered');
  const accounts = await kivo.operator<{ email?: string }[]>(page, 'accounts');
  expect(accounts.map((account) => account.email)).toEqual(['fatima@example.com']);
});

test('the sign-in and password reset fields keep a space typed before the address; the reset refuses it', async ({
  page,
}) => {
  await kivo.openApp(page);
  await kivo.createRegisteredUser(page, { email: 'fatima@example.com', password: 'tawakkul-77' });
  await kivo.shown(page, 'authentication.signIn.button').click();
  const signInField = kivo.shown(page, 'login.email.input');
  await expectEmailField(signInField);
  await typeInto(signInField, spaced);

  await kivo.shown(page, 'login.forgotPassword.link').click();
  const resetField = kivo.shown(page, 'forgotPassword.email.input');
  await expectEmailField(resetField);
  await typeInto(resetField, spaced);
  await kivo.shown(page, 'forgotPassword.send.button').click();
  await expect(kivo.shown(page, 'page.snackBar')).toHaveText('Please provide a valid email id');
  await expect(resetField).toHaveValue(spaced);
  expect(await kivo.operator(page, 'passwordResetMails')).toEqual([]);

  // The sign-in page below still holds the address as it was typed, and hands it on as typed, as phones
  // do: no check of its own, the authentication service judges it (and reads it without the blanks).
  await page.goBack();
  await expect(signInField).toHaveValue(spaced);
  await kivo.shown(page, 'login.password.input').fill('tawakkul-77');
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'customAlert.message')).toHaveText('Successfully LoggedIn');
});

test('the account page’s address field keeps a space typed before the address and refuses it', async ({
  page,
}) => {
  await kivo.openApp(page);
  const uid = await kivo.createRegisteredUser(page, { email: 'fatima@example.com', password: 'tawakkul-77' });
  await kivo.shown(page, 'authentication.signIn.button').click();
  await kivo.shown(page, 'login.email.input').fill('fatima@example.com');
  await kivo.shown(page, 'login.password.input').fill('tawakkul-77');
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await kivo.shown(page, 'profile.menu.manageAccount').click();

  const field = kivo.shown(page, 'manageAccount.email.input');
  await expect(field).toHaveValue('fatima@example.com');
  await expectEmailField(field);
  await field.fill('');
  await typeInto(field, 'fatima.zahra@example.com ');
  await kivo.shown(page, 'manageAccount.update.button').click();
  await expect(kivo.shown(page, 'page.snackBar')).toHaveText('It is not a valid email id');
  await expect(field).toHaveValue('fatima.zahra@example.com ');
  const accounts = await kivo.operator<{ uid: string; email?: string }[]>(page, 'accounts');
  expect(accounts).toEqual([expect.objectContaining({ uid, email: 'fatima@example.com' })]);
  expect(await kivo.operator(page, 'getDocument', `Users/${uid}`)).toMatchObject({
    email: 'fatima@example.com',
  });
});
