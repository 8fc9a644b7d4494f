import { expect, kivo, test } from './fixtures';

// A first visit on a slow mobile network (Chromium's "Fast 3G" figures), with no service worker to
// hand anything over: the code of each page comes over that network.
test.use({ serviceWorkers: 'block' });

const fast3g = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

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
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', fast3g);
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
