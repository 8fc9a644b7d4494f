// Documents the server delivers on a second cold start of the Firebase build, with the browser's
// persistent Firestore cache and without it (the same start after the cache was emptied, which is what
// a memory-only cache starts from every time). The demo's catalogue is loaded into the emulators; a
// guest opens the landing tab, the three content tabs and a course, closes the app, and starts it
// again for the same walk. A probe on the document port (globalThis.kivoListenerProbe, which only this
// measurement sets) hears every listener event with the number of documents it brought and whether
// it came from the cache. What the Firestore emulator actually sent (bytes, and the documents in its
// listen stream) is read from the browser's network log beside it: the client resumes each listen
// with the token it kept, and the figures show whether the server sent the documents again anyway.
import { Buffer } from 'node:buffer';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, importContent, operatorEnv, startEmulators } from '../e2e-firebase.mjs';
import { loadFirestoreRules } from '../emulators.mjs';
import { startStaticServer } from '../serve-web.mjs';

export const title =
  'Documents delivered by the server on a second cold start (Firebase build), with and without the persistent cache';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const timeout = 30_000;
const runs = 3;
/** A start is over once no listener has heard anything for this long. */
const quietMs = 2000;

const shown = (page, testId) => page.getByTestId(testId).filter({ visible: true });

function installProbe() {
  const log = { events: [] };
  globalThis.kivoDeliveryLog = log;
  globalThis.kivoListenerProbe = {
    opened: () => {},
    closed: () => {},
    delivered: (key, documents, fromCache) => log.events.push({ key, documents, fromCache, at: Date.now() }),
  };
}

/**
 * The demo's documents, with its "seed:" picture addresses left empty (no bucket runs here), and its
 * audio beside them, which the import checks the sessions' storage paths against.
 */
function demoCatalogue(work) {
  const documents = JSON.parse(readFileSync(join(root, 'seed', 'documents.json'), 'utf8'));
  const text = JSON.stringify(documents).replace(/"seed:[^"]*"/g, '""');
  const folder = join(work, 'catalogue');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'documents.json'), text);
  cpSync(join(root, 'seed', 'audio'), join(folder, 'audio'), { recursive: true });
  return { folder, count: Object.keys(documents).length };
}

async function walk(page) {
  await shown(page, 'home.tab.landing').waitFor({ timeout });
  for (const name of ['Courses', 'Meditation', 'Vocals']) {
    await page.getByRole('tab', { name }).filter({ visible: true }).click({ timeout });
    await page.waitForTimeout(300);
  }
  await page.getByRole('tab', { name: 'Courses' }).filter({ visible: true }).click({ timeout });
  await shown(page, 'home.tab.course')
    .locator('[data-testid^="home.tab.course.card."]')
    .first()
    .click({ timeout });
  await page
    .locator('[data-testid^="courseDetails.sessions.tile."]')
    .filter({ visible: true })
    .first()
    .waitFor({ timeout });
}

async function untilQuiet(page) {
  for (;;) {
    const last = await page.evaluate(() => globalThis.kivoDeliveryLog.events.at(-1)?.at ?? 0);
    const waited = await page.evaluate(() => Date.now());
    if (waited - last >= quietMs) return;
    await page.waitForTimeout(quietMs - (waited - last));
  }
}

/**
 * What the Firestore emulator sent this page: the bytes of its responses and the documents in them
 * (each "documentChange" of the listen stream), read from the browser's network log as it streams.
 */
async function countWire(page, firestoreHost) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const fromEmulator = new Set();
  const total = { bytes: 0, documents: 0 };
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (new URL(request.url).host === firestoreHost) fromEmulator.add(requestId);
  });
  cdp.on('Network.responseReceived', ({ requestId }) => {
    if (!fromEmulator.has(requestId)) return;
    cdp.send('Network.streamResourceContent', { requestId }).then(
      ({ bufferedData }) => {
        total.documents += documentsIn(Buffer.from(bufferedData, 'base64').toString('utf8'));
      },
      () => {},
    );
  });
  cdp.on('Network.dataReceived', ({ requestId, dataLength, data }) => {
    if (!fromEmulator.has(requestId)) return;
    total.bytes += dataLength;
    if (data) total.documents += documentsIn(Buffer.from(data, 'base64').toString('utf8'));
  });
  return total;
}

