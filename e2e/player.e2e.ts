import type { Page, Route } from '@playwright/test';

import { expect, kivo, screenshot, test } from './fixtures';

// The first session of the seeded course c1 ("Foundations of Dhikr", topic "Dhikr"): "Welcome to Dhikr", about 32 s.
const playerAddress = '/';
const sessionName = 'Welcome to Dhikr';

interface MediaState {
  count: number;
  playing: number;
  /** The newest element's time and state. */
  time: number;
  paused: boolean;
  src: string;
  /** The newest element's error code, and whether it still has a source or a download. */
  error: number | null;
  networkState: number;
  sessionTitle: string | undefined;
  sessionState: string | undefined;
}

// Every media element that was ever played, and the media session's action handlers, for the test to read and call.
async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    const handlers: Record<string, ((details: object) => void) | null> = {};
    const scope = globalThis as unknown as {
      kivoMedia: HTMLMediaElement[];
      kivoMediaHandlers: typeof handlers;
    };
    scope.kivoMedia = seen;
    scope.kivoMediaHandlers = handlers;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
    const session = navigator.mediaSession;
    if (session) {
      const setActionHandler = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        handlers[action] = handler as never;
        setActionHandler(action, handler);
      };
    }
  });
}

async function media(page: Page): Promise<MediaState> {
  return page.evaluate(() => {
    const scope = globalThis as unknown as { kivoMedia: HTMLMediaElement[] };
    const all = scope.kivoMedia;
    const last = all[all.length - 1];
    return {
      count: all.length,
      playing: all.filter((element) => !element.paused).length,
      time: last?.currentTime ?? 0,
      paused: last?.paused ?? true,
      src: last?.getAttribute('src') ?? '',
      error: last?.error?.code ?? null,
      networkState: last?.networkState ?? 0,
      sessionTitle: navigator.mediaSession?.metadata?.title,
      sessionState: navigator.mediaSession?.playbackState,
    };
  });
}

async function mediaSessionAction(page: Page, action: string): Promise<void> {
  await page.evaluate((name) => {
    const scope = globalThis as unknown as {
      kivoMediaHandlers: Record<string, ((details: object) => void) | null>;
    };
    const handler = scope.kivoMediaHandlers[name];
    if (!handler) throw new Error(`no media session handler for ${name}`);
    handler({ action: name });
  }, action);
}

/** The course tab → the course → its first session tile; from the course page, only the tile. */
async function openPlayer(page: Page, { audioOpens = true } = {}): Promise<void> {
  if ((await kivo.shown(page, 'courseDetails').count()) === 0) {
    await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Courses' }).click();
    await kivo.shown(page, 'home.tab.course.card.c1').click();
  }
  await kivo.shown(page, `courseDetails.sessions.tile.${sessionName}`).click();
  await expect(kivo.shown(page, 'player')).toBeVisible();
  if (audioOpens) await expect(kivo.shown(page, 'player.centre')).toBeVisible();
}

const audioAddress = /\.m4a(\?|$)/;

