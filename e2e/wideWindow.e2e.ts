// The web app on a desktop-sized window: a centred column of phone width, laid out as on a phone.
import type { Locator, Page } from '@playwright/test';

import { expect, kivo, screenshot, test } from './fixtures';

test.use({ viewport: { width: 1280, height: 800 } });

const column = { width: 480, left: (1280 - 480) / 2, height: 800 };

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** The element lies inside the column, within a pixel. */
async function expectInColumn(locator: Locator) {
  const { x, y, width, height } = await box(locator);
  expect(x).toBeGreaterThanOrEqual(column.left - 1);
  expect(x + width).toBeLessThanOrEqual(column.left + column.width + 1);
  expect(y).toBeGreaterThanOrEqual(-1);
  expect(y + height).toBeLessThanOrEqual(column.height + 1);
}

async function openTab(page: Page, name: string) {
  await kivo.shown(page, 'home.bar').getByRole('tab', { name }).click();
}

test('a wide window shows the app in a centred phone-width column, sized from it', async ({ page }) => {
  await kivo.openApp(page);
  await expect(kivo.shown(page, 'screenColumn')).toBeVisible();
  expect(await box(kivo.shown(page, 'screenColumn'))).toEqual({ x: column.left, y: 0, width: column.width, height: column.height });
  await kivo.shown(page, 'authentication.guest.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  await expectInColumn(kivo.shown(page, 'home.bar'));
  await expectInColumn(kivo.shown(page, 'landing.daily'));

  // The daily card's play button sits beside its title, not over it.
  const play = await box(kivo.shown(page, 'landing.daily.play.button'));
  const title = await box(kivo.shown(page, 'landing.daily').getByText('Evening Gratitude'));
  const overlaps = play.x < title.x + title.width && title.x < play.x + play.width && play.y < title.y + title.height && title.y < play.y + play.height;
  expect(overlaps).toBe(false);

  // Text is sized from the column: the greeting's font is a fraction of 480, not of 1280.
  const greeting = kivo.shown(page, 'home.tab.landing').getByText('Hello Guest', { exact: true });
  const fontSize = await greeting.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  expect(fontSize).toBeLessThan(0.1 * column.width);
  await page.waitForTimeout(500);
  await screenshot(page, 'wide-landing');

  await openTab(page, 'Courses');
  await expect(kivo.shown(page, 'home.tab.course.card.c5')).toBeVisible();
  await expectInColumn(kivo.shown(page, 'home.tab.course.card.c5'));
  await page.waitForTimeout(400);
  await screenshot(page, 'wide-courses');

  await openTab(page, 'Profile');
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();
  await expectInColumn(kivo.shown(page, 'profile.menu.logout'));
  await page.waitForTimeout(300);
  await screenshot(page, 'wide-profile');

  await openTab(page, 'Home');
  await kivo.shown(page, 'landing.daily.play.button').click();
  await expect(kivo.shown(page, 'player.name')).toHaveText('Evening Gratitude');
  await expectInColumn(kivo.shown(page, 'player.back.button'));
  await page.waitForTimeout(500);
  await screenshot(page, 'wide-player');
});

test('a phone-sized window has no column of its own', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await kivo.openApp(page);
  expect(await box(kivo.shown(page, 'screenColumn'))).toEqual({ x: 0, y: 0, width: 390, height: 844 });
});
