// The web app on a desktop-sized window: a centred column of phone width, laid out as on a phone.
import type { Locator, Page } from '@playwright/test';

import { expect, kivo, screenshot, test } from './fixtures';

test.use({ viewport: { width: 1280, height: 800 } });

// A phone's shape: half as wide as the window is high.
const column = { width: 400, left: (1280 - 400) / 2, height: 800 };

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
  expect(await box(kivo.shown(page, 'screenColumn'))).toEqual({
    x: column.left,
    y: 0,
    width: column.width,
    height: column.height,
  });
  await kivo.shown(page, 'authentication.guest.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  await expectInColumn(kivo.shown(page, 'home.bar'));
  await expectInColumn(kivo.shown(page, 'landing.daily'));

  // Text is sized from the column: the daily card's title is 5 % of the column's width, not of the window's.
  const title = kivo.shown(page, 'landing.daily').getByText('Evening Gratitude');
  expect(await title.evaluate((element) => parseFloat(getComputedStyle(element).fontSize))).toBeCloseTo(
    0.05 * column.width,
    0,
  );
  const play = await box(kivo.shown(page, 'landing.daily.play.button'));
  const card = await box(kivo.shown(page, 'landing.daily'));
  expect(play.x + play.width / 2).toBeCloseTo(card.x + card.width / 2, 0);
  expect(play.height).toBeLessThan(card.height);
  await page.waitForTimeout(500);
  await screenshot(page, 'wide-landing');

  await openTab(page, 'Courses');
  await expect(kivo.shown(page, 'home.tab.course.card.c5')).toBeVisible();
  await expectInColumn(kivo.shown(page, 'home.tab.course.card.c5'));
  await page.waitForTimeout(400);
  await screenshot(page, 'wide-courses');

  await openTab(page, 'Profile');
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();
  // The menu scrolls within the column: its last row is brought into view there.
  await kivo.shown(page, 'profile.menu.logout').scrollIntoViewIfNeeded();
  await expectInColumn(kivo.shown(page, 'profile.menu.logout'));
  await page.waitForTimeout(300);
  await screenshot(page, 'wide-profile');

  await kivo.shown(page, 'profile.back.button').click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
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
