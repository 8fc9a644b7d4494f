/**
 * A release deployed while a tab of the previous one is open: the host no longer has the old release's
 * files and answers their addresses with the page, as a host that sends index.html for every unknown
 * path does. With the service worker and without it, the person's next steps work and nothing of theirs
 * is lost; a piece of code the old release never fetched moves the tab to the new release.
 */
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, kivo, test } from './fixtures';
import { startStaticServer, type Server } from './staticServer';

const dist = join(__dirname, '..', 'dist');
const scripts = join('_expo', 'static', 'js', 'web');

function textFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((name) => join(folder, name))
    .filter((path) => /\.(js|html|json)$/.test(path) && statSync(path).isFile());
}

/**
 * The next release made from the export: the same code under other names (every script renamed, as a
 * change of its content would), so none of the first release's script addresses exists in it.
 */
function nextRelease(from: string): { folder: string; build: string } {
  const folder = mkdtempSync(join(tmpdir(), 'kivo-next-'));
  cpSync(from, folder, { recursive: true });
  const renamed = new Map<string, string>();
  for (const file of readdirSync(join(folder, scripts))) {
    const tag = /-([0-9a-f]{32})\.js$/.exec(file)?.[1];
    if (!tag) continue;
    const next = createHash('md5').update(`next ${tag}`).digest('hex');
    renamed.set(tag, next);
    renameSync(join(folder, scripts, file), join(folder, scripts, file.replace(tag, next)));
  }
  const build = `next-${createHash('md5')
    .update([...renamed.values()].join())
    .digest('hex')
    .slice(0, 8)}`;
  for (const path of textFiles(folder)) {
    let text = readFileSync(path, 'utf8');
    for (const [tag, next] of renamed) text = text.split(tag).join(next);
    text = text.replace(/(<meta name="kivo-build" content=")[^"]*"/, `$1${build}"`);
    writeFileSync(path, text);
  }
  writeFileSync(join(folder, 'build.json'), JSON.stringify({ build }));
  // The page changed, so its worker's precache names a new revision of it, as the export writes.
  const index = readFileSync(join(folder, 'index.html'));
  const worker = join(folder, 'sw.js');
  writeFileSync(
    worker,
    readFileSync(worker, 'utf8').replace(
      /(url:"index\.html",revision:")[0-9a-f]+"/,
      `$1${createHash('md5').update(index).digest('hex')}"`,
    ),
  );
  return { folder, build };
}

/** Replaces what the host serves, as a deploy does: the old release's files are gone. */
function deploy(host: string, release: string): void {
  for (const entry of readdirSync(host)) rmSync(join(host, entry), { recursive: true, force: true });
  cpSync(release, host, { recursive: true });
}

/**
 * The export served from a folder of its own, with the next release ready to be deployed over it; both
 * are removed afterwards.
 */
async function onAHost(
  run: (place: { host: string; next: { folder: string; build: string }; server: Server }) => Promise<void>,
): Promise<void> {
  const host = mkdtempSync(join(tmpdir(), 'kivo-host-'));
  const next = nextRelease(dist);
  cpSync(dist, host, { recursive: true });
  const server = await startStaticServer(host);
  try {
    await run({ host, next, server });
  } finally {
    await server.close();
    rmSync(host, { recursive: true, force: true });
    rmSync(next.folder, { recursive: true, force: true });
  }
}

const running = (page: Page) => page.locator('meta[name="kivo-build"]').getAttribute('content');

async function enterAsGuest(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await kivo.operator(page, 'ready');
  await kivo.shown(page, 'authentication.guest.button').click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
}

async function openProfile(page: Page): Promise<void> {
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();
}

async function logOut(page: Page): Promise<void> {
  await openProfile(page);
  await kivo.shown(page, 'profile.menu.logout').click();
  await kivo.shown(page, 'logoutDialog.yes').click();
  await expect(kivo.shown(page, 'authentication.register.button')).toBeVisible();
}

async function register(page: Page, email: string): Promise<void> {
  await kivo.shown(page, 'authentication.register.button').click();
  await sendRegistration(page, email);
}

