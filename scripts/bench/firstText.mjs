// A first visit, side by side with a blank Expo app of the same SDK (React Navigation's native stack and
// one text, built from this project's packages): the time from navigation to the first text — for
// Kivo the sign-in chooser's, less its 1 s splash — and the JavaScript fetched before it (gzip bytes,
// as a compressing host serves it). Both apps are served by the same server code in the same Chromium,
// each run in a fresh, cold browser context, the two apps taking turns so that a busy moment of the
// machine falls on both alike.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startStaticServer } from '../serve-web.mjs';
import { blankAppText, buildBlankApp } from './support/blankApp.mjs';

export const title =
  'First text: Kivo’s sign-in chooser against a blank Expo app with a native stack (median of 10, both cold)';

const runs = 10;
// The splash stays this long by design; the figure compared is the time beyond it.
const splashMs = 1000;
const chooserText = 'View as Guest';

/**
 * Runs in the page before any of its scripts: the moment (on the page's clock, from navigation) of the
 * first frame that shows `text`, and of the first frame with `marker` (a test id) in it.
 */
function watchForText({ text, marker }) {
  const found = {};
  globalThis.__firstText = found;
  const visibleText = () => {
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (
        node.data === text &&
        node.parentElement?.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      )
        return true;
    }
    return false;
  };
  const frame = () => {
    if (found.marker === undefined && marker && document.querySelector(`[data-testid="${marker}"]`))
      found.marker = performance.now();
    if (visibleText()) found.text = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function visit(newPage, baseUrl, text, marker, gzipSize) {
  const { page, close } = await newPage();
  try {
    await page.addInitScript(watchForText, { text, marker });
    await page.goto(baseUrl);
    const handle = await page.waitForFunction(
      () => globalThis.__firstText.text !== undefined && globalThis.__firstText,
      undefined,
      {
        timeout: 30_000,
        polling: 50,
      },
    );
    const found = await handle.jsonValue();
    // Every script whose fetch began before that frame, read from the page's own resource timings.
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < before && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname),
      found.text,
    );
    let bytes = 0;
    for (const path of new Set(scripts)) bytes += await gzipSize(path);
    return { text: found.text, marker: found.marker, bytes };
  } finally {
    await close();
  }
}

function sizes(dist) {
  const known = new Map();
  return async (path) => {
    if (!known.has(path))
      known.set(path, gzipSync(await readFile(join(dist, decodeURIComponent(path))), { level: 9 }).length);
    return known.get(path);
  };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${Math.round(value)} ms`;

export async function measure({ root, skipBuild, baseUrl, dist, newPage, median, report }) {
  const blankDist = await buildBlankApp(root, { reuse: skipBuild });
  const blankServer = await startStaticServer(blankDist, 0, { compress: true });
  try {
    const kivoSize = sizes(dist);
    const blankSize = sizes(blankDist);
    const kivo = [];
    const blank = [];
    // One visit of each first, uncounted: the machine's own caches (disk, Chromium's code) warm up
    // alike for both; every counted visit is cold for the page.
    await visit(newPage, blankServer.url, blankAppText, undefined, blankSize);
    await visit(newPage, baseUrl, chooserText, 'splashScreen', kivoSize);
    for (let i = 0; i < runs; i += 1) {
      const order = i % 2 === 0 ? ['blank', 'kivo'] : ['kivo', 'blank'];
      for (const which of order) {
        if (which === 'blank')
          blank.push(await visit(newPage, blankServer.url, blankAppText, undefined, blankSize));
        else kivo.push(await visit(newPage, baseUrl, chooserText, 'splashScreen', kivoSize));
      }
    }
    const blankText = median(blank.map((run) => run.text));
    const kivoText = median(kivo.map((run) => run.text));
    const kivoSplash = median(kivo.map((run) => run.marker));
    const beyond = median(kivo.map((run) => run.text - splashMs));
    const blankBytes = median(blank.map((run) => run.bytes));
    const kivoBytes = median(kivo.map((run) => run.bytes));
    report('blank app: first text', ms(blankText));
    report('Kivo: splash drawn', ms(kivoSplash));
    report(
      'Kivo: chooser’s first text',
      `${ms(kivoText)} (${ms(beyond)} beyond the ${splashMs} ms splash; ${ms(kivoText - kivoSplash - splashMs)} after the splash’s second)`,
    );
    report('time beyond the splash vs the blank app', `${(beyond / blankText).toFixed(2)}×`);
    report('blank app: JS before the first text (gzip)', kb(blankBytes));
    report('Kivo: JS before the chooser’s text (gzip)', kb(kivoBytes));
    report('launch JS vs the blank app', `${(kivoBytes / blankBytes).toFixed(2)}×`);
    report('visits, blank app', blank.map((run) => Math.round(run.text)).join(' '));
    report('visits, Kivo beyond the splash', kivo.map((run) => Math.round(run.text - splashMs)).join(' '));
  } finally {
    await blankServer.close();
  }
}
