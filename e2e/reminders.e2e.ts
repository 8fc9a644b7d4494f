import type { Page } from '@playwright/test';

import { expect, kivo, screenshot, test } from './fixtures';

const email = 'amina@example.com';
const password = 'salaam-2024';

const rowsInOrder = [
  'Manage Account',
  'Favorites',
  'Our Team',
  'Share This App',
  'Privacy Policy',
  'Terms & Condition',
  'Reminders',
  'Recently played',
  'On this device',
];

async function openProfile(page: Page): Promise<void> {
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();
}

/** The menu lists "Reminders" after the terms and before the logout row, built as the other rows. */
async function expectRemindersRow(page: Page, logout: string): Promise<void> {
  const menu = kivo.shown(page, 'profile.menu');
  await expect(menu.getByRole('button')).toHaveText([...rowsInOrder, logout]);
  const row = kivo.shown(page, 'profile.menu.reminders');
  const terms = await kivo.shown(page, 'profile.menu.terms').boundingBox();
  const box = await row.boundingBox();
  expect(box && terms && Math.round(box.height)).toBe(terms && Math.round(terms.height));
  await expect(row.locator('img')).toHaveCount(1);
}

/** The web's page: why there is nothing to set, no switch, no picker, no permission asked. */
async function expectWebPage(page: Page): Promise<void> {
  await expect(kivo.shown(page, 'reminders')).toBeVisible();
  await expect(page).toHaveURL(/\/reminders$/);
  await expect(page.getByRole('heading', { name: 'Reminders' })).toBeVisible();
  await expect(kivo.shown(page, 'reminders.web')).toContainText('Reminders need the Kivo app on your phone');
  await expect(page.getByRole('switch')).toHaveCount(0);
  await expect(page.getByTestId('reminders.add.button')).toHaveCount(0);
  expect(
    await page.evaluate(
      () => (globalThis as { Notification?: { permission: string } }).Notification?.permission,
    ),
  ).toBe('default');
}

test('a guest finds "Reminders" in the profile menu; on the web the page explains they need the phone app, and leads back', async ({
  page,
}) => {
  await kivo.openApp(page);
  await kivo.shown(page, 'authentication.guest.button').click();
  await expect(kivo.shown(page, 'landing.daily')).toBeVisible();
  await openProfile(page);
  await expectRemindersRow(page, 'Logout as guest');
  await page.waitForTimeout(300);
  await screenshot(page, 'profile-reminders-row');

  await kivo.shown(page, 'profile.menu.reminders').click();
  await expectWebPage(page);
  await page.waitForTimeout(300);
  await screenshot(page, 'reminders-web');

  await kivo.shown(page, 'reminders.back.button').click();
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();
  await expect(page).not.toHaveURL(/\/reminders$/);
});

test('a registered user finds the same row; the browser’s back leaves the page, and the address opens it again', async ({
  page,
}) => {
  await kivo.openApp(page);
  await kivo.createRegisteredUser(page, { email, password });
  await kivo.shown(page, 'authentication.signIn.button').click();
  await kivo.shown(page, 'login.email.input').fill(email);
  await kivo.shown(page, 'login.password.input').fill(password);
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  await openProfile(page);
  await expectRemindersRow(page, 'Logout');

  // By keyboard, as every row.
  await kivo.shown(page, 'profile.menu.reminders').focus();
  await page.keyboard.press('Enter');
  await expectWebPage(page);

  await page.goBack();
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();

  await page.goto('/reminders');
  await expectWebPage(page);
  await kivo.shown(page, 'reminders.back.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
});