async function sendRegistration(page: Page, email: string): Promise<void> {
  await kivo.shown(page, 'register.firstName.input').fill('Maryam');
  await kivo.shown(page, 'register.lastName.input').fill('Saleh');
  await kivo.shown(page, 'register.email.input').fill(email);
  await kivo.shown(page, 'register.password.input').fill('sabr-and-salat');
  await kivo.shown(page, 'register.confirmPassword.input').fill('sabr-and-salat');
  await kivo.shown(page, 'register.terms.checkbox').click();
  await kivo.shown(page, 'register.submit.button').click();
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a release deployed while a tab is open: registering works, a piece never fetched moves the tab to the new release, and the worker keeps no page as a script', async ({
    page,
  }) => {
    await onAHost(async ({ host, next, server }) => {
      await enterAsGuest(page, server.url);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const first = await running(page);
      expect(first).toMatch(/^[0-9a-f]{16}$/);

      deploy(host, next.folder);
      // The hashing is kept with its release: registering needs nothing from the host.
      await logOut(page);
      await register(page, 'maryam@example.com');
      await expect(kivo.shown(page, 'customAlert.message')).toHaveText('Successfully Registered');
      await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
      expect(await running(page)).toBe(first);

      // The legal pages' reader was never fetched and the host no longer has it: the tab moves to the
      // new release and opens the page there, still signed in.
      await openProfile(page);
      await kivo.shown(page, 'profile.menu.terms').click();
      await expect(kivo.shown(page, 'termsAndCondition.content')).toBeVisible({ timeout: 20_000 });
      expect(await running(page)).toBe(next.build);
      const kept = await page.evaluate(async () => {
        const cache = await caches.open('kivo-scripts');
        const answers = await Promise.all((await cache.keys()).map((request) => cache.match(request)));
        return answers.map((answer) => answer?.headers.get('content-type') ?? '');
      });
      expect(kept.filter((type) => !/javascript/.test(type))).toEqual([]);
      // Still signed in as the person who registered (a reload keeps the page, not the tab below it).
      await kivo.shown(page, 'termsAndCondition.close.button').click();
      await openProfile(page);
      await expect(kivo.shown(page, 'profile.menu.manageAccount')).toBeVisible();
    });
  });
});

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a release deployed while a tab is open: a page not yet opened and a registration move the tab to the new release, the guest still in', async ({
    page,
    pageErrors,
  }) => {
    await onAHost(async ({ host, next, server }) => {
      await enterAsGuest(page, server.url);
      const first = await running(page);
      deploy(host, next.folder);

      await openProfile(page);
      await kivo.shown(page, 'profile.menu.team').click();
      await expect(kivo.shown(page, 'partners')).toBeVisible({ timeout: 20_000 });
      expect(await running(page)).toBe(next.build);
      expect(await running(page)).not.toBe(first);
      // Still signed in as the guest: back on the home shell, not the chooser.
      await page.goBack();
      await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();

      // Another release while the registration form is open; the hashing was never fetched. Sending
      // moves the tab to the new release, back on the form (typed anew: a reload keeps no typing).
      await logOut(page);
      await kivo.shown(page, 'authentication.register.button').click();
      await expect(kivo.shown(page, 'register.firstName.input')).toBeVisible();
      const third = nextRelease(host);
      deploy(host, third.folder);
      await sendRegistration(page, 'maryam@example.com');
      await expect.poll(() => running(page), { timeout: 20_000 }).toBe(third.build);
      await kivo.operator(page, 'ready');
      expect(await kivo.operator(page, 'accounts')).toEqual([expect.objectContaining({ isAnonymous: true })]);
      await sendRegistration(page, 'maryam@example.com');
      await expect(kivo.shown(page, 'customAlert.message')).toHaveText('Successfully Registered');
      rmSync(third.folder, { recursive: true, force: true });
      // Without a worker, the browser reads the page the host sent for a script as one, and says so.
      const readAsScript = pageErrors.filter((error) => error.message === "Unexpected token '<'");
      expect(readAsScript.length).toBeGreaterThan(0);
      pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((error) => !readAsScript.includes(error)));
    });
  });
});
