// Every screen and state audited with axe-core, as a screen-reader user meets them, and the keyboard
// journeys through the player, a dialog and the tasbih.
import type { Locator, Page } from '@playwright/test';

import { Audit } from './axeAudit';
import { expect, kivo, screenshot, test } from './fixtures';

const email = 'layla@example.com';
const password = 'sakinah-2025';

async function openTab(
  page: Page,
  name: 'Home' | 'Courses' | 'Meditation' | 'Vocals' | 'Profile',
): Promise<void> {
  await kivo.shown(page, 'home.bar').getByRole('tab', { name }).click();
}

async function signIn(page: Page): Promise<void> {
  await kivo.createRegisteredUser(page, { email, password, firstName: 'Layla' });
  await kivo.shown(page, 'authentication.signIn.button').click();
  await kivo.shown(page, 'login.email.input').fill(email);
  await kivo.shown(page, 'login.password.input').fill(password);
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible();
}

/** The player of the first session of "Foundations of Dhikr", closed then open; back to the course page. */
async function auditPlayer(page: Page, audit: Audit, who: string): Promise<void> {
  await kivo.shown(page, 'courseDetails.sessions.tile.Welcome to Dhikr').click();
  await expect(kivo.shown(page, 'player.centre')).toBeVisible({ timeout: 15_000 });
  await audit.check(`player closed (${who})`);
  await kivo.shown(page, 'player.panel.toggle.button').click();
  await expect(kivo.shown(page, 'player.panel.toggle.button')).toHaveAttribute('aria-expanded', 'true');
  await audit.check(`player open (${who})`);
  await kivo.shown(page, 'player.back.button').click();
  await expect(kivo.shown(page, 'courseDetails')).toBeVisible();
}

test('the sign-in screens and everything a guest reaches pass the audit', async ({ page }) => {
  test.setTimeout(180_000);
  const audit = new Audit(page);
  await kivo.openApp(page);
  await expect(kivo.shown(page, 'authentication')).toBeVisible();
  await audit.check('chooser');
  await kivo.shown(page, 'authentication.register.button').click();
  await expect(kivo.shown(page, 'register')).toBeVisible();
  await audit.check('register');
  await kivo.shown(page, 'register.back.button').click();
  await kivo.shown(page, 'authentication.signIn.button').click();
  await expect(kivo.shown(page, 'login')).toBeVisible();
  await audit.check('login');
  await kivo.shown(page, 'login.forgotPassword.link').click();
  await expect(kivo.shown(page, 'forgotPassword')).toBeVisible();
  await audit.check('forgot password');
  await kivo.shown(page, 'forgotPassword.back.button').click();
  await expect(kivo.shown(page, 'login')).toBeVisible();
  // The login page has no way back of its own: the app opened afresh shows the chooser again.
  await kivo.openApp(page);

  await kivo.shown(page, 'authentication.guest.button').click();
  await expect(kivo.shown(page, 'landing.daily')).toBeVisible();
  await audit.check('landing (guest)');
  await openTab(page, 'Courses');
  await expect(kivo.shown(page, 'home.tab.course.card.c1')).toBeVisible();
  await audit.check('courses tab');
  await openTab(page, 'Meditation');
  await expect(kivo.shown(page, 'home.tab.meditation.card.m1')).toBeVisible();
  await audit.check('meditation tab');
  await openTab(page, 'Vocals');
  await expect(kivo.shown(page, 'home.tab.vocals.card.v1')).toBeVisible();
  await audit.check('vocals tab');
  await openTab(page, 'Courses');
  await kivo.shown(page, 'home.tab.course.card.c1').click();
  await expect(kivo.shown(page, 'courseDetails.sessions.count')).toBeVisible();
  await audit.check('course details');
  await auditPlayer(page, audit, 'guest');
  await kivo.shown(page, 'courseDetails.share.button').click();
  await expect(kivo.shown(page, 'share')).toBeVisible();
  await audit.check('share');
  await kivo.shown(page, 'share.back.button').click();
  await kivo.shown(page, 'courseDetails.back.button').click();

  await openTab(page, 'Home');
  await kivo.shown(page, 'landing.tasbih').click();
  await expect(kivo.shown(page, 'prayer.selector.title')).toBeVisible();
  await audit.check('tasbih');
  await kivo.shown(page, 'prayer.expand.button').click();
  await expect(kivo.shown(page, 'prayer.list.row.2')).toBeVisible();
  await audit.check('tasbih prayer list');
  await kivo.shown(page, 'prayer.back.button').click();

  await openTab(page, 'Profile');
  await expect(kivo.shown(page, 'userSection.guestLabel')).toBeVisible();
  await audit.check('profile (guest)');
  await kivo.shown(page, 'profile.menu.reminders').click();
  await expect(kivo.shown(page, 'reminders.web')).toBeVisible();
  await audit.check('reminders (web)');
  await kivo.shown(page, 'reminders.back.button').click();
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();
  // The session the guest played above is listed, and its copy kept.
  await kivo.shown(page, 'profile.menu.recentlyPlayed').click();
  await expect(kivo.shown(page, 'recentlyPlayed.row.0.status')).toBeVisible();
  await audit.check('recently played');
  await kivo.shown(page, 'recentlyPlayed.back.button').click();
  await kivo.shown(page, 'profile.menu.onThisDevice').click();
  await expect(kivo.shown(page, 'onThisDevice.row.0.remove')).toBeVisible({ timeout: 15_000 });
  await audit.check('on this device');
  await kivo.shown(page, 'onThisDevice.removeAll.button').click();
  await expect(kivo.shown(page, 'removeAllDialog')).toBeVisible();
  await audit.check('remove all dialog');
  await kivo.shown(page, 'removeAllDialog.no').click();
  await kivo.shown(page, 'onThisDevice.back.button').click();
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();
  await kivo.shown(page, 'profile.menu.favourites').click();
  await expect(kivo.shown(page, 'page.snackBar')).toBeVisible();
  await audit.check('favourites (guest)');
  audit.expectClean();
});

