// What a first visit downloads, counted where it leaves the server (gzip-compressed text, as hosts send
// it): the blank Expo app of the same SDK for its whole visit (to its text, then quiet), and Kivo's
// first visit to the landing tab as a guest, once in a browser that keeps no service worker and once
// with the service worker installed (its precache complete and in control). Chromium's HTTP cache is
// on (nothing is routed through Playwright), so what the worker fetches after the page has is counted
// only where the browser had to go to the server for it.
import { startStaticServer } from '../serve-web.mjs';
import { blankAppText, buildBlankApp } from './support/blankApp.mjs';

export const title =
  'First visit, bytes sent by the server: blank app vs Kivo to the landing tab, without and with the service worker (median of 3)';

const runs = 3;
const quietMs = 1500;

/** Waits until the server has sent nothing for `quietMs`. */
async function quiet(server, page) {
  let count = -1;
  while (server.sent().length !== count) {
    count = server.sent().length;
    await page.waitForTimeout(quietMs);
  }
}

const total = (sent) => sent.reduce((sum, { bytes }) => sum + bytes, 0);

async function blankVisit(newPage, server) {
  const { page, close } = await newPage({ serviceWorkers: 'block' });
  try {
    server.resetSent();
    await page.goto(server.url);
    await page.getByText(blankAppText, { exact: true }).waitFor({ timeout: 30_000 });
    await quiet(server, page);
    return total(server.sent());
  } finally {
    await close();
  }
}

async function kivoVisit(newPage, server, withWorker) {
  const { page, close } = await newPage({ serviceWorkers: withWorker ? 'allow' : 'block' });
  try {
    server.resetSent();
    await page.goto(server.url);
    await page
      .getByTestId('authentication.guest.button')
      .filter({ visible: true })
      .click({ timeout: 30_000 });
    await page.getByTestId('landing.explore.card.e1').filter({ visible: true }).waitFor({ timeout: 30_000 });
    if (withWorker) {
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
    }
    await quiet(server, page);
    const sent = server.sent();
    return { bytes: total(sent), sent };
  } finally {
    await close();
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

/** The largest items of a visit, by kind: scripts, pictures, the rest. */
function breakdown(sent) {
  const kinds = { scripts: 0, pictures: 0, other: 0 };
  for (const { path, bytes } of sent) {
    if (path.endsWith('.js')) kinds.scripts += bytes;
    else if (/\.(png|webp|jpe?g|gif|svg|ico)$/.test(path)) kinds.pictures += bytes;
    else kinds.other += bytes;
  }
  return Object.entries(kinds)
    .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
    .join(', ');
}

export async function measure({ root, skipBuild, server, newPage, median, report }) {
  const blankServer = await startStaticServer(await buildBlankApp(root, { reuse: skipBuild }), 0, {
    compress: true,
  });
  try {
    const blank = [];
    const without = [];
    const withWorker = [];
    for (let i = 0; i < runs; i += 1) {
      blank.push(await blankVisit(newPage, blankServer));
      without.push(await kivoVisit(newPage, server, false));
      withWorker.push(await kivoVisit(newPage, server, true));
    }
    const blankBytes = median(blank);
    const withoutBytes = median(without.map((run) => run.bytes));
    const withBytes = median(withWorker.map((run) => run.bytes));
    report('blank app, whole visit', kb(blankBytes));
    report(
      'Kivo to the landing tab, no service worker',
      `${kb(withoutBytes)} (${breakdown(without[0].sent)})`,
    );
    report(
      'Kivo to the landing tab, service worker installed',
      `${kb(withBytes)} (${breakdown(withWorker[0].sent)})`,
    );
    report(
      'first visit without the service worker vs the blank app',
      `${(withoutBytes / blankBytes).toFixed(2)}×`,
    );
    report('first visit with the service worker vs the blank app', `${(withBytes / blankBytes).toFixed(2)}×`);
  } finally {
    await blankServer.close();
  }
}
