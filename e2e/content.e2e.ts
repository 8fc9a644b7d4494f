import type { Page } from '@playwright/test';

import { expect, kivo, screenshot, test } from './fixtures';

async function enterAsGuest(page: Page): Promise<void> {
  await kivo.openApp(page);
  await kivo.shown(page, 'authentication.guest.button').click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await kivo.shown(page, 'authentication.signIn.button').click();
  await kivo.shown(page, 'login.email.input').fill(email);
  await kivo.shown(page, 'login.password.input').fill(password);
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
}

/** A registered user's profile tab, and one of its menu rows. */
async function openFromProfile(page: Page, row: 'favourites' | 'team' | 'share'): Promise<void> {
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await kivo.shown(page, `profile.menu.${row}`).click();
}

async function openTab(page: Page, name: 'Home' | 'Courses' | 'Meditation' | 'Vocals'): Promise<void> {
  await kivo.shown(page, 'home.bar').getByRole('tab', { name }).click();
}

test('a guest browses the seeded landing tab and the three content tabs', async ({ page }) => {
  await enterAsGuest(page);
  const landing = kivo.shown(page, 'home.tab.landing');
  await expect(landing.getByText('Hello Guest', { exact: true })).toBeVisible();
  await expect(kivo.shown(page, 'landing.daily')).toContainText('Daily Kivo');
  await expect(kivo.shown(page, 'landing.daily')).toContainText('Evening Gratitude');
  await expect(landing.getByText('Explore', { exact: true })).toBeVisible();
  await expect(kivo.shown(page, 'landing.tasbih')).toContainText('Tasbih');
  await page.waitForTimeout(500); // pictures fade in
  await screenshot(page, 'content-landing');
  await kivo.shown(page, 'landing.explore').hover();
  await page.mouse.wheel(0, 600);
  await expect(kivo.shown(page, 'landing.explore.card.e3')).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, 'content-landing-scrolled');

  await openTab(page, 'Courses');
  const courses = kivo.shown(page, 'home.tab.course');
  await expect(courses.getByText('Courses', { exact: true })).toBeVisible();
  await expect(kivo.shown(page, 'home.tab.course.card.c5')).toContainText('Prophetic Mornings');
  await page.waitForTimeout(400);
  await screenshot(page, 'content-courses');

  await openTab(page, 'Meditation');
  await expect(
    kivo.shown(page, 'home.tab.meditation').getByText('Meditate. Learn. Stress Less'),
  ).toBeVisible();
  await expect(kivo.shown(page, 'home.tab.meditation.card.m3')).toContainText('Restful Sleep');
  await page.waitForTimeout(400);
  await screenshot(page, 'content-meditations');

  await openTab(page, 'Vocals');
  await expect(kivo.shown(page, 'home.tab.vocals.card.v3')).toContainText('Words of Tawhid');
  await page.waitForTimeout(400);
  await screenshot(page, 'content-vocals');

  // A vocal's sessions come from "Vocal".
  await kivo.shown(page, 'home.tab.vocals.card.v2').click();
  await expect(kivo.shown(page, 'courseDetails.sessions.count')).toHaveText('3 sessions');
  await expect(kivo.shown(page, 'courseDetails.sessions.tile.Alhamdulillah')).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, 'content-course-details');

  // The share icon opens the share page by its route name.
  await kivo.shown(page, 'courseDetails.share.button').click();
  await expect(kivo.shown(page, 'share')).toBeVisible();
  expect(await kivo.operator<string[]>(page, 'screenViews')).toContain('share-screen');
});

/** The player page is in front and its audio plays: the position moves past the start. */
async function expectPlaying(page: Page, name: string): Promise<void> {
  await expect(kivo.shown(page, 'player.name')).toHaveText(name);
  await expect(page.getByTestId('player.position.current').last()).not.toHaveText('00:00', {
    timeout: 15_000,
  });
}

test('a guest plays the daily item from the landing tab, and a course session from the course tab', async ({
  page,
}) => {
  await enterAsGuest(page);
  await kivo.shown(page, 'landing.daily.play.button').click();
  await expectPlaying(page, 'Evening Gratitude');
  await expect(kivo.shown(page, 'player.topic')).toHaveCount(0); // the daily item has no topic
  await page.waitForTimeout(300);
  await screenshot(page, 'content-player-daily');
  await kivo.shown(page, 'player.back.button').click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();

  await openTab(page, 'Courses');
  await kivo.shown(page, 'home.tab.course.card.c2').click();
  await expect(kivo.shown(page, 'courseDetails.sessions.count')).toHaveText('3 sessions');
  await kivo.shown(page, 'courseDetails.sessions.tile.Softening the Body').click();
  await expectPlaying(page, 'Softening the Body');
  await expect(kivo.shown(page, 'player.topic')).toHaveText('Breath');
  await kivo.shown(page, 'player.back.button').click();
  await expect(kivo.shown(page, 'courseDetails')).toBeVisible();
});

