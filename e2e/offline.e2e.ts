/**
 * The installable web app: the manifest, the service worker, and the app opening with no network after
 * a first visit. The journeys that take the server away serve the export on a server of their own, so
 * the other journeys keep theirs.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, kivo, screenshot, test } from './fixtures';
import { startStaticServer, type Server } from './staticServer';
import { kivoWebAppColors } from '../src/theme/webAppColors';

// Playwright lets pages register service workers unless told otherwise; say it, since everything here needs one.
test.use({ serviceWorkers: 'allow' });

const dist = join(__dirname, '..', 'dist');

/**
 * Waits until the service worker is active (its precache complete), controls the page, and keeps every
 * picture the page has shown, those shown before it took over included.
 */
async function offlineCopyReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const picturesNotKept = () =>
    page.evaluate(async () => {
      const shown = performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
        .map((entry) => entry.name);
      const kept = await Promise.all(shown.map((address) => caches.match(address, { ignoreSearch: true })));
      return shown.filter((_, index) => !kept[index]);
    });
  await expect.poll(picturesNotKept).toEqual([]);
}

async function enterAsGuest(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await kivo.operator(page, 'ready');
  await kivo.shown(page, 'authentication.guest.button').click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
}

async function openTab(page: Page, name: 'Home' | 'Courses' | 'Meditation'): Promise<void> {
  await kivo.shown(page, 'home.bar').getByRole('tab', { name }).click();
}

/** The network gone: the browser offline and the server stopped. */
async function goOffline(context: BrowserContext, server: Server): Promise<void> {
  await server.close();
  await context.setOffline(true);
}

test('after one visit the app opens offline with the courses seen before', async ({ page, context }) => {
  const server = await startStaticServer(dist);
  try {
    await enterAsGuest(page, server.url);
    await expect(kivo.shown(page, 'landing.explore.card.e3')).toContainText('Night of Reflection');
    await openTab(page, 'Courses');
    await kivo.shown(page, 'home.tab.course.card.c1').click();
    await expect(kivo.shown(page, 'courseDetails.name')).toHaveText('Foundations of Dhikr');
    await expect(kivo.shown(page, 'courseDetails.sessions.count')).toHaveText('4 sessions');
    await offlineCopyReady(page);
    await goOffline(context, server);

    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(request.url()));
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.goto(server.url);
    const landing = kivo.shown(page, 'home.tab.landing');
    await expect(landing.getByText('Hello Guest', { exact: true })).toBeVisible();
    await expect(kivo.shown(page, 'landing.daily')).toContainText('Evening Gratitude');
    await expect(kivo.shown(page, 'landing.explore.card.e3')).toContainText('Night of Reflection');
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
      `${server.url}/sw.js`,
    );
    await page.waitForTimeout(500); // pictures fade in
    await screenshot(page, 'offline-landing');
    // Everything the start needs came from the device: scripts, pictures, no font or page from a server.
    expect(failed, 'requests that needed the network at start').toEqual([]);

    await openTab(page, 'Courses');
    await expect(kivo.shown(page, 'home.tab.course.card.c5')).toContainText('Prophetic Mornings');
    await kivo.shown(page, 'home.tab.course.card.c1').click();
    await expect(kivo.shown(page, 'courseDetails.name')).toHaveText('Foundations of Dhikr');
    await expect(kivo.shown(page, 'courseDetails.sessions.count')).toHaveText('4 sessions');
    await page.waitForTimeout(400);
    await screenshot(page, 'offline-course-details');
    expect(failed, 'the course page seen before needs no network').toEqual([]);
    await page.goBack();

    // A tab never opened online: its cards and names are there, its pictures leave their places empty.
    await openTab(page, 'Meditation');
    await expect(kivo.shown(page, 'home.tab.meditation.card.m3')).toContainText('Restful Sleep');
    await expect
      .poll(() => failed.filter((url) => url.includes('/seed/images/meditations/')).length)
      .toBeGreaterThan(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'offline-meditations-unseen-pictures');
    expect(logged.filter((line) => /could not be set up/.test(line))).toEqual([]);
  } finally {
    await server.close();
  }
});

