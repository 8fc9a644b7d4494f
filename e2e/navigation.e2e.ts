import type { Page } from '@playwright/test';

import { expect, kivo, screenshot, test } from './fixtures';

async function enterAsGuest(page: Page): Promise<void> {
  await kivo.openApp(page);
  await kivo.shown(page, 'authentication.guest.button').click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
}

async function enterAsRegistered(page: Page): Promise<void> {
  await kivo.openApp(page);
  await kivo.createRegisteredUser(page, { email: 'hafsa@example.com', password: 'sabr-and-shukr' });
  await kivo.shown(page, 'authentication.signIn.button').click();
  await kivo.shown(page, 'login.email.input').fill('hafsa@example.com');
  await kivo.shown(page, 'login.password.input').fill('sabr-and-shukr');
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
}

function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search + url.hash;
}

async function expectAddress(page: Page, path: string): Promise<void> {
  await expect.poll(() => pathOf(page)).toBe(path);
}

// Every media element ever played, to tell whether a page left sound behind.
async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (globalThis as unknown as { kivoMedia: HTMLMediaElement[] }).kivoMedia = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}

function playingCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (globalThis as unknown as { kivoMedia: HTMLMediaElement[] }).kivoMedia.filter(
        (element) => !element.paused,
      ).length,
  );
}

async function expectPlaying(page: Page, name: string): Promise<void> {
  await expect(kivo.shown(page, 'player.name')).toHaveText(name);
  await expect(page.getByTestId('player.position.current').last()).not.toHaveText('00:00', {
    timeout: 15_000,
  });
}

test('the browser’s back and forward move through landing, course, player and back', async ({ page }) => {
  await watchMedia(page);
  await enterAsGuest(page);
  await expectAddress(page, '/');

  await kivo.shown(page, 'landing.explore.card.e1').click();
  await expect(kivo.shown(page, 'courseDetails.sessions.tile.Signs All Around')).toBeVisible();
  await expectAddress(page, '/course');

  await kivo.shown(page, 'courseDetails.sessions.tile.Signs All Around').click();
  await expectPlaying(page, 'Signs All Around');
  // The address names the page, never the audio's download address.
  await expectAddress(page, '/player');
  await screenshot(page, 'navigation-player');

  await page.goBack();
  await expect(kivo.shown(page, 'courseDetails')).toBeVisible();
  await expect(page.getByTestId('player')).toHaveCount(0);
  await expect.poll(() => playingCount(page)).toBe(0);
  await expectAddress(page, '/course');

  await page.goBack();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
  await expect(page.getByTestId('courseDetails')).toHaveCount(0);
  await expectAddress(page, '/');

  await page.goForward();
  await expect(kivo.shown(page, 'courseDetails.sessions.tile.Signs All Around')).toBeVisible();
  await expectAddress(page, '/course');

  await page.goForward();
  await expectPlaying(page, 'Signs All Around');
  await expectAddress(page, '/player');

  await page.goBack();
  await expect(kivo.shown(page, 'courseDetails')).toBeVisible();
  await expect.poll(() => playingCount(page)).toBe(0);
  await page.goBack();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
  await expectAddress(page, '/');
});

test('a signed-in guest opens the share, privacy and terms addresses directly; back returns to the home shell', async ({
  page,
}) => {
  await enterAsGuest(page);

  await page.goto('/share-screen');
  await expect(kivo.shown(page, 'share')).toBeVisible();
  await expect(kivo.shown(page, 'share.text')).toContainText('Check it out');
  await expectAddress(page, '/share-screen');
  // The route opened by its address is a named page, reported as such.
  expect(await kivo.operator<string[]>(page, 'screenViews')).toEqual(['/', 'share-screen']);
  await screenshot(page, 'navigation-share-address');
  await page.goBack();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
  await expect(page.getByTestId('share')).toHaveCount(0);
  await expect(page.getByTestId('splashScreen')).toHaveCount(0); // straight back to the home shell
  await expectAddress(page, '/');
  expect(await kivo.operator<string[]>(page, 'screenViews')).toEqual(['/', 'share-screen']);

  await page.goto('/privacy-policy-screen');
  await expect(kivo.shown(page, 'privacyPolicy')).toBeVisible();
  await expectAddress(page, '/privacy-policy-screen');
  await kivo.shown(page, 'privacyPolicy.close.button').click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
  await expectAddress(page, '/');

  await page.goto('/terms-condition-screen');
  await expect(kivo.shown(page, 'termsAndCondition.content')).toBeVisible();
  await expectAddress(page, '/terms-condition-screen');
  await page.goBack();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
  await expect(page.getByTestId('splashScreen')).toHaveCount(0);
  expect(await kivo.operator<string[]>(page, 'screenViews')).toEqual(['/', 'terms-condition-screen']);
});

