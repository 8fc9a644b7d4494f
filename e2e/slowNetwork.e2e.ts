import type { Page } from '@playwright/test';

import { expect, kivo, test } from './fixtures';

// A first visit on a slow mobile network (Chromium's "Fast 3G" figures), with no service worker to
// hand anything over: the code of each page comes over that network.
test.use({ serviceWorkers: 'block' });

const fast3g = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

/** Puts the page on that network; the session returned changes it later. */
async function onFast3g(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', fast3g);
  return cdp;
}

/** Notes, in the page, every moment the loading page is in the document, and the guest's tap. */
function watchLoadingScreen() {
  const seen: number[] = [];
  const state = { seen, tappedAt: undefined as number | undefined };
  (globalThis as unknown as { __loading: typeof state }).__loading = state;
  document.addEventListener('pointerdown', () => (state.tappedAt ??= performance.now()), { capture: true });
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="loadingScreen"]')) seen.push(performance.now());
  }).observe(document, { childList: true, subtree: true });
}

test('a guest who taps "View as Guest" at once goes straight to the home shell, never the loading page', async ({
  page,
}) => {
  test.slow();
  await onFast3g(page);
  await page.addInitScript(watchLoadingScreen);

  await page.goto('/');
  const guest = kivo.shown(page, 'authentication.guest.button');
  await guest.waitFor({ state: 'visible', timeout: 60_000 });
  await guest.click();
  await expect(kivo.shown(page, 'home.tab.landing')).toBeVisible({ timeout: 60_000 });
  await expect(kivo.shown(page, 'landing.explore.card.e1')).toBeVisible({ timeout: 60_000 });

  const { seen, tappedAt } = await page.evaluate(
    () => (globalThis as unknown as { __loading: { seen: number[]; tappedAt?: number } }).__loading,
  );
  expect(tappedAt, 'the tap was seen').toBeDefined();
  expect(seen, 'moments the loading page was in the document').toEqual([]);
});

test('the sign-in forms come while the chooser is up: with the connection gone, "Sign in" and "Register" still open', async ({
  page,
}) => {
  test.slow();
  const cdp = await onFast3g(page);
  const formsFetched = ['LoginScreen', 'RegisterScreen'].map((name) =>
    page.waitForResponse((response) => new URL(response.url()).pathname.includes(`/${name}-`), {
      timeout: 60_000,
    }),
  );

  await page.goto('/');
  await kivo.shown(page, 'authentication.signIn.button').waitFor({ state: 'visible', timeout: 60_000 });
  // Nothing was tapped: the chooser's first frame asked for them.
  await Promise.all(formsFetched.map((fetched) => fetched.then((response) => response.finished())));
  await cdp.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

  await kivo.shown(page, 'authentication.signIn.button').click();
  await expect(kivo.shown(page, 'login')).toBeVisible({ timeout: 5_000 });
  await page.goBack();
  await kivo.shown(page, 'authentication.register.button').click();
  await expect(kivo.shown(page, 'register')).toBeVisible({ timeout: 5_000 });
});