test('a direct address of the app opens offline too', async ({ page, context }) => {
  const server = await startStaticServer(dist);
  try {
    await enterAsGuest(page, server.url);
    await offlineCopyReady(page);
    await goOffline(context, server);
    await page.goto(`${server.url}/share-screen`);
    await expect(kivo.shown(page, 'share')).toBeVisible();
    await screenshot(page, 'offline-share-address');
  } finally {
    await server.close();
  }
});

function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the web app is installable: its manifest is linked and valid, its worker controls the page after a reload', async ({
  page,
}) => {
  await kivo.openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const response = await page.request.get(href!);
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: 'Kivo',
    short_name: 'Kivo',
    start_url: '/',
    display: 'standalone',
    theme_color: kivoWebAppColors.theme,
    background_color: kivoWebAppColors.background,
  });
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
  for (const size of [192, 512]) {
    const icon = icons.find((entry) => entry.sizes === `${size}x${size}` && entry.purpose === 'any');
    expect(icon, `a ${size} px icon`).toBeDefined();
    const picture = await page.request.get(icon!.src);
    expect(picture.ok()).toBe(true);
    expect(pngSize(await picture.body())).toEqual({ width: size, height: size });
  }

  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await kivo.operator(page, 'ready');
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);

  // The browser's own verdict: the manifest as it read it, and nothing standing in the way of installing.
  const browser = await page.context().newCDPSession(page);
  const read = (await browser.send('Page.getAppManifest')) as { errors: { message: string }[] };
  expect(read.errors).toEqual([]);
  const { installabilityErrors } = (await browser.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test browser's contexts are private windows, where nothing installs; that is the only objection allowed.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
});

test('a new release takes over at the next start, never in the middle of a session', async ({
  page,
  context,
}) => {
  const folder = mkdtempSync(join(tmpdir(), 'kivo-release-'));
  cpSync(dist, folder, { recursive: true });
  const server = await startStaticServer(folder);
  try {
    await enterAsGuest(page, server.url);
    await offlineCopyReady(page);
    await page.evaluate(() => ((globalThis as { sessionMark?: string }).sessionMark = 'the first start'));

    // The next release: another page, and a worker that precaches it.
    const index = join(folder, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('</head>', '<meta name="kivo-release" content="next" />\n</head>'),
    );
    const worker = join(folder, 'sw.js');
    const before = readFileSync(worker, 'utf8');
    const after = before.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1next-release"');
    expect(after).not.toBe(before);
    writeFileSync(worker, after);

    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
    );
    // The session goes on with the code it started with: not reloaded, not taken over.
    await openTab(page, 'Courses');
    await expect(kivo.shown(page, 'home.tab.course.card.c1')).toBeVisible();
    expect(await page.evaluate(() => (globalThis as { sessionMark?: string }).sessionMark)).toBe(
      'the first start',
    );
    expect(await page.locator('meta[name="kivo-release"]').count()).toBe(0);

    // Every window of the old release closed, the app opened again: the new release serves it. The old
    // worker lets go only once its last window has gone and what that window asked of it is answered: the
    // app is opened again after that (a start a moment sooner still runs the old release, once).
    await offlineCopyReady(page);
    await page.close();
    const next = await context.newPage();
    const workers = await context.newCDPSession(next);
    const versions = new Map<string, string>();
    workers.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
      for (const version of updated) versions.set(version.versionId, version.status);
    });
    await workers.send('ServiceWorker.enable');
    await expect
      .poll(
        () => [...versions.values()].includes('redundant') && [...versions.values()].includes('activated'),
        { timeout: 20_000 },
      )
      .toBe(true);
    await next.goto(server.url);
    await expect(kivo.shown(next, 'home.tab.landing')).toBeVisible();
    await expect(next.locator('meta[name="kivo-release"]')).toHaveCount(1);
    expect(
      await next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
    ).toBeNull();
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
