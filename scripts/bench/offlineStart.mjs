// A cold start after a first visit, to the landing tab's first course name (the first card of its
// "Explore" grid): online and with the network gone (the browser offline and the server stopped), both
// with the service worker the first visit installed; and, for comparison, online in a browser that
// keeps no service worker (every start from the server, its HTTP cache warm).
// Each start is a new tab of the same browser profile, so the person is still signed in as a guest.
import { startStaticServer } from '../serve-web.mjs';

export const title =
  'Cold start to the landing tab’s first course name after a first visit: online vs offline (median of 9; each includes the 1 s splash)';

const runs = 9;

/** Notes, in the page, the frame in which the first course name of the landing tab is painted. */
function watchFirstCourseName() {
  const found = () => {
    const card = document.querySelector('[data-testid^="landing.explore.card."]');
    return card && card.textContent && card.textContent.trim() !== '' ? card : undefined;
  };
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      globalThis.__firstCourseNameAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function profile(browser, serviceWorkers) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers });
  await context.addInitScript(watchFirstCourseName);
  return context;
}

/** The first visit: the app opened, entered as a guest, the landing tab shown; its offline copy kept. */
async function firstVisit(context, url, withWorker) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('View as Guest').first().click({ timeout: 30_000 });
  await page.waitForFunction(() => globalThis.__firstCourseNameAt !== undefined, undefined, {
    timeout: 30_000,
  });
  if (withWorker) {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }
  await page.close();
}

/** One cold start in a new tab: milliseconds from its navigation to the painted course name. */
async function coldStart(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => globalThis.__firstCourseNameAt !== undefined, undefined, {
    timeout: 30_000,
  });
  const time = await page.evaluate(() => globalThis.__firstCourseNameAt);
  await page.close();
  return time;
}

export async function measure({ browser, dist, median, report }) {
  const servers = {
    plain: await startStaticServer(dist),
    online: await startStaticServer(dist),
    offline: await startStaticServer(dist),
  };
  const contexts = {
    plain: await profile(browser, 'block'),
    online: await profile(browser, 'allow'),
    offline: await profile(browser, 'allow'),
  };
  try {
    for (const mode of Object.keys(contexts))
      await firstVisit(contexts[mode], servers[mode].url, mode !== 'plain');
    await servers.offline.close();
    await contexts.offline.setOffline(true);

    const times = { plain: [], online: [], offline: [] };
    for (let run = 0; run < runs; run += 1) {
      for (const mode of Object.keys(contexts))
        times[mode].push(await coldStart(contexts[mode], servers[mode].url));
    }
    const figure = (mode) => median(times[mode]);
    report('online, with the kept copy', `${figure('online').toFixed(0)} ms`);
    report(
      'offline (browser offline, server stopped), with the kept copy',
      `${figure('offline').toFixed(0)} ms`,
    );
    report('offline / online', (figure('offline') / figure('online')).toFixed(2));
    report(
      'online, no service worker (every start from the server; for comparison)',
      `${figure('plain').toFixed(0)} ms`,
    );
  } finally {
    for (const context of Object.values(contexts)) await context.close();
    for (const server of Object.values(servers)) await server.close();
  }
}
