/**
 * The browser's storage refused: a profile that blocks the site's data (the app runs on memory and
 * says so once), and a localStorage filled to its quota by another app of the same host (every write
 * the person makes says the storage is full, nothing stored is lost, and freeing room is enough).
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumArgs, phoneBrowser } from './chromium';
import { expect, isLoopback, kivo, screenshot, test } from './fixtures';
import { smallControls } from './touchAreas';

const storageFull = "Your device's storage is full. Free some space and try again.";
const notice = 'Your browser is blocking storage, so nothing will be kept after Kivo is closed.';

/** Chromium with the profile setting "Don't allow sites to save data": its own cookies switch. */
async function siteDataBlocked(): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'kivo-blocked-'));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  const { baseURL, viewport, launchOptions } = phoneBrowser();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: launchOptions?.executablePath,
    args: chromiumArgs,
    baseURL,
    viewport,
    deviceScaleFactor: 1,
  });
  await context.route('**/*', (route) =>
    isLoopback(route.request().url()) ? route.continue() : route.abort('blockedbyclient'),
  );
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function register(page: Page, who: { firstName: string; email: string; password: string }) {
  await kivo.shown(page, 'authentication.register.button').click();
  await kivo.shown(page, 'register.firstName.input').fill(who.firstName);
  await kivo.shown(page, 'register.lastName.input').fill('Idris');
  await kivo.shown(page, 'register.email.input').fill(who.email);
  await kivo.shown(page, 'register.password.input').fill(who.password);
  await kivo.shown(page, 'register.confirmPassword.input').fill(who.password);
  await kivo.shown(page, 'register.terms.checkbox').click();
  await kivo.shown(page, 'register.submit.button').click();
}

async function openTab(page: Page, name: 'Courses' | 'Profile'): Promise<void> {
  await kivo.shown(page, 'home.bar').getByRole('tab', { name }).click();
}

async function openSession(page: Page, name: string): Promise<void> {
  await openTab(page, 'Courses');
  await kivo.shown(page, 'home.tab.course.card.c1').click();
  await kivo.shown(page, `courseDetails.sessions.tile.${name}`).click();
  await expect(kivo.shown(page, 'player')).toBeVisible();
}

async function leavePlayer(page: Page): Promise<void> {
  await kivo.shown(page, 'player.back.button').click();
  await kivo.shown(page, 'courseDetails.back.button').click();
}

async function logOut(page: Page): Promise<void> {
  if ((await kivo.shown(page, 'profile.menu.logout').count()) === 0) await openTab(page, 'Profile');
  await kivo.shown(page, 'profile.menu.logout').click();
  await kivo.shown(page, 'logoutDialog.yes').click();
  await expect(kivo.shown(page, 'authentication')).toBeVisible();
}

test('with site data blocked the app runs on memory, says so once, lets a guest in and registers', async () => {
  const browser = await siteDataBlocked();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    // Chromium's own setting: even asking what localStorage is throws.
    expect(
      await page.evaluate(() => {
        try {
          return typeof localStorage;
        } catch (error) {
          return (error as Error).name;
        }
      }),
    ).toBe('SecurityError');

    await expect(kivo.shown(page, 'authentication')).toBeVisible();
    const bar = kivo.shown(page, 'storageNotice');
    await expect(bar.getByRole('status')).toHaveText(notice);
    await page.waitForTimeout(300);
    await screenshot(page, 'storage-blocked-notice');
    expect(await smallControls(page), 'controls under 44×44').toEqual([]);
    await bar.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('storageNotice')).toHaveCount(0);

    await kivo.shown(page, 'authentication.guest.button').click();
    await expect(
      kivo.shown(page, 'home.tab.landing').getByText('Hello Guest', { exact: true }),
    ).toBeVisible();
    await expect(kivo.shown(page, 'landing.daily')).toContainText('Evening Gratitude');
    // A session plays (its copy cannot be kept), and the reminders page opens.
    await openSession(page, 'Welcome to Dhikr');
    await expect(page.getByTestId('player.position.current').last()).not.toHaveText('00:00', {
      timeout: 15_000,
    });
    await leavePlayer(page);
    await openTab(page, 'Profile');
    await kivo.shown(page, 'profile.menu.reminders').click();
    await expect(kivo.shown(page, 'reminders')).toBeVisible();
    await page.goBack();
    await expect(kivo.shown(page, 'userProfile')).toBeVisible();
    await logOut(page);

    await register(page, { firstName: 'Maryam', email: 'maryam@example.com', password: 'quiet-dawn-7' });
    await expect(kivo.shown(page, 'customAlert.message')).toHaveText('Successfully Registered');
    await expect(kivo.shown(page, 'landing.greeting')).toHaveText('Hello Maryam');
    // Told once a run: no page after the first says it again.
    await page.waitForTimeout(600);
    await expect(page.getByTestId('storageNotice')).toHaveCount(0);
    await screenshot(page, 'storage-blocked-registered');
    expect(errors, 'uncaught errors in the page').toEqual([]);
  } finally {
    await browser.close();
  }
});