async function openAsGuest(page: Page): Promise<void> {
  await page.goto(playerAddress);
  await kivo.shown(page, 'authentication.guest.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
}

test('a guest hears a seeded session, pauses from the page and the media session, skips, drags the bar and leaves it silent', async ({
  page,
}) => {
  await watchMedia(page);
  await page.goto(playerAddress);
  await kivo.shown(page, 'authentication.guest.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  await openPlayer(page);

  await expect(kivo.shown(page, 'player.name')).toHaveText(sessionName);
  await expect(kivo.shown(page, 'player.duration')).toHaveText('0:32 min');
  await expect(kivo.shown(page, 'player.topic')).toHaveText('Dhikr');
  await expect(page.getByTestId('favourite.button')).toHaveCount(0);
  await expect
    .poll(async () => (await media(page)).time, { message: 'the media element plays' })
    .toBeGreaterThan(0.5);
  const playing = await media(page);
  expect(playing).toMatchObject({
    count: 1,
    playing: 1,
    paused: false,
    sessionTitle: sessionName,
    sessionState: 'playing',
  });
  await expect(kivo.shown(page, 'player.playPause.button')).toHaveAccessibleName('Pause');
  await screenshot(page, 'player-playing');

  // Pause and resume from the page.
  await kivo.shown(page, 'player.playPause.button').click();
  await expect.poll(async () => (await media(page)).paused).toBe(true);
  await expect(kivo.shown(page, 'player.playPause.button')).toHaveAccessibleName('Play');
  const pausedAt = (await media(page)).time;
  await page.waitForTimeout(400);
  expect((await media(page)).time).toBe(pausedAt);
  await screenshot(page, 'player-paused');
  await kivo.shown(page, 'player.playPause.button').click();
  await expect.poll(async () => (await media(page)).time).toBeGreaterThan(pausedAt + 0.2);

  // Paused from the browser's media session: the page follows, and its next tap resumes.
  await mediaSessionAction(page, 'pause');
  await expect(kivo.shown(page, 'player.playPause.button')).toHaveAccessibleName('Play');
  expect((await media(page)).paused).toBe(true);
  await kivo.shown(page, 'player.playPause.button').click();
  await expect.poll(async () => (await media(page)).paused).toBe(false);
  await expect(kivo.shown(page, 'player.playPause.button')).toHaveAccessibleName('Pause');

  // The panel: skips of 10 seconds and the position bar.
  await kivo.shown(page, 'player.panel.toggle.button').click();
  const forward = page.getByRole('button', { name: 'Forward 10 seconds' });
  await expect(forward).toBeVisible();
  await page.waitForTimeout(1_100);
  await screenshot(page, 'player-panel');
  const beforeSkip = (await media(page)).time;
  await forward.click();
  await expect.poll(async () => (await media(page)).time).toBeGreaterThan(beforeSkip + 9);
  const afterSkip = (await media(page)).time;
  await page.getByRole('button', { name: 'Back 10 seconds' }).click();
  await expect.poll(async () => (await media(page)).time).toBeLessThan(afterSkip - 8);

  const bar = kivo.shown(page, 'player.position');
  await expect(bar).toHaveAttribute('role', 'slider');
  await expect(bar).toHaveAccessibleName('Playback position');
  const box = await bar.boundingBox();
  if (!box) throw new Error('the position bar has no box');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.75, y, { steps: 5 });
  await page.mouse.up();
  const duration = await page.evaluate(() => {
    const all = (globalThis as unknown as { kivoMedia: HTMLMediaElement[] }).kivoMedia;
    return all[all.length - 1].duration;
  });
  await expect.poll(async () => (await media(page)).time).toBeGreaterThan(duration * 0.7);
  expect((await media(page)).time).toBeLessThan(duration * 0.85);
  // The slider's keys, for keyboard users.
  const beforeKey = (await media(page)).time;
  await bar.focus();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => (await media(page)).time).toBeLessThan(beforeKey - 8);
  await page.keyboard.press('Home');
  await expect.poll(async () => (await media(page)).time).toBeLessThan(1);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await media(page)).time).toBeGreaterThan(duration * 0.7);
  const valueNow = Number(await bar.getAttribute('aria-valuenow'));
  expect(valueNow).toBeGreaterThan(duration * 700);
  expect(valueNow).toBeLessThanOrEqual(Number(await bar.getAttribute('aria-valuemax')));

  // Leaving stops and releases the media element; the media session is cleared.
  expect((await media(page)).paused).toBe(false);
  await kivo.shown(page, 'player.back.button').click();
  await expect(kivo.shown(page, 'courseDetails')).toBeVisible();
  await expect(page.getByTestId('player')).toHaveCount(0);
  const left = await media(page);
  expect(left).toMatchObject({ playing: 0, paused: true, src: '', sessionTitle: undefined });
  const stoppedAt = left.time;
  await page.waitForTimeout(400);
  expect((await media(page)).time).toBe(stoppedAt);

  // A second opening has a fresh player; the first stays released.
  await openPlayer(page);
  await expect.poll(async () => (await media(page)).time).toBeGreaterThan(0.3);
  expect(await media(page)).toMatchObject({ count: 2, playing: 1 });
  await kivo.shown(page, 'player.back.button').click();
  await expect(page.getByTestId('player')).toHaveCount(0);
  await expect.poll(async () => (await media(page)).playing).toBe(0);

  const events = await kivo.operator<{ name: string; params: Record<string, unknown> }[]>(
    page,
    'analyticsEvents',
  );
  expect(events.filter((event) => event.name === 'music_event_Welcome_to_Dhikr')).toEqual([
    { name: 'music_event_Welcome_to_Dhikr', params: { userID: '' } },
    { name: 'music_event_Welcome_to_Dhikr', params: { userID: '' } },
  ]);
});