test('a registered user’s favourite appears on the favourites page and plays from there', async ({
  page,
}) => {
  await kivo.openApp(page);
  await kivo.createRegisteredUser(page, {
    email: 'maryam@example.com',
    password: 'sabr-and-shukr',
    firstName: 'Maryam',
  });
  await signIn(page, 'maryam@example.com', 'sabr-and-shukr');
  await expect(kivo.shown(page, 'landing.greeting')).toHaveText('Hello Maryam');

  await openTab(page, 'Meditation');
  await kivo.shown(page, 'home.tab.meditation.card.m1').click();
  await kivo.shown(page, 'courseDetails.sessions.tile.Mercy in Every Drop').click();
  await expect(kivo.shown(page, 'favourite.inactive')).toBeVisible();
  await kivo.shown(page, 'favourite.button').click();
  await expect(kivo.shown(page, 'favourite.active')).toBeVisible();
  await kivo.shown(page, 'player.back.button').click();
  await kivo.shown(page, 'courseDetails.back.button').click();

  await openFromProfile(page, 'favourites');
  await expect(kivo.shown(page, 'favourites.count')).toHaveText('You Have 1 Favorite');
  await page.waitForTimeout(300);
  await screenshot(page, 'content-favourites');
  await kivo.shown(page, 'favourites.tile.Mercy in Every Drop').click();
  await expectPlaying(page, 'Mercy in Every Drop');
  await expect(kivo.shown(page, 'player.topic')).toHaveText('Rain');
  await kivo.shown(page, 'player.back.button').click();
  await kivo.shown(page, 'favourites.close.button').click();
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();

  await kivo.shown(page, 'profile.menu.share').click();
  await expect(kivo.shown(page, 'share.text')).toContainText('Check it out: https://kivo.app/download');
});

test('the tasbih counts to 100, stops there and resets', async ({ page }) => {
  await enterAsGuest(page);
  await kivo.shown(page, 'landing.tasbih').click();
  await expect(kivo.shown(page, 'prayer.selector.title')).toHaveText('SubhanAllah');
  await page.waitForTimeout(400);
  await screenshot(page, 'content-tasbih');
  const counter = kivo.shown(page, 'prayer.counter.button');
  for (let tap = 0; tap < 101; tap += 1) await counter.click();
  await expect(kivo.shown(page, 'prayer.count')).toHaveText('100');
  await screenshot(page, 'content-tasbih-100');

  await kivo.shown(page, 'prayer.expand.button').click();
  await expect(kivo.shown(page, 'prayer.list.row.2')).toBeVisible();
  await page.waitForTimeout(600);
  await screenshot(page, 'content-tasbih-list');
  await kivo.shown(page, 'prayer.list.row.2').click();
  await expect(kivo.shown(page, 'prayer.selector.title')).toHaveText('Allahu Akbar');
  await expect(kivo.shown(page, 'prayer.count')).toHaveText('0');

  await counter.click();
  await counter.click();
  await kivo.shown(page, 'prayer.reset.button').click();
  await expect(kivo.shown(page, 'prayer.count')).toHaveText('0');
  await kivo.shown(page, 'prayer.back.button').click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
});

test('partners: the live list and a biography card', async ({ page }) => {
  await kivo.openApp(page);
  await kivo.createRegisteredUser(page, { email: 'omar@example.com', password: 'ihsan-every-day' });
  await signIn(page, 'omar@example.com', 'ihsan-every-day');
  await openFromProfile(page, 'team');
  await expect(kivo.shown(page, 'partners').getByText('Our Special Team')).toBeVisible();
  await expect(kivo.shown(page, 'partners.row.Idris Kamal')).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, 'content-partners');

  await kivo.operator(page, 'setDocument', 'Partners/partner9', {
    partner_name: 'Sara Malik',
    uniqueIndex: 9,
  });
  await expect(kivo.shown(page, 'partners.list').getByRole('button').first()).toHaveAccessibleName(
    'Sara Malik',
  );

  await kivo.shown(page, 'partners.row.Zainab Ahmed').click();
  await expect(kivo.shown(page, 'partnerDetail.bio')).toHaveText('Bio is not added by the user');
  await kivo.shown(page, 'partnerDetail.close.button').click();
  await expect(kivo.shown(page, 'partnerDetail')).toHaveCount(0);

  await kivo.shown(page, 'partners.row.Hana Rahimi').click();
  await expect(kivo.shown(page, 'partnerDetail.bio')).toContainText('Hana writes');
  await page.waitForTimeout(300);
  await screenshot(page, 'content-partner-card');
  await page.mouse.click(20, 100); // outside the card
  await expect(kivo.shown(page, 'partnerDetail')).toHaveCount(0);
  await kivo.shown(page, 'partners.back.button').click();
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();
});

test('the share page hands over exactly the text on its card', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (globalThis as unknown as { sharedData: unknown[] }).sharedData = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  await enterAsGuest(page);
  await openTab(page, 'Courses');
  await kivo.shown(page, 'home.tab.course.card.c1').click();
  await kivo.shown(page, 'courseDetails.share.button').click();
  await expect(kivo.shown(page, 'share')).toBeVisible();
  await page.waitForTimeout(300);
  await screenshot(page, 'content-share');
  const cardText = await kivo.shown(page, 'share.text').innerText();
  await kivo.shown(page, 'share.button').click();
  // The sheet is handed over asynchronously after the tap.
  await expect
    .poll(() =>
      page.evaluate(
        () => (globalThis as unknown as { sharedData: { text: string; title: string }[] }).sharedData,
      ),
    )
    .toEqual([{ text: cardText, title: 'Kivo' }]);
  expect(cardText).toContain('Check it out: https://kivo.app/download');
});