const documentsIn = (text) => (text.match(/"documentChange"/g) ?? []).length;

async function secondStart(newPage, baseUrl, firestoreHost, keepCache) {
  const { context, close } = await newPage();
  try {
    await context.addInitScript(installProbe);
    // A page of the app's origin that runs nothing, to empty the cache between the starts.
    await context.route(`${baseUrl}/__blank`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html></html>' }),
    );
    const first = await context.newPage();
    await first.goto(baseUrl);
    await shown(first, 'authentication.guest.button').click({ timeout });
    await walk(first);
    await untilQuiet(first);
    await first.close();

    if (!keepCache) {
      const blank = await context.newPage();
      await blank.goto(`${baseUrl}/__blank`);
      await blank.evaluate(async () => {
        const databases = await indexedDB.databases();
        await Promise.all(
          databases
            .filter((database) => database.name?.startsWith('firestore/'))
            .map(
              (database) =>
                new Promise((resolve, reject) => {
                  const request = indexedDB.deleteDatabase(database.name);
                  request.onsuccess = resolve;
                  request.onerror = () => reject(request.error);
                  request.onblocked = () => reject(new Error(`${database.name} is still open`));
                }),
            ),
        );
      });
      await blank.close();
    }

    const page = await context.newPage();
    const wire = await countWire(page, firestoreHost);
    await page.goto(baseUrl);
    await walk(page);
    await untilQuiet(page);
    const events = await page.evaluate(() => globalThis.kivoDeliveryLog.events);
    const sum = (list) => list.reduce((total, event) => total + event.documents, 0);
    return {
      server: sum(events.filter((event) => !event.fromCache)),
      cache: sum(events.filter((event) => event.fromCache)),
      bytes: wire.bytes,
      wireDocuments: wire.documents,
    };
  } finally {
    await close();
  }
}

export async function measure({ newPage, median, report }) {
  let emulators;
  try {
    emulators = await startEmulators();
  } catch (error) {
    report('firebase', `not measured: ${error instanceof Error ? error.message : error}`);
    return;
  }
  const { firestore, auth } = emulators;
  const work = mkdtempSync(join(tmpdir(), 'kivo-bench-cache-'));
  let server;
  try {
    await loadFirestoreRules(firestore);
    const catalogue = demoCatalogue(work);
    await importContent(operatorEnv(firestore, auth), catalogue.folder);
    const outputDir = join(work, 'web');
    await buildWeb(outputDir, firestore, auth);
    server = await startStaticServer(outputDir);
    report('catalogue', `${catalogue.count} documents of the demo`);
    for (const [label, keepCache] of [
      ['with the persistent cache', true],
      ['without it (emptied before the start)', false],
    ]) {
      const results = [];
      for (let run = 0; run < runs; run += 1)
        results.push(await secondStart(newPage, server.url, firestore.hostAndPort, keepCache));
      report(
        label,
        `${median(results.map((r) => r.server))} documents from the server, ` +
          `${median(results.map((r) => r.cache))} from the cache, ` +
          `${(median(results.map((r) => r.bytes)) / 1024).toFixed(1)} KB and ` +
          `${median(results.map((r) => r.wireDocuments))} documents on the wire from the Firestore emulator ` +
          `(median of ${runs}; server documents per run: ${results.map((r) => r.server).join(', ')})`,
      );
    }
  } finally {
    await server?.close();
    await Promise.all([firestore.stop(), auth.stop()]);
    rmSync(work, { recursive: true, force: true });
  }
}
