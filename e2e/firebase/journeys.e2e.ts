// The app built for Firebase, against the local Firestore and Auth emulators with the project's rules.
import type { Browser, Locator, Page } from '@playwright/test';

import { expect, isLoopback, kivo, screenshot, test } from '../fixtures';
import { closeBackend, createRegisteredUser, operator, userByEmail } from './backend';

const REGISTRATIONS = 20;
/** Far beyond a healthy registration (about a second and a half, most of it the success dialog). */
const AT_HOME_WITHIN_MS = 20_000;

test.afterAll(closeBackend);

/** A page in a browser context of its own (no session, no cache), with the journeys' safeguards. */
async function freshPage(
  browser: Browser,
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext();
  await context.route('**/*', (route) =>
    isLoopback(route.request().url()) ? route.continue() : route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors, close: () => context.close() };
}

async function register(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await kivo.shown(page, 'authentication.register.button').click({ timeout: 15_000 });
  await kivo.shown(page, 'register.firstName.input').fill('Yusuf');
  await kivo.shown(page, 'register.lastName.input').fill('Karim');
  await kivo.shown(page, 'register.email.input').fill(email);
  await kivo.shown(page, 'register.password.input').fill('tawakkul-77');
  await kivo.shown(page, 'register.confirmPassword.input').fill('tawakkul-77');
  await kivo.shown(page, 'register.terms.checkbox').click();
  await kivo.shown(page, 'register.submit.button').click();
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await kivo.shown(page, 'login.email.input').fill(email);
  await kivo.shown(page, 'login.password.input').fill(password);
  await kivo.shown(page, 'login.signIn.button').click();
}

test('a guest enters the home shell', async ({ page }) => {
  await page.goto('/');
  await kivo.shown(page, 'authentication.guest.button').click({ timeout: 15_000 });
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
  // The default pictures are the app's own, so a Firebase build shows them without any demo content.
  await expect
    .poll(() => pictureWidth(kivo.shown(page, 'landing.tasbih').locator('img').first()))
    .toBeGreaterThan(0);
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Courses' }).click();
  await expect(kivo.shown(page, 'home.tab.course')).toBeVisible();
  await screenshot(page, 'firebase-guest-home');
  await kivo.shown(page, 'home.tab.course.card.c1').click();
  await expect
    .poll(() => pictureWidth(kivo.shown(page, 'courseDetails.instructor.picture').locator('img').first()))
    .toBeGreaterThan(0);
  await screenshot(page, 'firebase-guest-course');
});

/** The natural width of a loaded picture; 0 while it loads or when it failed. */
function pictureWidth(picture: Locator): Promise<number> {
  return picture
    .evaluate((element) => {
      const image = element as HTMLImageElement;
      return image.complete ? image.naturalWidth : 0;
    })
    .catch(() => 0);
}

test(`${REGISTRATIONS} registrations in a row, every one reaching the home shell`, async ({ browser }) => {
  test.setTimeout(REGISTRATIONS * 30_000);
  const stamp = Date.now().toString(36);
  const times: number[] = [];
  const stuck: string[] = [];
  for (let index = 0; index < REGISTRATIONS; index += 1) {
    const email = `reg-${stamp}-${index}@example.com`;
    const { page, errors, close } = await freshPage(browser);
    try {
      await register(page, email);
      const submitted = Date.now();
      try {
        await expect(kivo.shown(page, 'homeScreen')).toBeVisible({ timeout: AT_HOME_WITHIN_MS });
        times.push(Date.now() - submitted);
      } catch {
        stuck.push(email);
        await screenshot(page, `firebase-registration-stuck-${index}`);
      }
      expect(errors, `uncaught errors in the page of ${email}`).toEqual([]);
    } finally {
      await close();
    }
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `[registrations] ${times.length}/${REGISTRATIONS} at home; submit to home shell: ` +
      `median ${sorted[Math.floor(sorted.length / 2)] ?? '-'} ms, max ${sorted.at(-1) ?? '-'} ms`,
  );
  expect(stuck, 'registrations that never reached the home shell').toEqual([]);

  // The documents are complete, as registration writes them.
  const { document } = await userByEmail(`reg-${stamp}-0@example.com`);
  expect(document).toMatchObject({
    firstName: 'Yusuf',
    lastName: 'Karim',
    status: 'Active',
    uniqueIndex: 7,
    user_notification_index: 1,
  });
});

test('a wrong password is answered, the right one lets the person in', async ({ page }) => {
  const email = `amina-${Date.now().toString(36)}@example.com`;
  await createRegisteredUser({ email, password: 'salaam-2024' });
  await page.goto('/');
  await kivo.shown(page, 'authentication.signIn.button').click({ timeout: 15_000 });
  await signIn(page, email, 'not-my-password');
  await expect(kivo.shown(page, 'page.snackBar')).toHaveText('Your password is wrong.');
  await expect(kivo.shown(page, 'login.email.input')).toHaveValue(email);

  await kivo.shown(page, 'login.password.input').fill('salaam-2024');
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  await screenshot(page, 'firebase-signed-in');
});

test('blocking and unblocking by the operators take effect live', async ({ page }) => {
  const email = `bilal-${Date.now().toString(36)}@example.com`;
  await createRegisteredUser({ email, password: 'sabr-and-shukr' });
  await page.goto('/');
  await kivo.shown(page, 'authentication.signIn.button').click({ timeout: 15_000 });
  await signIn(page, email, 'sabr-and-shukr');
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();

  await operator('block', email);
  const blocked = Date.now();
  await expect(kivo.shown(page, 'blockScreen')).toBeVisible();
  const blockMs = Date.now() - blocked;
  await expect(kivo.shown(page, 'blockScreen')).toContainText('Access Denied');
  await screenshot(page, 'firebase-blocked');

  await operator('unblock', email);
  const unblocked = Date.now();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  const unblockMs = Date.now() - unblocked;
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
  console.log(`[block] block screen after ${blockMs} ms, home shell again after ${unblockMs} ms`);
});

