// The listening history on the Firebase build: a session played, paused and left is listed on the
// device, and the database gains nothing from it, neither a document nor a key of the person's own.
import { join } from 'node:path';

import { expect, kivo, screenshot, test } from '../fixtures';
import { serveAudioObjects } from './audioObjects';
import { closeBackend, createRegisteredUser, documentPaths, userByEmail } from './backend';

const playable = join(__dirname, '..', '..', 'seed', 'audio', 'courses', 'welcome-to-dhikr.m4a');

test.afterAll(closeBackend);

test('a session played and paused is listed in Recently played, and nothing of it reaches the database', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const email = `hafsa.${Date.now().toString(36)}@example.com`;
  const password = 'sabr-wa-shukr-3';
  await createRegisteredUser({ email, password });
  await serveAudioObjects(page, playable);

  await page.goto('/');
  await kivo.shown(page, 'authentication.signIn.button').click({ timeout: 15_000 });
  await kivo.shown(page, 'login.email.input').fill(email);
  await kivo.shown(page, 'login.password.input').fill(password);
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  const before = await documentPaths();
  const keysBefore = Object.keys((await userByEmail(email)).document ?? {}).sort();

  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Courses' }).click();
  await kivo.shown(page, 'home.tab.course.card.c1').click();
  await kivo.shown(page, 'courseDetails.sessions.tile.Begin with Bismillah').click();
  await expect(kivo.shown(page, 'player.centre')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(5_500);
  await kivo.shown(page, 'player.playPause.button').click();
  await kivo.shown(page, 'player.back.button').click();
  await kivo.shown(page, 'courseDetails.back.button').click();
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await kivo.shown(page, 'profile.menu.recentlyPlayed').click();
  await expect(kivo.shown(page, 'recentlyPlayed.row.0.name')).toHaveText('Begin with Bismillah');
  await expect(kivo.shown(page, 'recentlyPlayed.row.0.status')).toHaveText(/^Stopped at 0:0\d/);
  await screenshot(page, 'firebase-recently-played');

  expect(await documentPaths(), 'documents after the journey').toEqual(before);
  expect(Object.keys((await userByEmail(email)).document ?? {}).sort(), 'keys of the user document').toEqual(
    keysBefore,
  );
});