test('a registered person opens the favourites page by its address and its older one, which the address bar then shows as its own', async ({
  page,
}) => {
  await enterAsRegistered(page);
  // The older address opens the page the profile pushes, not the named route: no screen view of its own.
  for (const [path, views] of [
    ['/favourites-screen', ['/', 'favourites-screen']],
    ['/favorites', ['/']],
  ] as const) {
    await page.goto(path);
    await expect(kivo.shown(page, 'favourites')).toBeVisible();
    await expect(kivo.shown(page, 'favourites.count')).toHaveText('Seems your Favorite Section is empty');
    await expectAddress(page, '/favourites-screen');
    expect(await kivo.operator<string[]>(page, 'screenViews')).toEqual(views);
    await page.goBack();
    await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
    await expect(page.getByTestId('favourites')).toHaveCount(0);
    await expectAddress(page, '/');
  }
});

test('a guest at the favourites page’s addresses, or the account page’s, stays on the home shell', async ({
  page,
}) => {
  await enterAsGuest(page);
  for (const path of ['/favourites-screen', '/favorites', '/manage-account-screen']) {
    await page.goto(path);
    await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
    await page.waitForTimeout(500); // nothing opens later either
    await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
    await expect(page.getByTestId('favourites')).toHaveCount(0);
    await expect(page.getByTestId('manageAccount')).toHaveCount(0);
    await expectAddress(page, '/');
  }
  await screenshot(page, 'navigation-guest-favourites-address');
  // The profile still tells the guest why.
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await kivo.shown(page, 'profile.menu.favourites').click();
  await expect(kivo.shown(page, 'page.snackBar')).toHaveText('Register first to access favorites');
  await expect(page.getByTestId('favourites')).toHaveCount(0);
});

test('a signed-out visitor at an address behind the gate sees the sign-in chooser; an unknown address starts the app', async ({
  page,
}) => {
  for (const path of ['/home-screen', '/user-profile-screen', '/no-such-page']) {
    await page.goto(path);
    await expect(kivo.shown(page, 'authentication')).toBeVisible();
    await page.waitForTimeout(500); // nothing opens later either
    await expect(kivo.shown(page, 'authentication')).toBeVisible();
    await expect(page.getByTestId('homeScreen')).toHaveCount(0);
    await expect(page.getByTestId('userProfile')).toHaveCount(0);
    await expectAddress(page, '/');
  }
  await screenshot(page, 'navigation-signed-out-address');

  // The sign-in pages and the legal texts stand before the gate: their addresses open them over the chooser.
  await page.goto('/login-screen');
  await expect(kivo.shown(page, 'login')).toBeVisible();
  await expectAddress(page, '/login-screen');
  await page.goBack();
  await expect(kivo.shown(page, 'authentication')).toBeVisible();
  await page.goto('/terms-condition-screen');
  await expect(kivo.shown(page, 'termsAndCondition.content')).toBeVisible();
  await kivo.shown(page, 'termsAndCondition.close.button').click();
  await expect(kivo.shown(page, 'authentication')).toBeVisible();
  await expectAddress(page, '/');
});

test('a reload keeps a named route and starts again from a page its address cannot rebuild', async ({
  page,
}) => {
  await enterAsGuest(page);
  await kivo.shown(page, 'landing.explore.card.e1').click();
  await kivo.shown(page, 'courseDetails.share.button').click();
  await expect(kivo.shown(page, 'share')).toBeVisible();
  await expectAddress(page, '/share-screen');

  await page.reload();
  await expect(kivo.shown(page, 'share')).toBeVisible();
  await expectAddress(page, '/share-screen');
  await kivo.shown(page, 'share.back.button').click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();

  // The player's arguments are not in its address: a reload there returns to the start.
  await kivo.shown(page, 'landing.explore.card.e1').click();
  await kivo.shown(page, 'courseDetails.sessions.tile.Signs All Around').click();
  await expect(kivo.shown(page, 'player')).toBeVisible();
  await expectAddress(page, '/player');
  await page.reload();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
  await expect(page.getByTestId('player')).toHaveCount(0);
  await expectAddress(page, '/');
});

test('round trips through the profile leave one home shell, not a pile of pages', async ({ page }) => {
  await kivo.openApp(page);
  await kivo.createRegisteredUser(page, {
    email: 'hafsa@example.com',
    password: 'sabr-and-shukr',
    firstName: 'Hafsa',
  });
  await kivo.shown(page, 'authentication.signIn.button').click();
  await kivo.shown(page, 'login.email.input').fill('hafsa@example.com');
  await kivo.shown(page, 'login.password.input').fill('sabr-and-shukr');
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
  // The sign-in replaced the chooser and the login page with a fresh home shell.
  await expect(page.getByTestId('homeScreen')).toHaveCount(1);
  await expect(page.getByTestId('login')).toHaveCount(0);
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);

  for (let trip = 0; trip < 6; trip += 1) {
    await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
    await expect(kivo.shown(page, 'userProfile')).toBeVisible();
    await kivo.shown(page, 'profile.back.button').click();
    await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
  }
  await expect(page.getByTestId('homeScreen')).toHaveCount(1);
  await expect(page.getByTestId('userProfile')).toHaveCount(0);
  await expectAddress(page, '/');
  const after = await page.evaluate(() => document.querySelectorAll('*').length);
  expect(after).toBeLessThan(elements * 1.2);

  // The bell's list slides in above the profile and returns to it.
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await kivo.shown(page, 'profile.bell').click();
  await expect(kivo.shown(page, 'notifications')).toBeVisible();
  await expectAddress(page, '/notifications');
  await page.goBack();
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();
});
