// A shared browser after a sign-out: the Firebase build against the emulators, one browser profile.
// The person signs in, sees the profile with its picture, the notifications and the favourites, marks
// a favourite; signs out; a guest enters. Then IndexedDB (Firestore's cache), Cache Storage (the
// service worker's pictures, the kept audio) and localStorage hold nothing of the person.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { expect, kivo, screenshot, test } from '../fixtures';
import { serveAudioObjects } from './audioObjects';
import { closeBackend, createRegisteredUser, setDocument } from './backend';

const root = join(__dirname, '..', '..');
const picture = readFileSync(join(root, 'assets', 'web-icon-192.png'));

let pictures: Server;
let picturesOrigin = '';

test.beforeAll(async () => {
  // Stands in for Storage: the profile picture under a download address with its token.
  pictures = createServer((request, response) => {
    response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
    response.end(request.method === 'HEAD' ? undefined : picture);
  });
  await new Promise<void>((resolve) => pictures.listen(0, '127.0.0.1', resolve));
  picturesOrigin = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => pictures?.close(() => resolve()));
  await closeBackend();
});

/** Everything the origin keeps in IndexedDB, Cache Storage and localStorage, as text, one line per entry. */
function deviceTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const lines: string[] = [];
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const opening = indexedDB.open(info.name);
      const db = await request(opening);
      for (const store of Array.from(db.objectStoreNames)) {
        const objects = db.transaction(store, 'readonly').objectStore(store);
        const [values, keys] = await Promise.all([request(objects.getAll()), request(objects.getAllKeys())]);
        lines.push(`indexedDB ${info.name}/${store}: ${JSON.stringify(keys)} ${JSON.stringify(values)}`);
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const key of await cache.keys()) {
        const response = await cache.match(key);
        const type = response?.headers.get('content-type') ?? '';
        const body = response && /json|text/.test(type) ? await response.text() : '';
        lines.push(`cache ${name}: ${key.url} ${body}`);
      }
    }
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      lines.push(`localStorage ${key}: ${localStorage.getItem(key)}`);
    }
    return lines;
  });
}

/** How many copies of audio the page keeps (its bookkeeping aside). */
function keptCopies(page: Page): Promise<number> {
  return page.evaluate(async () => {
    if (!(await caches.has('kivo-kept-audio'))) return 0;
    const keys = await (await caches.open('kivo-kept-audio')).keys();
    return keys.filter((key) => !key.url.endsWith('/index.json')).length;
  });
}

function holding(lines: string[], traces: readonly string[]): string[] {
  return lines
    .filter((line) => traces.some((trace) => line.includes(trace)))
    .map((line) => line.slice(0, 300));
}

