// Tabs of one browser share the embedded backend's store: what any tab saves, every tab keeps and shows.
import type { Page } from '@playwright/test';

import { expect, kivo, screenshot, test } from './fixtures';

interface Person {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
}

const one: Person = {
  email: 'one@example.com',
  password: 'first-tab-1',
  firstName: 'Amina',
  lastName: 'Rahman',
};
const two: Person = {
  email: 'two@example.com',
  password: 'second-tab-2',
  firstName: 'Bilal',
  lastName: 'Yusuf',
};

/** Another tab of the same browser (same origin, same storage), its page errors collected. */
async function newTab(page: Page, errors: string[]): Promise<Page> {
  const tab = await page.context().newPage();
  tab.on('pageerror', (error) => errors.push(error.message));
  await kivo.openApp(tab);
  return tab;
}

async function atChooser(page: Page): Promise<void> {
  await expect(kivo.shown(page, 'authentication')).toBeVisible({ timeout: 5_000 });
}

async function register(page: Page, person: Person): Promise<void> {
  await kivo.shown(page, 'authentication.register.button').click();
  await kivo.shown(page, 'register.firstName.input').fill(person.firstName);
  await kivo.shown(page, 'register.lastName.input').fill(person.lastName);
  await kivo.shown(page, 'register.email.input').fill(person.email);
  await kivo.shown(page, 'register.password.input').fill(person.password);
  await kivo.shown(page, 'register.confirmPassword.input').fill(person.password);
  await kivo.shown(page, 'register.terms.checkbox').click();
  await kivo.shown(page, 'register.submit.button').click();
  await expect(kivo.shown(page, 'customAlert.message')).toHaveText('Successfully Registered');
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
}