test('an address change on the account page reaches the user document under the rules', async ({ page }) => {
  const stamp = Date.now().toString(36);
  const email = `hana-${stamp}@example.com`;
  const moved = `hana.new-${stamp}@example.com`;
  await createRegisteredUser({ email, password: 'ihsan-2026' });
  await page.goto('/');
  await kivo.shown(page, 'authentication.signIn.button').click({ timeout: 15_000 });
  await signIn(page, email, 'ihsan-2026');
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await kivo.shown(page, 'profile.menu.manageAccount').click();
  await expect(kivo.shown(page, 'manageAccount.email.input')).toHaveValue(email);

  // A write first, so the connection already carries the old address's token when the address changes.
  await kivo.shown(page, 'manageAccount.name.input').fill('Hana Malik');
  await kivo.shown(page, 'manageAccount.update.button').click();
  await expect(kivo.shown(page, 'customAlert.message')).toHaveText('Account Updated successfully');
  await expect(kivo.shown(page, 'customAlert')).toHaveCount(0);

  await kivo.shown(page, 'manageAccount.name.input').fill('');
  await kivo.shown(page, 'manageAccount.email.input').fill(moved);
  await kivo.shown(page, 'manageAccount.update.button').click();
  await expect(kivo.shown(page, 'customAlert.message')).toHaveText('Account Updated successfully');
  await screenshot(page, 'firebase-address-changed');
  expect((await userByEmail(moved)).document).toMatchObject({
    firstName: 'Hana',
    lastName: 'Malik',
    email: moved,
  });
});

test('an address with capitals beyond ASCII registers and changes; a name over the bound is refused before any account', async ({
  page,
}) => {
  const stamp = Date.now().toString(36);
  const email = `Ömer.X-${stamp}@Example.com`;
  const moved = `Дмитрий.Z-${stamp}@example.com`;

  await page.goto('/');
  await kivo.shown(page, 'authentication.register.button').click({ timeout: 15_000 });
  await kivo.shown(page, 'register.firstName.input').fill('n'.repeat(101));
  await kivo.shown(page, 'register.lastName.input').fill('Karim');
  await kivo.shown(page, 'register.email.input').fill(email);
  await kivo.shown(page, 'register.password.input').fill('tawakkul-77');
  await kivo.shown(page, 'register.confirmPassword.input').fill('tawakkul-77');
  await kivo.shown(page, 'register.terms.checkbox').click();
  await kivo.shown(page, 'register.submit.button').click();
  await expect(kivo.shown(page, 'page.snackBar')).toHaveText('First Name can have at most 100 characters');
  await screenshot(page, 'firebase-register-name-too-long');
  await expect(userByEmail(email.toLowerCase())).rejects.toMatchObject({ code: 'auth/user-not-found' });

  await kivo.shown(page, 'register.firstName.input').fill('Ömer');
  await kivo.shown(page, 'register.submit.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible({ timeout: AT_HOME_WITHIN_MS });
  expect((await userByEmail(email.toLowerCase())).document).toMatchObject({
    firstName: 'Ömer',
    email: email.toLowerCase(),
  });

  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await kivo.shown(page, 'profile.menu.manageAccount').click();
  await expect(kivo.shown(page, 'manageAccount.email.input')).toHaveValue(email.toLowerCase());
  await kivo.shown(page, 'manageAccount.name.input').fill('');
  await kivo.shown(page, 'manageAccount.email.input').fill(moved);
  await kivo.shown(page, 'manageAccount.update.button').click();
  await expect(kivo.shown(page, 'customAlert.message')).toHaveText('Account Updated successfully');
  expect((await userByEmail(moved.toLowerCase())).document).toMatchObject({
    firstName: 'Ömer',
    email: moved.toLowerCase(),
  });
});

/** Whether an address is one of the emulators' (Firestore's or Auth's), which the journey cuts off. */
function isEmulator(address: string): boolean {
  const { host } = new URL(address);
  return [process.env.FIRESTORE_EMULATOR_HOST, process.env.FIREBASE_AUTH_EMULATOR_HOST].includes(host);
}

test('after a first visit, a reload with the emulators out of reach shows the course tab from the persistent cache', async ({
  browser,
}) => {
  const email = `safar-${Date.now().toString(36)}@example.com`;
  await createRegisteredUser({ email, password: 'musafir-2026' });
  const { page, errors, close } = await freshPage(browser);
  try {
    await page.goto('/');
    await kivo.shown(page, 'authentication.signIn.button').click({ timeout: 15_000 });
    await signIn(page, email, 'musafir-2026');
    await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
    await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Courses' }).click();
    await expect(kivo.shown(page, 'home.tab.course.card.c1')).toContainText('First Steps');

    // The emulators gone: nothing reaches them any more.
    let cutOff = 0;
    await page.context().route(
      (url) => isEmulator(url.href),
      (route) => {
        cutOff += 1;
        return route.abort('internetdisconnected');
      },
    );
    await page.reload();
    await expect(kivo.shown(page, 'homeScreen')).toBeVisible({ timeout: 20_000 });
    await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
    await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Courses' }).click();
    await expect(kivo.shown(page, 'home.tab.course.card.c1')).toContainText('First Steps');
    await screenshot(page, 'firebase-offline-course-tab');
    expect(cutOff, 'requests to the emulators after the reload').toBeGreaterThan(0);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  } finally {
    await close();
  }
});