test('after a sign-out the next person, a guest, finds nothing of the last one on the device', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const stamp = Date.now().toString(36);
  const email = `zainab.${stamp}@example.com`;
  const password = 'layl-wa-nahar-7';
  const firstName = `Zainab${stamp}`;
  const lastName = `Qureshi${stamp}`;
  const favourite = `Night Rest ${stamp}`;
  const uid = await createRegisteredUser({ email, password });
  const pictureAddress = `${picturesOrigin}/v0/b/demo-kivo.appspot.com/o/userProfilePictures%2F${uid}.png?alt=media&token=tok-${stamp}`;
  await setDocument(`Users/${uid}`, { firstName, lastName, profile_picture: pictureAddress }, true);
  await setDocument(`Users/${uid}/user_favourite/${favourite}`, {
    session_name: favourite,
    session_duration: '05:00',
    session_url: 'audio/first-steps.m4a',
    session_background: '',
    course_topic: 'Dhikr',
  });
  await serveAudioObjects(page);

  await page.goto('/');
  // The service worker keeps the pictures seen once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
  await kivo.shown(page, 'authentication.signIn.button').click({ timeout: 15_000 });
  await kivo.shown(page, 'login.email.input').fill(email);
  await kivo.shown(page, 'login.password.input').fill(password);
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();

  // The profile with its picture, the notifications, the favourites, and a favourite from the player.
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await expect(kivo.shown(page, 'userSection')).toContainText(firstName);
  await expect(kivo.shown(page, 'userSection.picture')).toBeVisible();
  await kivo.shown(page, 'profile.bell').click();
  await expect(kivo.shown(page, 'notifications.list')).toContainText('Welcome');
  await kivo.shown(page, 'notifications.close.button').click();
  await kivo.shown(page, 'profile.menu.favourites').click();
  await expect(kivo.shown(page, 'favourites')).toContainText(favourite);
  await kivo.shown(page, 'favourites.close.button').click();
  await kivo.shown(page, 'profile.back.button').click();
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Courses' }).click();
  await kivo.shown(page, 'home.tab.course.card.c1').click();
  await kivo.shown(page, 'courseDetails.sessions.tile.Begin with Bismillah').click();
  await expect(kivo.shown(page, 'player')).toBeVisible();
  await kivo.shown(page, 'favourite.button').click();
  await expect(kivo.shown(page, 'favourite.active')).toBeVisible();

  const traces = [email, firstName, lastName, `tok-${stamp}`, uid, favourite];
  // Everything there is to find is found: the cache, the picture, the kept audio's bookkeeping.
  await expect.poll(() => keptCopies(page), { timeout: 30_000 }).toBeGreaterThan(0);
  await expect
    .poll(
      async () => {
        const found = holding(await deviceTexts(page), traces).join('\n');
        return ['indexedDB', 'cache kivo-pictures', 'cache kivo-kept-audio', 'localStorage'].filter((where) =>
          found.includes(where),
        );
      },
      { timeout: 30_000 },
    )
    .toEqual(['indexedDB', 'cache kivo-pictures', 'cache kivo-kept-audio', 'localStorage']);
  await screenshot(page, 'firebase-signout-before');

  await kivo.shown(page, 'player.back.button').click();
  await kivo.shown(page, 'courseDetails.back.button').click();
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await kivo.shown(page, 'profile.menu.logout').click();
  await kivo.shown(page, 'logoutDialog.yes').click();
  await kivo.shown(page, 'authentication.guest.button').click({ timeout: 15_000 });
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Courses' }).click();
  await expect(kivo.shown(page, 'home.tab.course.card.c1')).toContainText('First Steps');
  await screenshot(page, 'firebase-signout-guest');

  expect(holding(await deviceTexts(page), traces), 'what the device still holds of the person').toEqual([]);
  expect(await keptCopies(page), 'audio copies kept after the sign-out').toBe(0);

  // The content is cached again: the guest's app opens it with the emulators out of reach.
  await expect
    .poll(
      async () =>
        (await deviceTexts(page)).some(
          (line) => line.startsWith('indexedDB') && line.includes('First Steps'),
        ),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
  const emulators = (url: URL) =>
    [process.env.FIRESTORE_EMULATOR_HOST, process.env.FIREBASE_AUTH_EMULATOR_HOST].includes(url.host);
  await page.context().route(emulators, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible({ timeout: 20_000 });
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Courses' }).click();
  await expect(kivo.shown(page, 'home.tab.course.card.c1')).toContainText('First Steps');
  expect(
    holding(await deviceTexts(page), traces),
    'what the device holds of the person after the reload',
  ).toEqual([]);
  await screenshot(page, 'firebase-signout-guest-offline');

  // Back online, the person signs in again: the favourites' audio comes back by download.
  await page.context().unroute(emulators);
  await page.reload();
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click({ timeout: 20_000 });
  await kivo.shown(page, 'profile.menu.logout').click();
  await kivo.shown(page, 'logoutDialog.yes').click();
  await kivo.shown(page, 'authentication.signIn.button').click({ timeout: 15_000 });
  await kivo.shown(page, 'login.email.input').fill(email);
  await kivo.shown(page, 'login.password.input').fill(password);
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  await expect.poll(() => keptCopies(page), { timeout: 30_000 }).toBeGreaterThan(0);
});
