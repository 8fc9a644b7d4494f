import type { Page } from '@playwright/test';

import { expect, kivo, screenshot, test } from './fixtures';

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await kivo.shown(page, 'authentication.signIn.button').click();
  await kivo.shown(page, 'login.email.input').fill(email);
  await kivo.shown(page, 'login.password.input').fill(password);
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
}

async function openProfile(page: Page): Promise<void> {
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();
}

/** From now on, every text the page draws (on any page of the stack, shown or not) that names `name`. */
async function watchFor(page: Page, name: string): Promise<() => Promise<string[]>> {
  await page.evaluate((watched) => {
    const seen: string[] = [];
    (globalThis as unknown as { kivoSeen: string[] }).kivoSeen = seen;
    const look = (node: Node) => {
      const text = node.textContent ?? '';
      if (text.includes(watched)) seen.push(text.trim().slice(0, 80));
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'characterData') look(change.target);
        change.addedNodes.forEach(look);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, name);
  return () => page.evaluate(() => (globalThis as unknown as { kivoSeen: string[] }).kivoSeen);
}

test("after an account switch no page draws the previous account's record, also the page a notification tap opened", async ({
  page,
}) => {
  await kivo.openApp(page);
  await kivo.createRegisteredUser(page, {
    email: 'amina@example.com',
    password: 'salaam-2024',
    firstName: 'Amina',
    lastName: 'Rahman',
  });
  await kivo.createRegisteredUser(page, {
    email: 'bilal@example.com',
    password: 'sabr-2025',
    firstName: 'Bilal',
    lastName: 'Yusuf',
  });
  await signIn(page, 'amina@example.com', 'salaam-2024');

  // A notification tap opens the home shell as a page of its own, outside the gates.
  const homes = await page.getByTestId('homeScreen').count();
  await kivo.operator(page, 'deliverPush', { data: { contents: 'notification' } }, 'resume');
  await expect(page.getByTestId('homeScreen')).toHaveCount(homes + 1);
  await openProfile(page);
  await expect(kivo.shown(page, 'userSection.name')).toHaveText('Amina Rahman');

  const drawnSince = await watchFor(page, 'Amina');
  await kivo.shown(page, 'profile.menu.logout').click();
  await kivo.shown(page, 'logoutDialog.yes').click();
  await expect(kivo.shown(page, 'userSection.waiting')).toBeVisible();
  // The profile's back arrow opens the gate again: the chooser, then the next account.
  await kivo.shown(page, 'profile.back.button').click();
  await signIn(page, 'bilal@example.com', 'sabr-2025');
  await openProfile(page);
  await expect(kivo.shown(page, 'userSection.name')).toHaveText('Bilal Yusuf');
  await page.waitForTimeout(300);
  await screenshot(page, 'account-switch-profile');
  // The tap's page, still below, follows the new account too.
  await expect(page.getByTestId('userSection.name')).not.toContainText(['Amina Rahman']);
  expect(await drawnSince()).toEqual([]);
});