test('a registered user marks the session favourite from the player and removes it again', async ({
  page,
}) => {
  await watchMedia(page);
  await page.goto(playerAddress);
  const email = 'layla@example.com';
  const password = 'sabr-and-shukr';
  const uid = await kivo.createRegisteredUser(page, {
    email,
    password,
    firstName: 'Layla',
    lastName: 'Noor',
  });
  await kivo.shown(page, 'authentication.signIn.button').click();
  await kivo.shown(page, 'login.email.input').fill(email);
  await kivo.shown(page, 'login.password.input').fill(password);
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  await openPlayer(page);

  const favourite = page.getByRole('button', { name: 'Favourite' });
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
  await favourite.click();
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  const path = `Users/${uid}/user_favourite/${sessionName}`;
  // The picture's address as the player was given it (the embedded backend hands out seed pictures as asset addresses).
  expect(await kivo.operator(page, 'getDocument', path)).toEqual({
    session_name: sessionName,
    session_duration: '0:32 min',
    session_url: 'audio/courses/welcome-to-dhikr.m4a',
    session_background: expect.stringContaining('garden'),
    course_topic: 'Dhikr',
  });
  await expect.poll(async () => (await media(page)).time).toBeGreaterThan(0.3);
  await screenshot(page, 'player-registered-favourite');

  await favourite.click();
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => kivo.operator(page, 'getDocument', path)).toBeUndefined();
  await screenshot(page, 'player-registered');

  await kivo.shown(page, 'player.back.button').click();
  await expect(page.getByTestId('player')).toHaveCount(0);
  expect((await media(page)).playing).toBe(0);
});

test('audio answered 404 never shows the centre column; the panel opens, its play starts nothing, and back leaves', async ({
  page,
}) => {
  await watchMedia(page);
  const asked: string[] = [];
  await page.route(audioAddress, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' });
  });
  await openAsGuest(page);
  await openPlayer(page, { audioOpens: false });
  await expect.poll(async () => (await media(page)).error, { message: 'the element failed' }).not.toBeNull();
  expect(asked.length).toBeGreaterThan(0);
  await page.waitForTimeout(1_000);
  await expect(page.getByTestId('player.centre')).toHaveCount(0);
  await screenshot(page, 'player-audio-404');

  await kivo.shown(page, 'player.panel.toggle.button').click();
  const panelPlay = kivo.shown(page, 'player.panelPlayPause.button');
  await expect(panelPlay).toBeVisible();
  await page.waitForTimeout(1_100);
  for (let tap = 0; tap < 2; tap += 1) {
    await panelPlay.click();
    await page.waitForTimeout(300);
    await expect(panelPlay).toHaveAccessibleName('Play');
  }
  await expect(page.getByTestId('player.centre')).toHaveCount(0);
  await screenshot(page, 'player-audio-404-panel');

  await kivo.shown(page, 'player.back.button').click();
  await expect(kivo.shown(page, 'courseDetails')).toBeVisible();
  await expect(page.getByTestId('player')).toHaveCount(0);
});

