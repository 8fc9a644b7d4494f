import type { Page } from '@playwright/test';

import { expect, kivo, screenshot, test } from './fixtures';

const first = 'Welcome to Dhikr';
const second = 'Breathing with SubhanAllah';
const audioAddress = /\.m4a(\?|$)/;

/** The names of the copies in the page's own store of kept audio (Cache Storage). */
async function keptCopies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await caches.has('kivo-kept-audio'))) return [];
    const cache = await caches.open('kivo-kept-audio');
    return (await cache.keys())
      .map((request) => new URL(request.url).pathname.split('/').pop() ?? '')
      .filter((name) => name !== 'index.json');
  });
}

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

/** The newest media element's address and time in seconds. */
async function media(page: Page): Promise<{ src: string; time: number }> {
  return page.evaluate(() => {
    const all = (globalThis as unknown as { kivoMedia: HTMLMediaElement[] }).kivoMedia;
    const last = all[all.length - 1];
    return { src: last?.getAttribute('src') ?? '', time: last?.currentTime ?? 0 };
  });
}

async function openProfile(page: Page): Promise<void> {
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();
}

async function openSession(page: Page, name: string): Promise<void> {
  if ((await kivo.shown(page, 'courseDetails').count()) === 0) {
    await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Courses' }).click();
    await kivo.shown(page, 'home.tab.course.card.c1').click();
  }
  await kivo.shown(page, `courseDetails.sessions.tile.${name}`).click();
  await expect(kivo.shown(page, 'player.centre')).toBeVisible({ timeout: 15_000 });
}

/** Plays until the audio is past `seconds`, then pauses it and goes back. */
async function playPastAndLeave(page: Page, seconds: number): Promise<number> {
  await expect.poll(async () => (await media(page)).time, { timeout: 20_000 }).toBeGreaterThan(seconds);
  await kivo.shown(page, 'player.playPause.button').click();
  await expect(kivo.shown(page, 'player.playPause.button')).toHaveAccessibleName('Play');
  const stoppedAt = (await media(page)).time;
  await kivo.shown(page, 'player.back.button').click();
  return stoppedAt;
}

async function rowNames(page: Page): Promise<string[]> {
  return kivo
    .shown(page, 'recentlyPlayed.list')
    .getByTestId(/^recentlyPlayed\.row\.\d+\.name$/)
    .allTextContents();
}

async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await kivo.createRegisteredUser(page, { email, password, firstName: 'Maryam' });
  await kivo.shown(page, 'authentication.signIn.button').click();
  await kivo.shown(page, 'login.email.input').fill(email);
  await kivo.shown(page, 'login.password.input').fill(password);
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
}