test('everything a registered user reaches passes the audit', async ({ page }) => {
  test.setTimeout(180_000);
  const audit = new Audit(page);
  await kivo.openApp(page);
  await signIn(page);
  await audit.check('landing (registered)');
  await openTab(page, 'Courses');
  await kivo.shown(page, 'home.tab.course.card.c1').click();
  await expect(kivo.shown(page, 'courseDetails.sessions.count')).toBeVisible();
  await auditPlayer(page, audit, 'registered');
  await kivo.shown(page, 'courseDetails.back.button').click();

  await openTab(page, 'Profile');
  await expect(kivo.shown(page, 'profile.bell')).toBeVisible();
  await audit.check('profile (registered)');
  await kivo.shown(page, 'profile.menu.favourites').click();
  await expect(kivo.shown(page, 'favourites.count')).toBeVisible();
  await audit.check('favourites (registered)');
  await kivo.shown(page, 'favourites.close.button').click();

  await kivo.shown(page, 'profile.menu.team').click();
  await expect(kivo.shown(page, 'partners.row.Hana Rahimi')).toBeVisible();
  await audit.check('partners');
  await kivo.shown(page, 'partners.row.Hana Rahimi').click();
  await expect(kivo.shown(page, 'partnerDetail.bio')).toBeVisible();
  await audit.check('biography card');
  await kivo.shown(page, 'partnerDetail.close.button').click();
  await kivo.shown(page, 'partners.back.button').click();

  await kivo.shown(page, 'profile.menu.privacyPolicy').click();
  await expect(kivo.shown(page, 'privacyPolicy.content')).toBeVisible();
  await audit.check('privacy policy');
  await kivo.shown(page, 'privacyPolicy.close.button').click();
  await kivo.shown(page, 'profile.menu.terms').click();
  await expect(kivo.shown(page, 'termsAndCondition.content')).toBeVisible();
  await audit.check('terms');
  await kivo.shown(page, 'termsAndCondition.close.button').click();

  await kivo.shown(page, 'profile.bell').click();
  await expect(kivo.shown(page, 'notifications.entry.title').first()).toBeVisible();
  await audit.check('notification list');
  await kivo.shown(page, 'notifications.close.button').click();

  await kivo.shown(page, 'profile.menu.manageAccount').click();
  await expect(kivo.shown(page, 'manageAccount.name.input')).toHaveValue('Layla Rahman');
  await audit.check('manage account');
  await kivo.shown(page, 'loadImage').click();
  await expect(kivo.shown(page, 'imageCapture.hint')).toBeVisible();
  await audit.check('picture page');
  await kivo.shown(page, 'imageCapture.back.button').click();
  await kivo.shown(page, 'manageAccount.back.button').click();

  await kivo.shown(page, 'profile.menu.logout').click();
  await expect(kivo.shown(page, 'logoutDialog')).toBeVisible();
  await audit.check('logout dialog');
  audit.expectClean();
});