test('audio held back opens only when it arrives, and leaving before it ends its download', async ({
  page,
}) => {
  await watchMedia(page);
  const held: Route[] = [];
  let holding = true;
  await page.route(audioAddress, (route) => {
    if (!holding) return route.continue();
    held.push(route);
    return undefined;
  });
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (audioAddress.test(request.url())) failed.push(request.url());
  });
  await openAsGuest(page);

  // Held: the page waits with its background, panel and back arrow; no centre column.
  await openPlayer(page, { audioOpens: false });
  await expect.poll(() => held.length, { message: 'the audio is asked for' }).toBeGreaterThan(0);
  await page.waitForTimeout(1_500);
  await expect(page.getByTestId('player.centre')).toHaveCount(0);
  await screenshot(page, 'player-audio-held');

  // Left while held: the download is cancelled and never asked for again.
  await kivo.shown(page, 'player.back.button').click();
  await expect(page.getByTestId('player')).toHaveCount(0);
  await expect.poll(() => failed.length, { message: 'the held download is cancelled' }).toBeGreaterThan(0);
  expect(await media(page)).toMatchObject({ src: '', networkState: 0 });
  const askedWhenLeft = held.length;
  await page.waitForTimeout(3_000);
  expect(held.length).toBe(askedWhenLeft);

  // Held 2 s, then answered: the centre column comes with the audio, not before.
  await openPlayer(page, { audioOpens: false });
  await expect.poll(() => held.length).toBeGreaterThan(askedWhenLeft);
  await page.waitForTimeout(2_000);
  await expect(page.getByTestId('player.centre')).toHaveCount(0);
  holding = false;
  for (const route of held.splice(askedWhenLeft)) await route.continue().catch(() => {});
  await expect(kivo.shown(page, 'player.centre')).toBeVisible();
  await expect.poll(async () => (await media(page)).time).toBeGreaterThan(0.3);
  await expect(kivo.shown(page, 'player.playPause.button')).toHaveAccessibleName('Pause');
  await kivo.shown(page, 'player.back.button').click();
  await expect(page.getByTestId('player')).toHaveCount(0);
  await expect.poll(async () => (await media(page)).playing).toBe(0);
});

test('the player holds one screen wake lock however often it is opened, and takes it again when the tab is shown', async ({
  page,
}) => {
  // Every lock the page asks for, those still held, and a way to let them go as the browser does on hiding.
  await page.addInitScript(() => {
    const held: WakeLockSentinel[] = [];
    const locks = {
      asked: 0,
      live: 0,
      dropAll: () => held.splice(0).forEach((sentinel) => void sentinel.release()),
    };
    (globalThis as unknown as { kivoWakeLocks: typeof locks }).kivoWakeLocks = locks;
    const wakeLock = navigator.wakeLock;
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type) => {
      locks.asked += 1;
      const sentinel = await request(type);
      locks.live += 1;
      held.push(sentinel);
      sentinel.addEventListener('release', () => {
        locks.live -= 1;
      });
      return sentinel;
    };
  });
  const locks = () =>
    page.evaluate(() => {
      const { asked, live } = (globalThis as unknown as { kivoWakeLocks: { asked: number; live: number } })
        .kivoWakeLocks;
      return { asked, live };
    });

  await openAsGuest(page);
  for (let opening = 0; opening < 5; opening += 1) {
    await openPlayer(page);
    await kivo.shown(page, 'player.back.button').click();
    await expect(kivo.shown(page, 'courseDetails')).toBeVisible();
  }
  await openPlayer(page);
  expect(await locks()).toEqual({ asked: 1, live: 1 });

  // The tab is hidden (the browser lets the lock go) and shown again.
  await page.evaluate(() => {
    const visibility = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    visibility('hidden');
    (globalThis as unknown as { kivoWakeLocks: { dropAll(): void } }).kivoWakeLocks.dropAll();
    visibility('visible');
  });
  await expect.poll(locks).toEqual({ asked: 2, live: 1 });
});
