import { expect, kivo, screenshot, test } from './fixtures';
import { smallControls } from './touchAreas';

// The service worker would hand these pages' code over from its copy, past the blocked requests: these
// journeys are about a browser that has to fetch it (a first visit, or one that keeps no service worker).
test.use({ serviceWorkers: 'block' });

// A page whose code cannot be fetched (a lost connection, a deploy that replaced the files) says so
// on its own page and loads when asked again; the rest of the app goes on.
test('a page whose chunk fails shows its own message and loads on "Try again"', async ({ page }) => {
  let blocked = true;
  await page.route(/\/TermsAndConditionScreen-[^/]+\.js$/, (route) =>
    blocked ? route.abort('failed') : route.continue(),
  );
  await kivo.openApp(page);
  await kivo.shown(page, 'authentication.register.button').click();
  await kivo.shown(page, 'termsNotice.termsOfUse.link').click();

  const failure = kivo.shown(page, 'page.loadFailure');
  await expect(failure).toContainText('The terms could not be loaded.');
  await page.waitForTimeout(200);
  await screenshot(page, 'page-load-failure');
  expect(await smallControls(page), 'controls under 44×44').toEqual([]);
  await kivo.shown(page, 'page.loadFailure.back.button').click();
  await expect(kivo.shown(page, 'register')).toBeVisible();

  await kivo.shown(page, 'termsNotice.termsOfUse.link').click();
  await expect(kivo.shown(page, 'page.loadFailure')).toBeVisible();
  blocked = false;
  await kivo.shown(page, 'page.loadFailure.retry.button').click();
  await expect(kivo.shown(page, 'termsAndCondition')).toBeVisible();
  await expect(kivo.shown(page, 'termsAndCondition.content')).toBeVisible();
});

test('the terms page whose HTML reader fails keeps its frame and loads the text on "Try again"', async ({
  page,
}) => {
  let blocked = true;
  await page.route(/\/HtmlText-[^/]+\.js$/, (route) => (blocked ? route.abort('failed') : route.continue()));
  await kivo.openApp(page);
  await kivo.shown(page, 'authentication.register.button').click();
  await kivo.shown(page, 'termsNotice.termsOfUse.link').click();

  await expect(kivo.shown(page, 'termsAndCondition.loadFailure')).toContainText(
    'The terms could not be loaded.',
  );
  await expect(kivo.shown(page, 'termsAndCondition.close.button')).toBeVisible();
  blocked = false;
  await kivo.shown(page, 'termsAndCondition.loadFailure.retry.button').click();
  await expect(kivo.shown(page, 'termsAndCondition.content')).toBeVisible();
});

// The first download draws the splash; the rest of the app follows behind it. When that cannot be
// fetched, the start-up says so, and "Try again" starts the app once it can.
test('an app whose second piece fails to arrive says it could not start, and starts on "Try again"', async ({
  page,
}) => {
  let blocked = true;
  await page.route(/\/appStart-[^/]+\.js$/, (route) => (blocked ? route.abort('failed') : route.continue()));
  await page.goto('/');
  const failure = kivo.shown(page, 'root.failure');
  await expect(failure).toContainText('Kivo could not start. Please check your connection and try again.');
  await screenshot(page, 'start-failure');
  expect(await smallControls(page), 'controls under 44×44').toEqual([]);
  blocked = false;
  await kivo.shown(page, 'root.failure.retry.button').click();
  await expect(kivo.shown(page, 'splashScreen')).toBeVisible();
  await expect(kivo.shown(page, 'authentication')).toBeVisible();
});
