import type { Page } from '@playwright/test';

import { expect, kivo, screenshot, test } from './fixtures';

const audioAddress = /\.m4a(\?|$)/;
const favouriteName = 'Welcome to Dhikr';
const otherName = 'Breathing with SubhanAllah';

/** The names of the copies in the page's own store of kept audio (Cache Storage). */
async function keptCopies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await caches.has('kivo-kept-audio'))) return [];
    const cache = await caches.open('kivo-kept-audio');
    const keys = await cache.keys();
    return keys
      .map((request) => new URL(request.url).pathname.split('/').pop() ?? '')
      .filter((name) => name !== 'index.json');
  });
}

/** The newest media element's address and time. */
async function media(page: Page): Promise<{ src: string; time: number; error: number | null }> {
  return page.evaluate(() => {
    const all = (globalThis as unknown as { kivoMedia: HTMLMediaElement[] }).kivoMedia;
    const last = all[all.length - 1];
    return {
      src: last?.getAttribute('src') ?? '',
      time: last?.currentTime ?? 0,
      error: last?.error?.code ?? null,
    };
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

async function openSession(page: Page, name: string): Promise<void> {
  if ((await kivo.shown(page, 'courseDetails').count()) === 0) {
    await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Courses' }).click();
    await kivo.shown(page, 'home.tab.course.card.c1').click();
  }
  await kivo.shown(page, `courseDetails.sessions.tile.${name}`).click();
  await expect(kivo.shown(page, 'player')).toBeVisible();
}

test('a registered user’s favourite is kept on the device and plays from there with the network gone', async ({
  page,
  context,
}) => {
  await watchMedia(page);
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

  // A favourite from the player: its audio is fetched into the device's store. The page's own media
  // element is refused here, so the copy can only come from the heart, not from a play.
  await page.route(audioAddress, (route) =>
    route.request().resourceType() === 'media'
      ? route.fulfill({ status: 503, body: 'busy' })
      : route.fallback(),
  );
  await openSession(page, favouriteName);
  await expect
    .poll(async () => (await media(page)).error, { message: 'the page’s audio was refused' })
    .not.toBeNull();
  await expect(page.getByTestId('player.centre')).toHaveCount(0);
  expect(await keptCopies(page)).toEqual([]);
  await kivo.shown(page, 'favourite.button').click();
  await expect(kivo.shown(page, 'favourite.active')).toBeVisible();
  await expect
    .poll(() => keptCopies(page), { message: 'the favourite is kept', timeout: 15_000 })
    .toHaveLength(1);
  await page.unroute(audioAddress);
  await kivo.shown(page, 'player.back.button').click();
  await kivo.shown(page, 'courseDetails.back.button').click();

  // The favourites page once online, then the network goes: the browser is offline and audio is refused.
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await kivo.shown(page, 'profile.menu.favourites').click();
  await expect(kivo.shown(page, 'favourites.count')).toHaveText('You Have 1 Favorite');
  const refused: string[] = [];
  await page.route(audioAddress, (route) => {
    refused.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await context.setOffline(true);

  await kivo.shown(page, `favourites.tile.${favouriteName}`).click();
  await expect(kivo.shown(page, 'player.centre')).toBeVisible();
  await expect(kivo.shown(page, 'player.name')).toHaveText(favouriteName);
  await expect
    .poll(async () => (await media(page)).time, { message: 'the kept copy plays' })
    .toBeGreaterThan(0.5);
  expect((await media(page)).src).toMatch(/^blob:/);
  expect(refused).toEqual([]);
  await screenshot(page, 'kept-audio-offline-playing');
  await kivo.shown(page, 'player.back.button').click();
  await kivo.shown(page, 'favourites.close.button').click();

  // A session neither favourite nor played before: nothing to play, the centre column stays empty.
  await kivo.shown(page, 'profile.back.button').click();
  await openSession(page, otherName);
  await expect
    .poll(async () => (await media(page)).error, { message: 'the network audio failed' })
    .not.toBeNull();
  await page.waitForTimeout(1_000);
  await expect(page.getByTestId('player.centre')).toHaveCount(0);
  await screenshot(page, 'kept-audio-offline-missing');
  await kivo.shown(page, 'player.back.button').click();
  await expect(kivo.shown(page, 'courseDetails')).toBeVisible();
});

test('a session played once is kept among the last played and plays again offline, for a guest too', async ({
  page,
  context,
}) => {
  await watchMedia(page);
  await kivo.openApp(page);
  await kivo.shown(page, 'authentication.guest.button').click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
  await openSession(page, otherName);
  await expect(kivo.shown(page, 'player.centre')).toBeVisible();
  await expect
    .poll(() => keptCopies(page), { message: 'the played session is kept', timeout: 15_000 })
    .toHaveLength(1);
  await kivo.shown(page, 'player.back.button').click();

  await page.route(audioAddress, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
  await openSession(page, otherName);
  await expect(kivo.shown(page, 'player.centre')).toBeVisible();
  await expect.poll(async () => (await media(page)).time).toBeGreaterThan(0.5);
  expect((await media(page)).src).toMatch(/^blob:/);
});