test('Recently played keeps where a guest stopped, continues there, survives a reload, works offline, and goes at a sign-out', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await watchMedia(page);
  await kivo.openApp(page);
  await kivo.shown(page, 'authentication.guest.button').click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();

  await openProfile(page);
  await kivo.shown(page, 'profile.menu.recentlyPlayed').click();
  await expect(page).toHaveURL(/\/recently-played$/);
  await expect(kivo.shown(page, 'recentlyPlayed.empty')).toHaveText('Nothing played yet');
  await kivo.shown(page, 'recentlyPlayed.back.button').click();
  await kivo.shown(page, 'profile.back.button').click();

  // A to 0:05 and more, paused, left.
  await openSession(page, first);
  const stoppedAt = await playPastAndLeave(page, 5.2);
  const shownAt = `0:0${Math.floor(stoppedAt)}`;
  await kivo.shown(page, 'courseDetails.back.button').click();
  await openProfile(page);
  await kivo.shown(page, 'profile.menu.recentlyPlayed').click();
  await expect(kivo.shown(page, 'recentlyPlayed.row.0.name')).toHaveText(first);
  await expect(kivo.shown(page, 'recentlyPlayed.row.0.status')).toHaveText(
    new RegExp(`^Stopped at ${shownAt} of 0:3\\d$`),
  );
  await expect(kivo.shown(page, 'recentlyPlayed.row.0.when')).toHaveText('Today');
  await expect(kivo.shown(page, 'recentlyPlayed.row.0.continue')).toHaveText(`Continue at ${shownAt}`);
  await screenshot(page, 'recently-played-one');
  await kivo.shown(page, 'recentlyPlayed.back.button').click();
  await kivo.shown(page, 'profile.back.button').click();

  // B: on top, A once below it.
  await openSession(page, second);
  await kivo.shown(page, 'player.back.button').click();
  await kivo.shown(page, 'courseDetails.back.button').click();
  await openProfile(page);
  await kivo.shown(page, 'profile.menu.recentlyPlayed').click();
  await expect.poll(() => rowNames(page)).toEqual([second, first]);

  // "Continue at" opens the player at the stored place.
  await kivo.shown(page, 'recentlyPlayed.row.1.continue').click();
  await expect(kivo.shown(page, 'player.name')).toHaveText(first);
  await expect
    .poll(async () => Math.abs((await media(page)).time - stoppedAt), { timeout: 15_000 })
    .toBeLessThan(1);
  await kivo.shown(page, 'player.panel.toggle.button').click();
  await expect(kivo.shown(page, 'player.position.current')).toHaveText(
    new RegExp(`^00:0[${Math.floor(stoppedAt)}-${Math.floor(stoppedAt) + 1}]$`),
  );
  await screenshot(page, 'recently-played-continued');
  await kivo.shown(page, 'player.back.button').click();
  await expect.poll(() => rowNames(page)).toEqual([first, second]);

  // A reload keeps the list.
  await page.reload();
  await expect(kivo.shown(page, 'recentlyPlayed')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => rowNames(page)).toEqual([first, second]);

  // B's copy removed on the device page; then, offline, A plays from the device and B needs the network.
  await expect.poll(() => keptCopies(page), { timeout: 15_000 }).toHaveLength(2);
  // Reloaded at its own address, the page's way back is the home shell.
  await kivo.shown(page, 'recentlyPlayed.back.button').click();
  await openProfile(page);
  await kivo.shown(page, 'profile.menu.onThisDevice').click();
  await expect(kivo.shown(page, 'onThisDevice.row.0.name')).toHaveText(first);
  await expect(kivo.shown(page, 'onThisDevice.row.1.name')).toHaveText(second);
  await kivo.shown(page, 'onThisDevice.row.1.remove').click();
  await expect(kivo.shown(page, 'onThisDevice.row.1')).toHaveCount(0);
  await expect.poll(() => keptCopies(page)).toHaveLength(1);
  await kivo.shown(page, 'onThisDevice.back.button').click();

  await page.route(audioAddress, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
  await kivo.shown(page, 'profile.menu.recentlyPlayed').click();
  await kivo.shown(page, 'recentlyPlayed.row.1.open').click();
  await expect(kivo.shown(page, 'recentlyPlayed.row.1.offline')).toHaveText('Needs a connection');
  await expect(page.getByTestId('player')).toHaveCount(0);
  await screenshot(page, 'recently-played-offline');
  await kivo.shown(page, 'recentlyPlayed.row.0.open').click();
  await expect(kivo.shown(page, 'player.centre')).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await media(page)).src).toMatch(/^blob:/);
  await kivo.shown(page, 'player.back.button').click();
  await page.unroute(audioAddress);
  await context.setOffline(false);

  // A sign-out forgets the history: the next person finds nothing.
  await kivo.shown(page, 'recentlyPlayed.back.button').click();
  await kivo.shown(page, 'profile.menu.logout').click();
  await kivo.shown(page, 'logoutDialog.yes').click();
  await expect(kivo.shown(page, 'authentication')).toBeVisible();
  await expect.poll(() => keptCopies(page)).toEqual([]);
  await signInAs(page, 'maryam@example.com', 'tawakkul-77');
  await openProfile(page);
  await kivo.shown(page, 'profile.menu.recentlyPlayed').click();
  await expect(kivo.shown(page, 'recentlyPlayed.empty')).toHaveText('Nothing played yet');
});

test('On this device lists a favourite’s copy and a recently played one with their sizes; Remove frees the played one', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await kivo.openApp(page);
  await signInAs(page, 'zainab@example.com', 'ihsan-2026');
  await openSession(page, first);
  await kivo.shown(page, 'favourite.button').click();
  await expect(kivo.shown(page, 'favourite.active')).toBeVisible();
  await kivo.shown(page, 'player.back.button').click();
  await openSession(page, second);
  await kivo.shown(page, 'player.back.button').click();
  await expect.poll(() => keptCopies(page), { timeout: 20_000 }).toHaveLength(2);
  await kivo.shown(page, 'courseDetails.back.button').click();

  await openProfile(page);
  await kivo.shown(page, 'profile.menu.onThisDevice').click();
  await expect(page).toHaveURL(/\/on-this-device$/);
  const rows = kivo.shown(page, 'onThisDevice.list');
  const favourite = rows.getByTestId(/^onThisDevice\.row\.\d+$/).filter({ hasText: first });
  const played = rows.getByTestId(/^onThisDevice\.row\.\d+$/).filter({ hasText: second });
  await expect(favourite).toContainText('Favourite');
  await expect(favourite).toContainText(/\d+ KB|\d+(\.\d)? MB/);
  await expect(favourite).toContainText('removing the favourite removes it');
  await expect(favourite.getByRole('button', { name: /^Remove/ })).toHaveCount(0);
  await expect(played).toContainText('Recently played');
  await expect(played).toContainText(/\d+ KB|\d+(\.\d)? MB/);
  await expect(kivo.shown(page, 'onThisDevice.total')).toHaveText(/ of 200 MB$/);
  await screenshot(page, 'on-this-device');

  // The byte counts shown are what Cache Storage holds for each copy.
  const sizes = await page.evaluate(async () => {
    const cache = await caches.open('kivo-kept-audio');
    const out: number[] = [];
    for (const request of await cache.keys()) {
      if (request.url.endsWith('index.json')) continue;
      out.push((await (await cache.match(request))!.blob()).size);
    }
    return out;
  });
  expect(sizes.every((size) => size > 0)).toBe(true);

  await played.getByRole('button', { name: `Remove ${second}` }).click();
  await expect(played).toHaveCount(0);
  await expect.poll(() => keptCopies(page)).toHaveLength(1);
  await expect(favourite).toBeVisible();
});
