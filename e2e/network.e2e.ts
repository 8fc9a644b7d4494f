/**
 * The network as it really is: a page's code that never arrives, and a connection lost after the first
 * visit. The person always gets the page's own notice or the action done, never a blank page or a
 * message that blames their entries.
 */
import type { Page } from '@playwright/test';

import { expect, kivo, screenshot, test } from './fixtures';

async function enterAsGuest(page: Page): Promise<void> {
  await kivo.openApp(page);
  await kivo.shown(page, 'authentication.guest.button').click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
}

async function openProfile(page: Page): Promise<void> {
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();
}

test('a page whose code never arrives shows its way back while it loads, then its own notice with Try again', async ({
  page,
}) => {
  await enterAsGuest(page);
  // The request is held open: the host never answers.
  const held: string[] = [];
  await page.route(/\/PartnersScreen-[0-9a-f]+\.js$/, (route) => void held.push(route.request().url()));
  await openProfile(page);
  await kivo.shown(page, 'profile.menu.team').click();
  await expect(kivo.shown(page, 'lazy.back.button')).toBeVisible({ timeout: 2_000 });
  await screenshot(page, 'page-still-loading');
  const started = Date.now();
  await expect(kivo.shown(page, 'page.loadFailure')).toContainText('could not be loaded', {
    timeout: 20_000,
  });
  expect(Date.now() - started).toBeGreaterThan(12_000);
  await expect(kivo.shown(page, 'lazy.back.button')).toBeVisible();
  await expect(kivo.shown(page, 'page.loadFailure.retry.button')).toBeVisible();
  await screenshot(page, 'page-never-arrived');
  expect(held).toHaveLength(1);

  // The host answers again: "Try again" brings the page.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await kivo.shown(page, 'page.loadFailure.retry.button').click();
  await expect(kivo.shown(page, 'partners')).toBeVisible({ timeout: 20_000 });
  await page.goBack();
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();
});

test.describe('offline after the first visit', () => {
  test.use({ serviceWorkers: 'allow' });

  test('registering works with no network, and a page whose code was never fetched says there is no connection', async ({
    page,
    context,
  }) => {
    await kivo.openApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);

    await kivo.shown(page, 'authentication.register.button').click();
    await kivo.shown(page, 'register.firstName.input').fill('Zainab');
    await kivo.shown(page, 'register.lastName.input').fill('Hadi');
    await kivo.shown(page, 'register.email.input').fill('zainab@example.com');
    await kivo.shown(page, 'register.password.input').fill('ihsan-every-day');
    await kivo.shown(page, 'register.confirmPassword.input').fill('ihsan-every-day');
    await kivo.shown(page, 'register.terms.checkbox').click();
    await kivo.shown(page, 'register.submit.button').click();
    await expect(kivo.shown(page, 'customAlert.message')).toHaveText('Successfully Registered');
    await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();

    // The legal pages' reader is kept only once used: offline, its page says why it is missing.
    await openProfile(page);
    await kivo.shown(page, 'profile.menu.terms').click();
    await expect(kivo.shown(page, 'termsAndCondition.loadFailure')).toContainText(
      'The terms could not be loaded.',
    );
    await expect(kivo.shown(page, 'termsAndCondition.loadFailure')).toContainText('No connection.');
    await context.setOffline(false);
    await kivo.shown(page, 'termsAndCondition.loadFailure.retry.button').click();
    await expect(kivo.shown(page, 'termsAndCondition.content')).toBeVisible();
  });
});
