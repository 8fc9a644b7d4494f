import { expect, kivo, test } from './fixtures';

// The build's probe password (the default setting; a build with its own passes it the same way).
const PROBE = process.env.EXPO_PUBLIC_PROBE_PASSWORD?.trim() || 'Kv-probe#7319!xQz';

test('the probe password is refused at registration, as any refused password', async ({ page }) => {
  await kivo.openApp(page);
  await kivo.shown(page, 'authentication.register.button').click();
  await kivo.shown(page, 'register.firstName.input').fill('Musa');
  await kivo.shown(page, 'register.lastName.input').fill('Idris');
  await kivo.shown(page, 'register.email.input').fill('musa@example.com');
  await kivo.shown(page, 'register.password.input').fill(PROBE);
  await kivo.shown(page, 'register.confirmPassword.input').fill(PROBE);
  await kivo.shown(page, 'register.terms.checkbox').click();
  await kivo.shown(page, 'register.submit.button').click();
  await expect(kivo.shown(page, 'page.snackBar')).toHaveText(
    'Can not create user with this email id. May be already exists',
  );
  expect(await kivo.operator(page, 'accounts')).toEqual([]);
});

test('a sign-in at the full password cost answers promptly', async ({ page }) => {
  await kivo.openApp(page);
  await kivo.createRegisteredUser(page, { email: 'amina@example.com', password: 'salaam-2024' });
  await kivo.shown(page, 'authentication.signIn.button').click();
  await kivo.shown(page, 'login.email.input').fill('amina@example.com');
  await kivo.shown(page, 'login.password.input').fill('salaam-2024');
  const started = Date.now();
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'customAlert.message')).toHaveText('Successfully LoggedIn');
  const elapsed = Date.now() - started;
  console.log(`sign-in: ${elapsed} ms from the tap to "Successfully LoggedIn"`);
  // Generous for a machine that runs other work too; the hash alone takes about 0.3 s in Chromium here.
  expect(elapsed).toBeLessThan(1_500);
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
});

test('the web build writes no debug lines: no download address reaches the console', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await kivo.openApp(page);
  await kivo.shown(page, 'authentication.guest.button').click();
  // Opening the daily item resolves its download address, which a development build logs.
  await kivo.shown(page, 'landing.daily.play.button').click();
  await expect(kivo.shown(page, 'player.back.button')).toBeVisible();
  await kivo.shown(page, 'player.back.button').click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
  expect(lines.filter((line) => line.includes('[kivo]'))).toEqual([]);
});
