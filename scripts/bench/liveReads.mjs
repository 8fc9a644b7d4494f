// Live listeners against distinct queries, on each backend. A scripted journey (a guest: landing, every
// tab, a course, the player, the profile; then, from a fresh start, a registered person: the
// notifications, manage account, the favourites) runs with a probe on the document database's port
// (globalThis.kivoListenerProbe, which only this measurement sets) that hears every listener opened.
// With one shared read per query the two figures are equal. The Firebase build runs against the
// emulators, set up as `npm run test:e2e:firebase` does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, importContent, operatorEnv, startEmulators } from '../e2e-firebase.mjs';
import { loadFirestoreRules } from '../emulators.mjs';
import { startStaticServer } from '../serve-web.mjs';

export const title = 'Live listeners opened against distinct queries, one scripted journey per backend';

const timeout = 30_000;

function installProbe() {
  const log = { opened: [] };
  globalThis.kivoListenerLog = log;
  globalThis.kivoListenerProbe = {
    opened: (key) => log.opened.push(key),
    closed: () => {},
  };
}

const shown = (page, testId) => page.getByTestId(testId).filter({ visible: true });

async function openTab(page, name) {
  await page.getByRole('tab', { name }).filter({ visible: true }).click({ timeout });
}

async function guestJourney(page) {
  await shown(page, 'authentication.guest.button').click({ timeout });
  await shown(page, 'home.tab.landing').waitFor({ timeout });
  for (const name of ['Courses', 'Meditation', 'Vocals', 'Profile']) {
    await openTab(page, name);
    await page.waitForTimeout(300);
  }
  // The profile's back arrow opens the home shell anew, as a page of its own.
  await shown(page, 'profile.back.button').click({ timeout });
  await openTab(page, 'Courses');
  await shown(page, 'home.tab.course')
    .locator('[data-testid^="home.tab.course.card."]')
    .first()
    .click({ timeout });
  await page
    .locator('[data-testid^="courseDetails.sessions.tile."]')
    .filter({ visible: true })
    .first()
    .click({ timeout });
  await shown(page, 'player').waitFor({ timeout });
  await page.waitForTimeout(500);
  await shown(page, 'player.back.button').click({ timeout });
  await shown(page, 'courseDetails.back.button').click({ timeout });
  await openTab(page, 'Profile');
  await shown(page, 'userProfile').waitFor({ timeout });
  await page.waitForTimeout(500);
}

async function register(page, email) {
  await shown(page, 'authentication.register.button').click({ timeout });
  await shown(page, 'register.firstName.input').fill('Yusuf');
  await shown(page, 'register.lastName.input').fill('Karim');
  await shown(page, 'register.email.input').fill(email);
  await shown(page, 'register.password.input').fill('tawakkul-77');
  await shown(page, 'register.confirmPassword.input').fill('tawakkul-77');
  await shown(page, 'register.terms.checkbox').click();
  await shown(page, 'register.submit.button').click();
  await shown(page, 'home.tab.landing').waitFor({ timeout });
}

async function registeredJourney(page) {
  await shown(page, 'home.tab.landing').waitFor({ timeout });
  await openTab(page, 'Profile');
  await shown(page, 'userSection.name').filter({ hasText: 'Yusuf' }).waitFor({ timeout });
  await shown(page, 'profile.bell').click({ timeout });
  await shown(page, 'notifications.list').waitFor({ timeout });
  await shown(page, 'notifications.close.button').click({ timeout });
  await shown(page, 'profile.menu.manageAccount').click({ timeout });
  await shown(page, 'manageAccount.back.button').click({ timeout });
  await shown(page, 'profile.menu.favourites').click({ timeout });
  await shown(page, 'favourites.panel').waitFor({ timeout });
  await page.waitForTimeout(500);
  await shown(page, 'favourites.close.button').click({ timeout });
  await page.waitForTimeout(500);
}

const openedSoFar = (page) => page.evaluate(() => [...globalThis.kivoListenerLog.opened]);

function figures(opened) {
  const distinct = new Set(opened);
  const repeated = [...distinct].filter((key) => opened.filter((other) => other === key).length > 1);
  return { listeners: opened.length, queries: distinct.size, repeated, keys: [...distinct] };
}

async function measureBackend(label, baseUrl, newPage, report) {
  const { page, close } = await newPage();
  try {
    await page.context().addInitScript(installProbe);
    await page.goto(baseUrl);
    await guestJourney(page);
    const guest = figures(await openedSoFar(page));

    // The guest leaves, a person registers, and the app starts again with that session.
    await shown(page, 'profile.menu.logout').click({ timeout });
    await shown(page, 'logoutDialog.yes').click({ timeout });
    await register(page, `bench-${Date.now().toString(36)}@example.com`);
    await page.reload();
    await registeredJourney(page);
    const registered = figures(await openedSoFar(page));

    for (const [phase, counted] of [
      ['guest', guest],
      ['registered, after a fresh start', registered],
    ]) {
      const verdict =
        counted.listeners === counted.queries
          ? 'equal'
          : `NOT equal, opened again: ${counted.repeated.join('; ')}`;
      report(
        `${label}, ${phase}`,
        `${counted.listeners} listeners opened, ${counted.queries} distinct queries (${verdict})`,
      );
    }
  } catch (error) {
    await page.screenshot({ path: join('test-results', `bench-liveReads-${label}.png`) }).catch(() => {});
    throw error;
  } finally {
    await close();
  }
}

export async function measure({ baseUrl, newPage, report }) {
  await measureBackend('embedded', baseUrl, newPage, report);

  let emulators;
  try {
    emulators = await startEmulators();
  } catch (error) {
    report('firebase', `not measured: ${error instanceof Error ? error.message : error}`);
    return;
  }
  const { firestore, auth } = emulators;
  const work = mkdtempSync(join(tmpdir(), 'kivo-bench-firebase-'));
  let server;
  try {
    await loadFirestoreRules(firestore);
    await importContent(operatorEnv(firestore, auth));
    const outputDir = join(work, 'web');
    await buildWeb(outputDir, firestore, auth);
    server = await startStaticServer(outputDir);
    await measureBackend('firebase', server.url, newPage, report);
  } finally {
    await server?.close();
    await Promise.all([firestore.stop(), auth.stop()]);
    rmSync(work, { recursive: true, force: true });
  }
}