/** Fills what is left of the origin's localStorage with keys of another app; resolves to their count. */
function fillStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    const chunk = 'x'.repeat(512 * 1024);
    let count = 0;
    let size = chunk.length;
    for (;;) {
      try {
        localStorage.setItem(`another.app:${count}`, chunk.slice(0, size));
        count += 1;
      } catch (error) {
        if ((error as Error).name !== 'QuotaExceededError') throw error;
        if (size === 1) return count;
        size = Math.ceil(size / 2);
      }
    }
  });
}

function freeStorage(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith('another.app:')) localStorage.removeItem(key);
  });
}

test('with localStorage full every write says so, what was stored stays, and freeing room is enough', async ({
  page,
}) => {
  await kivo.openApp(page);
  const email = 'amina@example.com';
  const password = 'sabr-and-shukr';
  await kivo.createRegisteredUser(page, { email, password, firstName: 'Amina' });
  await kivo.shown(page, 'authentication.signIn.button').click();
  await kivo.shown(page, 'login.email.input').fill(email);
  await kivo.shown(page, 'login.password.input').fill(password);
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'landing.greeting')).toHaveText('Hello Amina');
  // A favourite stored while there was room.
  await openSession(page, 'Welcome to Dhikr');
  await kivo.shown(page, 'favourite.button').click();
  await expect(kivo.shown(page, 'favourite.active')).toBeVisible();
  await leavePlayer(page);

  expect(await fillStorage(page)).toBeGreaterThan(0);
  await openSession(page, 'Breathing with SubhanAllah');
  await expect(kivo.shown(page, 'favourite.inactive')).toBeVisible();
  await kivo.shown(page, 'favourite.button').click();
  await expect(kivo.shown(page, 'page.snackBar')).toHaveText(storageFull);
  await expect(kivo.shown(page, 'favourite.inactive')).toBeVisible();
  await page.waitForTimeout(300);
  await screenshot(page, 'storage-full-favourite');

  // A reload finds everything stored before as it was, and nothing of the refused favourite.
  await page.reload();
  await expect(kivo.shown(page, 'landing.greeting')).toHaveText('Hello Amina');
  await openTab(page, 'Profile');
  await kivo.shown(page, 'profile.menu.favourites').click();
  await expect(kivo.shown(page, 'favourites.count')).toHaveText('You Have 1 Favorite');
  await expect(kivo.shown(page, 'favourites.tile.Welcome to Dhikr')).toBeVisible();
  await kivo.shown(page, 'favourites.close.button').click();

  await kivo.shown(page, 'profile.menu.logout').click();
  await kivo.shown(page, 'logoutDialog.yes').click();
  await expect(kivo.shown(page, 'authentication')).toBeVisible();
  const newcomer = { firstName: 'Maryam', email: 'maryam@example.com', password: 'quiet-dawn-7' };
  await register(page, newcomer);
  await expect(kivo.shown(page, 'page.snackBar')).toHaveText(storageFull);
  await page.waitForTimeout(300);
  await screenshot(page, 'storage-full-registration');
  expect((await kivo.operator<{ email?: string }[]>(page, 'accounts')).map((a) => a.email)).toEqual([email]);

  // Room again: the same registration and the same heart go through at once.
  await freeStorage(page);
  await kivo.shown(page, 'register.submit.button').click();
  await expect(kivo.shown(page, 'customAlert.message')).toHaveText('Successfully Registered');
  await expect(kivo.shown(page, 'landing.greeting')).toHaveText('Hello Maryam');
  await openSession(page, 'Breathing with SubhanAllah');
  await kivo.shown(page, 'favourite.button').click();
  await expect(kivo.shown(page, 'favourite.active')).toBeVisible();
  await expect(page.getByTestId('page.snackBar')).toHaveCount(0);
});
