// Another page of the origin that holds on to the embedded store's lock, or announces a count of
// writes no tab ever made: the app's tabs say so within a bound, or are not held up at all.
import type { Page } from '@playwright/test';

import { expect, kivo, screenshot, test } from './fixtures';

const BUSY = 'Kivo is busy in another tab. Close it or try again in a moment.';

interface Person {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
}

const known: Person = {
  email: 'known@example.com',
  password: 'known-pass-22',
  firstName: 'Maryam',
  lastName: 'Idris',
};
const newcomer: Person = {
  email: 'newcomer@example.com',
  password: 'newcomer-22',
  firstName: 'Amina',
  lastName: 'Rahman',
};

async function newTab(page: Page, errors: string[]): Promise<Page> {
  const tab = await page.context().newPage();
  tab.on('pageerror', (error) => errors.push(error.message));
  await kivo.openApp(tab);
  await expect(kivo.shown(tab, 'authentication')).toBeVisible({ timeout: 5_000 });
  return tab;
}

/** The registration form filled in, not yet sent. */
async function fillRegistration(page: Page, person: Person): Promise<void> {
  await kivo.shown(page, 'authentication.register.button').click();
  await kivo.shown(page, 'register.firstName.input').fill(person.firstName);
  await kivo.shown(page, 'register.lastName.input').fill(person.lastName);
  await kivo.shown(page, 'register.email.input').fill(person.email);
  await kivo.shown(page, 'register.password.input').fill(person.password);
  await kivo.shown(page, 'register.confirmPassword.input').fill(person.password);
  await kivo.shown(page, 'register.terms.checkbox').click();
}

async function fillSignIn(page: Page, person: Person): Promise<void> {
  await kivo.shown(page, 'authentication.signIn.button').click();
  await kivo.shown(page, 'login.email.input').fill(person.email);
  await kivo.shown(page, 'login.password.input').fill(person.password);
}

const STORE_LOCK = 'kivo.embedded.store';
const MADE_UP_MARK = `kivo.embedded.store.written:${Number.MAX_SAFE_INTEGER}`;

type Releases = { releases?: Record<string, () => void> };

/** Takes the Web Lock `name` in `page` until `letGo`; the page stands for any other page of the origin. */
async function hold(page: Page, name: string): Promise<void> {
  await page.evaluate(async (lockName) => {
    const held = globalThis as Releases;
    held.releases ??= {};
    await new Promise<void>((granted) => {
      void navigator.locks.request(lockName, () => {
        granted();
        return new Promise<void>((release) => {
          (held.releases as Record<string, () => void>)[lockName] = release;
        });
      });
    });
  }, name);
}

async function letGo(page: Page, name: string): Promise<void> {
  await page.evaluate((lockName) => (globalThis as Releases).releases?.[lockName]?.(), name);
}

/**
 * A clock in the page, from the press on the element of `pressed` to the element of `shown` with
 * `text`: measured where the person is, without the test's own round trips. Read with `reading`.
 */
async function startClock(page: Page, pressed: string, shown: string, text: string): Promise<void> {
  await page.evaluate(
    ([pressedId, shownId, expected]) => {
      const clock = globalThis as { clockMs?: number };
      delete clock.clockMs;
      let pressedAt: number | undefined;
      const onPress = (event: Event) => {
        if (!(event.target as Element | null)?.closest(`[data-testid="${pressedId}"]`)) return;
        pressedAt = performance.now();
        document.removeEventListener('pointerdown', onPress, { capture: true });
      };
      document.addEventListener('pointerdown', onPress, { capture: true });
      const observer = new MutationObserver(() => {
        const element = document.querySelector(`[data-testid="${shownId}"]`);
        if (pressedAt === undefined || element?.textContent !== expected) return;
        clock.clockMs = performance.now() - pressedAt;
        observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    [pressed, shown, text] as const,
  );
}

async function reading(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (globalThis as { clockMs?: number }).clockMs);
}

test('another page holding the store: registration, sign-in and guest entry say so within the bound, and a made-up count of writes holds up no registration', async ({
  page,
}) => {
  const errors: string[] = [];
  await kivo.openApp(page);
  await kivo.createRegisteredUser(page, known);
  const signInTab = await newTab(page, errors);
  const guestTab = await newTab(page, errors);
  const holder = await newTab(page, errors);

  await fillRegistration(page, newcomer);
  await fillSignIn(signInTab, known);
  const presses: [Page, string, string][] = [
    [page, 'register.submit.button', 'other-tab-busy-register'],
    [signInTab, 'login.signIn.button', 'other-tab-busy-sign-in'],
    [guestTab, 'authentication.guest.button', 'other-tab-busy-guest'],
  ];
  for (const [tab, button] of presses) await startClock(tab, button, 'page.snackBar', BUSY);
  await hold(holder, STORE_LOCK);

  // All three at once, each in a tab of its own, so their waits run side by side.
  await Promise.all(presses.map(([tab, button]) => kivo.shown(tab, button).click()));
  // Waited for side by side too: each note shows for a few seconds only.
  await Promise.all(
    presses.map(async ([tab, , picture]) => {
      await expect(kivo.shown(tab, 'page.snackBar')).toHaveText(BUSY, { timeout: 13_000 });
      await tab.waitForTimeout(400);
      await screenshot(tab, picture);
    }),
  );
  for (const [tab, button] of presses) {
    // Each waited for the holder (the password's hash comes before), then gave up.
    const waited = await reading(tab);
    expect(waited, button).toBeGreaterThan(9_500);
    expect(waited, button).toBeLessThan(12_000);
  }
  expect(await kivo.operator<{ email?: string }[]>(page, 'accounts')).not.toContainEqual(
    expect.objectContaining({ email: newcomer.email }),
  );
  await signInTab.close();
  await guestTab.close();

  // Once the holder lets go, the same registration goes through. Meanwhile the page announces more
  // writes than any tab made: the registration takes its usual time all the same, well under the 2 s
  // a tab gives another tab's writes to arrive.
  await hold(holder, MADE_UP_MARK);
  await letGo(holder, STORE_LOCK);
  await startClock(page, 'register.submit.button', 'customAlert.message', 'Successfully Registered');
  await kivo.shown(page, 'register.submit.button').click();
  await expect(kivo.shown(page, 'customAlert.message')).toHaveText('Successfully Registered');
  await expect(kivo.shown(page, 'homeScreen')).toBeVisible();
  const took = await reading(page);
  expect(took).toBeDefined();
  expect(took).toBeLessThan(1_800);
  expect(
    (await kivo.operator<{ email?: string }[]>(page, 'accounts')).map((a) => a.email).filter(Boolean),
  ).toEqual(expect.arrayContaining([known.email, newcomer.email]));
  await letGo(holder, MADE_UP_MARK);
  expect(errors).toEqual([]);
});