/** The element that has the keyboard focus now, by its testID (or its tag when it has none). */
async function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active?.getAttribute('data-testid') ?? active?.tagName.toLowerCase() ?? 'none';
  });
}

/** Presses Tab until `target` has the focus; fails after `limit` presses. Returns the stops passed. */
async function tabTo(page: Page, target: string, limit = 20): Promise<string[]> {
  const stops: string[] = [];
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    const id = await focusedId(page);
    stops.push(id);
    if (id === target) return stops;
  }
  throw new Error(`${target} not reached by Tab; the stops were ${stops.join(', ')}`);
}

/** Puts the browser's place in the Tab order at the start of the document (a blur would keep it where it was). */
async function startTabbing(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.getElementById('tab-start')?.remove();
    const start = document.createElement('span');
    start.tabIndex = -1;
    start.id = 'tab-start';
    document.body.prepend(start);
    start.focus();
  });
}

/** The first `count` Tab stops from the start of the document, in order. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  await startTabbing(page);
  const stops: string[] = [];
  for (let press = 0; press < count; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focusedId(page));
  }
  return stops;
}

async function hasFocusRing(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  });
}

test('the player by keyboard: the panel’s controls are out of reach while it is closed, and work once it is open', async ({
  page,
}) => {
  await kivo.openApp(page);
  await kivo.shown(page, 'authentication.guest.button').click();
  await openTab(page, 'Courses');
  await kivo.shown(page, 'home.tab.course.card.c1').click();
  await kivo.shown(page, 'courseDetails.sessions.tile.Welcome to Dhikr').click();
  await expect(kivo.shown(page, 'player.centre')).toBeVisible({ timeout: 15_000 });

  const closed = await tabStops(page, 5);
  expect(closed.slice(0, 3)).toEqual([
    'player.back.button',
    'player.playPause.button',
    'player.panel.toggle.button',
  ]);
  for (const hidden of [
    'player.replay.button',
    'player.panelPlayPause.button',
    'player.forward.button',
    'player.position',
  ]) {
    expect(closed).not.toContain(hidden);
  }
  await expect(page.getByRole('slider', { name: 'Playback position' })).toHaveCount(0);

  // Space on the large button pauses, Enter plays again.
  await startTabbing(page);
  await tabTo(page, 'player.playPause.button');
  expect(await hasFocusRing(kivo.shown(page, 'player.playPause.button'))).toBe(true);
  await expect(kivo.shown(page, 'player.playPause.button')).toHaveAccessibleName('Pause');
  await page.keyboard.press('Space');
  await expect(kivo.shown(page, 'player.playPause.button')).toHaveAccessibleName('Play');
  await page.keyboard.press('Enter');
  await expect(kivo.shown(page, 'player.playPause.button')).toHaveAccessibleName('Pause');

  // Open the panel from the keyboard: its controls come into the Tab order in visual order.
  await tabTo(page, 'player.panel.toggle.button');
  await expect(kivo.shown(page, 'player.panel.toggle.button')).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Enter');
  await expect(kivo.shown(page, 'player.panel.toggle.button')).toHaveAttribute('aria-expanded', 'true');
  const open = await tabStops(page, 8);
  expect(open.slice(0, 7)).toEqual([
    'player.back.button',
    'player.playPause.button',
    'player.panel.toggle.button',
    'player.replay.button',
    'player.panelPlayPause.button',
    'player.forward.button',
    'player.position',
  ]);
  await page.waitForTimeout(1100);
  await screenshot(page, 'a11y-player-open-focus');

  // The position bar: arrows move it by 10 s, Home to the start.
  const bar = kivo.shown(page, 'player.position');
  await startTabbing(page);
  await tabTo(page, 'player.position');
  await expect(bar).toHaveAttribute('aria-valuemax', /^[1-9]\d*$/, { timeout: 15_000 });
  await page.keyboard.press('ArrowRight');
  await expect
    .poll(async () => Number(await bar.getAttribute('aria-valuenow')))
    .toBeGreaterThanOrEqual(10_000);
  await page.keyboard.press('Home');
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeLessThan(10_000);

  // Space on the panel's play button pauses the audio.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focusedId(page)).toBe('player.panelPlayPause.button');
  await page.keyboard.press('Space');
  await expect(kivo.shown(page, 'player.panelPlayPause.button')).toHaveAccessibleName('Play');

  // Closed again: out of reach again.
  await kivo.shown(page, 'player.panel.toggle.button').focus();
  await page.keyboard.press('Enter');
  await expect(kivo.shown(page, 'player.panel.toggle.button')).toHaveAttribute('aria-expanded', 'false');
  expect(await tabStops(page, 5)).not.toContain('player.replay.button');
});

test('a dialog takes the focus, keeps it, gives it back, and Escape closes it', async ({ page }) => {
  await kivo.openApp(page);
  await signIn(page);
  await openTab(page, 'Profile');
  await kivo.shown(page, 'profile.menu.team').click();
  const row = kivo.shown(page, 'partners.row.Hana Rahimi');
  await expect(row).toBeVisible();
  // The back arrow over the top corner comes first, as it is seen first.
  expect((await tabStops(page, 2))[0]).toBe('partners.back.button');
  await row.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog).toHaveAccessibleName('Hana Rahimi');
  // The focus is inside, and Tab keeps it there.
  expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  for (let press = 0; press < 6; press += 1) {
    await page.keyboard.press(press % 2 ? 'Shift+Tab' : 'Tab');
    expect(
      await dialog.evaluate((element) => element.contains(document.activeElement)),
      `after press ${press + 1}`,
    ).toBe(true);
  }
  await page.waitForTimeout(300);
  await screenshot(page, 'a11y-dialog-focus');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  expect(await focusedId(page)).toBe('partners.row.Hana Rahimi');

  // The logout question cannot be left with Escape without an answer, but it is dismissible: Escape is "No".
  await kivo.shown(page, 'partners.back.button').click();
  await kivo.shown(page, 'profile.menu.logout').focus();
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: 'Do you want to Logout' });
  await expect(question).toBeVisible();
  const stops = new Set<string>();
  for (let press = 0; press < 5; press += 1) {
    await page.keyboard.press('Tab');
    stops.add(await focusedId(page));
  }
  expect([...stops].sort()).toEqual(['logoutDialog.no', 'logoutDialog.yes']);
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  expect(await focusedId(page)).toBe('profile.menu.logout');
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();
});

test('the tasbih by keyboard: the order of its layout, the list opened, a prayer chosen, the list closed', async ({
  page,
}) => {
  await kivo.openApp(page);
  await kivo.shown(page, 'authentication.guest.button').click();
  await kivo.shown(page, 'landing.tasbih').click();
  await expect(kivo.shown(page, 'prayer.selector.title')).toHaveText('SubhanAllah');

  expect(await tabStops(page, 4)).toEqual([
    'prayer.back.button',
    'prayer.expand.button',
    'prayer.reset.button',
    'prayer.counter.button',
  ]);
  const toggle = kivo.shown(page, 'prayer.expand.button');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('radio')).toHaveCount(0);

  await toggle.focus();
  await page.keyboard.press('Enter');
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  const group = page.getByRole('radiogroup', { name: 'Prayer' });
  await expect(group.getByRole('radio')).toHaveCount(5);
  await expect(group.getByRole('radio', { name: 'SubhanAllah' })).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Tab');
  expect(await focusedId(page)).toBe('prayer.list.row.0');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focusedId(page)).toBe('prayer.list.row.2');
  await page.waitForTimeout(600);
  await screenshot(page, 'a11y-tasbih-list-focus');
  await page.keyboard.press('Space');
  await expect(kivo.shown(page, 'prayer.selector.title')).toHaveText('Allahu Akbar');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('radio')).toHaveCount(0);
  expect(await focusedId(page)).toBe('prayer.expand.button');

  await toggle.focus();
  await page.keyboard.press('Enter');
  await expect(group.getByRole('radio', { name: 'Allahu Akbar' })).toHaveAttribute('aria-checked', 'true');
});

test('the kept listening by keyboard: a row and its "Continue at", Remove, and the question of removing all', async ({
  page,
}) => {
  await kivo.openApp(page);
  await kivo.shown(page, 'authentication.guest.button').click();
  await openTab(page, 'Courses');
  await kivo.shown(page, 'home.tab.course.card.c1').click();
  await kivo.shown(page, 'courseDetails.sessions.tile.Welcome to Dhikr').click();
  await expect(kivo.shown(page, 'player.centre')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(4_000);
  await kivo.shown(page, 'player.playPause.button').click();
  await kivo.shown(page, 'player.back.button').click();
  await kivo.shown(page, 'courseDetails.back.button').click();
  await openTab(page, 'Profile');

  await kivo.shown(page, 'profile.menu.recentlyPlayed').focus();
  await page.keyboard.press('Enter');
  await expect(kivo.shown(page, 'recentlyPlayed.row.0.continue')).toBeVisible();
  expect(await tabStops(page, 3)).toEqual([
    'recentlyPlayed.back.button',
    'recentlyPlayed.row.0.open',
    'recentlyPlayed.row.0.continue',
  ]);
  expect(await hasFocusRing(kivo.shown(page, 'recentlyPlayed.row.0.continue'))).toBe(true);
  await page.keyboard.press('Enter');
  await expect(kivo.shown(page, 'player.centre')).toBeVisible({ timeout: 15_000 });
  await kivo.shown(page, 'player.back.button').click();
  await kivo.shown(page, 'recentlyPlayed.back.button').focus();
  await page.keyboard.press('Enter');
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();

  await kivo.shown(page, 'profile.menu.onThisDevice').focus();
  await page.keyboard.press('Enter');
  await expect(kivo.shown(page, 'onThisDevice.row.0.remove')).toBeVisible({ timeout: 15_000 });
  const stops = await tabStops(page, 3);
  expect(stops).toEqual([
    'onThisDevice.back.button',
    'onThisDevice.removeAll.button',
    'onThisDevice.row.0.remove',
  ]);
  await kivo.shown(page, 'onThisDevice.removeAll.button').focus();
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog');
  await expect(question).toBeVisible();
  await expect(question).toHaveAttribute('aria-modal', 'true');
  expect(await question.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  expect(await focusedId(page)).toBe('onThisDevice.removeAll.button');
  await kivo.shown(page, 'onThisDevice.row.0.remove').focus();
  await page.keyboard.press('Enter');
  await expect(kivo.shown(page, 'onThisDevice.empty')).toBeVisible();
});
