/**
 * The journeys' test and helpers.
 *
 *   import { test, expect, kivo, screenshot } from './fixtures';
 *
 * Every test gets a fresh browser context (its own empty localStorage, so a fresh embedded backend
 * with the demo content), requests to anything but 127.0.0.1 / localhost are blocked, and an
 * uncaught page error fails the test.
 *
 *   await kivo.openApp(page)                         the app at "/", the operator ready
 *   await kivo.operator(page, 'setDocument', 'Users/u1', { status: 'Block' })   any operator method
 *   await kivo.createRegisteredUser(page, { email, password, firstName, lastName })  → uid
 *       an account and its user document, as the console would make them (the person is not signed in)
 *   kivo.shown(page, 'homeScreen')                   the visible element of that testID (pages below stay mounted)
 *   await screenshot(page, 'home-landing')          test-results/screens/home-landing.png
 */
import { test as base, expect, type Page } from '@playwright/test';

export { expect };

type OperatorMethod =
  | 'ready'
  | 'setDocument'
  | 'updateDocument'
  | 'deleteDocument'
  | 'getDocument'
  | 'accounts'
  | 'createAccount'
  | 'disableAccount'
  | 'passwordResetMails'
  | 'analyticsEvents'
  | 'screenViews'
  | 'topicSubscriptions'
  | 'objectExists'
  | 'putObject'
  | 'deliverPush'
  | 'failNext';

export function isLoopback(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:') return true;
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, provide) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await provide(errors);
      expect(
        errors.map((error) => error.message),
        'uncaught errors in the page',
      ).toEqual([]);
    },
    { auto: true },
  ],
  page: async ({ page }, provide) => {
    await page
      .context()
      .route('**/*', (route) =>
        isLoopback(route.request().url()) ? route.continue() : route.abort('blockedbyclient'),
      );
    await provide(page);
  },
});

async function operator<T = unknown>(page: Page, method: OperatorMethod, ...args: unknown[]): Promise<T> {
  await page.waitForFunction(() => 'kivoOperator' in globalThis);
  return page.evaluate(
    async ([name, values]) => {
      const target = (globalThis as unknown as { kivoOperator: Record<string, (...a: unknown[]) => unknown> })
        .kivoOperator;
      return (await target[name as string](...(values as unknown[]))) as never;
    },
    [method, args] as const,
  ) as Promise<T>;
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await operator(page, 'ready');
}

interface NewUser {
  email: string;
  password: string;
  firstName?: string;
  lastName?: string;
  status?: string;
}

async function createRegisteredUser(page: Page, user: NewUser): Promise<string> {
  const { uid } = await operator<{ uid: string }>(page, 'createAccount', user.email, user.password);
  await operator(page, 'setDocument', `Users/${uid}`, {
    firstName: user.firstName ?? 'Amina',
    lastName: user.lastName ?? 'Rahman',
    email: user.email,
    status: user.status ?? 'Active',
    uniqueIndex: 1,
    notification_count: 0,
    user_notification_index: 0,
  });
  return uid;
}

/**
 * The element with this testID on the page in front. Pages below stay mounted (and hidden), so the
 * same testID can be there several times; only the visible one counts.
 */
function shown(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

export const kivo = { openApp, operator, createRegisteredUser, shown };

/** Saves a full-page picture under test-results/screens/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