async function signIn(page: Page, person: Pick<Person, 'email' | 'password'>): Promise<void> {
  await kivo.shown(page, 'authentication.signIn.button').click();
  await kivo.shown(page, 'login.email.input').fill(person.email);
  await kivo.shown(page, 'login.password.input').fill(person.password);
  await kivo.shown(page, 'login.signIn.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
}

async function enterAsGuest(page: Page): Promise<void> {
  await kivo.shown(page, 'authentication.guest.button').click();
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
}

async function openProfile(page: Page): Promise<void> {
  await kivo.shown(page, 'home.bar').getByRole('tab', { name: 'Profile' }).click();
  await expect(kivo.shown(page, 'userProfile')).toBeVisible();
}

/** Logout (or "Logout as guest") from the home shell's profile, back to the chooser. */
async function logout(page: Page): Promise<void> {
  await openProfile(page);
  await kivo.shown(page, 'profile.menu.logout').click();
  await kivo.shown(page, 'logoutDialog.yes').click();
  await atChooser(page);
}

async function uidOf(page: Page, email: string): Promise<string> {
  const accounts = await kivo.operator<{ uid: string; email?: string }[]>(page, 'accounts');
  const account = accounts.find((each) => each.email === email);
  expect(account, `an account for ${email}`).toBeDefined();
  return account?.uid ?? '';
}

test('two tabs: registrations and guest entries in each, a document changed in both, and nothing is lost', async ({
  page,
}) => {
  const errors: string[] = [];
  await kivo.openApp(page);
  const other = await newTab(page, errors);
  await atChooser(page);
  await atChooser(other);

  // A registration in the first tab signs the other tab in too, as one browser's session does.
  await register(page, one);
  await expect(kivo.shown(other, 'homeScreen')).toBeVisible();
  await expect(other.getByText(`Hello ${one.firstName}`).filter({ visible: true })).toBeVisible();

  // Logging out in the other tab leaves both at the chooser; there the other tab registers its own account.
  await logout(other);
  await atChooser(page);
  await register(other, two);
  await expect(page.getByText(`Hello ${two.firstName}`).filter({ visible: true })).toBeVisible();
  await logout(page);

  // A guest entry in each tab.
  await enterAsGuest(page);
  await expect(other.getByText('Hello Guest').filter({ visible: true })).toBeVisible();
  await logout(other);
  await atChooser(page);
  await enterAsGuest(other);
  await logout(page);
  await atChooser(other);

  // One person's document, written in one tab and changed in the other before it was ever shown there.
  const oneUid = await uidOf(page, one.email);
  await kivo.operator(page, 'updateDocument', `Users/${oneUid}`, { firstName: 'Amira' });
  await kivo.operator(other, 'updateDocument', `Users/${oneUid}`, { lastName: 'Hassan' });

  // The first account signs in in the other tab, and its profile shows both changes.
  await signIn(other, one);
  await openProfile(other);
  await expect(kivo.shown(other, 'userSection.name')).toHaveText('Amira Hassan');
  // A change saved by the first tab reaches the other tab's open profile while it is shown.
  await kivo.operator(page, 'updateDocument', `Users/${oneUid}`, { firstName: 'Amina' });
  await expect(kivo.shown(other, 'userSection.name')).toHaveText('Amina Hassan');
  await other.waitForTimeout(300);
  await screenshot(other, 'many-tabs-profile');

  // A tab opened now knows every account, and each one signs in.
  const later = await newTab(page, errors);
  const accounts = await kivo.operator<{ email?: string; isAnonymous: boolean }[]>(later, 'accounts');
  expect(
    accounts
      .filter((a) => !a.isAnonymous)
      .map((a) => a.email)
      .sort(),
  ).toEqual([one.email, two.email]);
  expect(accounts.filter((a) => a.isAnonymous)).toHaveLength(2);
  await logout(later);
  await signIn(later, two);
  await openProfile(later);
  await expect(kivo.shown(later, 'userSection.name')).toHaveText(`${two.firstName} ${two.lastName}`);
  await kivo.shown(later, 'profile.menu.logout').click();
  await kivo.shown(later, 'logoutDialog.yes').click();
  await atChooser(later);
  await signIn(later, one);
  expect(await kivo.operator(later, 'getDocument', `Users/${oneUid}`)).toMatchObject({
    firstName: 'Amina',
    lastName: 'Hassan',
    email: one.email,
  });
  expect(errors).toEqual([]);
});

test('three tabs writing at the same moment: every account and every field is kept', async ({ page }) => {
  const errors: string[] = [];
  await kivo.openApp(page);
  const tabs = [page, await newTab(page, errors), await newTab(page, errors)];
  for (const tab of tabs) await atChooser(tab);

  // All at once, each tab still holding what it loaded before any of the others wrote.
  const people = tabs.map((_, i) => ({
    email: `console${i}@example.com`,
    password: `console-pass-${i}`,
    firstName: `Tab${i}`,
  }));
  await Promise.all(tabs.map((tab, i) => kivo.createRegisteredUser(tab, people[i])));
  await kivo.operator(tabs[0], 'setDocument', 'Notes/shared', { fromFirst: 1 });
  await Promise.all([
    kivo.operator(tabs[1], 'updateDocument', 'Notes/shared', { fromSecond: 2 }),
    kivo.operator(tabs[2], 'updateDocument', 'Notes/shared', { fromThird: 3 }),
    kivo.operator(tabs[0], 'updateDocument', 'Notes/shared', { 'nested.fromFirst': 'again' }),
  ]);

  // Through the app: a guest entry in the third tab, a registration in the second.
  await enterAsGuest(tabs[2]);
  await expect(kivo.shown(tabs[0], 'homeScreen')).toBeVisible();
  await logout(tabs[0]);
  await atChooser(tabs[1]);
  await register(tabs[1], two);
  await logout(tabs[1]);

  const later = await newTab(page, errors);
  await atChooser(later);
  expect(await kivo.operator(later, 'getDocument', 'Notes/shared')).toEqual({
    fromFirst: 1,
    fromSecond: 2,
    fromThird: 3,
    nested: { fromFirst: 'again' },
  });
  const accounts = await kivo.operator<{ email?: string; isAnonymous: boolean }[]>(later, 'accounts');
  expect(
    accounts
      .filter((a) => !a.isAnonymous)
      .map((a) => a.email)
      .sort(),
  ).toEqual([...people.map((p) => p.email), two.email].sort());
  expect(accounts.filter((a) => a.isAnonymous)).toHaveLength(1);
  for (const person of [...people, two]) {
    await signIn(later, person);
    await logout(later);
  }
  // The other tabs followed every sign-in and sign-out: each is at the chooser again.
  for (const tab of tabs) await atChooser(tab);
  expect(errors).toEqual([]);
});
