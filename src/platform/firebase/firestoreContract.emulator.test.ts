/**
 * The document database contract against the Firestore adapter on the Firestore emulator. The cases
 * run in Chromium, where the SDK uses WebChannel as the app does; the SDK's Node (gRPC) listeners can
 * stall for many seconds, which would make this run flaky.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../../e2e/chromium';
import { documentDatabaseContract } from '../contract/documentDatabaseContract';
import type { CaseResult, ContractPageSetup } from './testing/contractPage';

const PROJECT_ID = process.env.GCLOUD_PROJECT || 'demo-kivo';
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;

const chromiumPath = findChromium().path;
if (!firestoreHost) console.log('FIRESTORE_EMULATOR_HOST is not set: skipping the Firestore contract run');
else if (!chromiumPath)
  console.log('Chromium not found (PATH or CHROMIUM_PATH): skipping the Firestore contract run');

const describeWithEmulator = firestoreHost && chromiumPath ? describe : describe.skip;

// On a CI machine the browser is part of the set-up, so its absence is a fault, not a reason to skip.
if (firestoreHost && !chromiumPath && process.env.CI === 'true') {
  it('finds Chromium for the Firestore contract run', () => {
    throw new Error('Chromium not found on PATH or in CHROMIUM_PATH');
  });
}

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'testing', 'contractPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    // The settings module reads build-time variables; none are set for this page.
    define: { 'process.env': '{}' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

function serve(script: string, setup: ContractPageSetup): Promise<Server> {
  const html = `<!doctype html><meta charset="utf-8"><title>contract</title>
<script>window.kivoContractSetup = ${JSON.stringify(setup)};</script><script src="/contract.js"></script>`;
  const server = createServer((request, response) => {
    if (request.url === '/contract.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (request.url === '/') {
      response.writeHead(200, { 'content-type': 'text/html' }).end(html);
    } else {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const isLoopback = (url: string) => {
  const { protocol, hostname } = new URL(url);
  return protocol === 'data:' || hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
};

describeWithEmulator('Firestore adapter on the emulator, in Chromium', () => {
  let server: Server | undefined;
  let browser: Browser | undefined;
  let page: Page;
  const pageErrors: string[] = [];
  const run = `r${Date.now().toString(36)}`;

  beforeAll(async () => {
    const [host, port] = (firestoreHost as string).split(':');
    await fetch(`http://${firestoreHost}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`, {
      method: 'DELETE',
    });
    server = await serve(await bundle(), { host, firestorePort: Number(port), projectId: PROJECT_ID });
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: chromiumArgs,
    });
    page = await browser.newPage();
    // The SDK probes outside addresses when a connection fails; nothing may leave the machine.
    await page.route('**/*', (route) =>
      isLoopback(route.request().url()) ? route.continue() : route.abort(),
    );
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const { port: pagePort } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${pagePort}/`);
    await page.waitForFunction('window.kivoContract !== undefined', undefined, { timeout: 10000 });
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  });

  afterEach(() => {
    // An uncaught error on the page is a fault even when the case itself passed.
    const errors = pageErrors.splice(0);
    expect(errors).toEqual([]);
  });

  it('the page runs exactly the cases of the contract', async () => {
    const names: unknown = await page.evaluate('window.kivoContract.names');
    expect(names).toEqual(documentDatabaseContract.map((contractCase) => contractCase.name));
  });

  // Expressions, not functions: Babel's rewrite of a function would call helpers the page lacks.
  // Every case gets its own collection names, so nothing one leaves behind reaches the next.
  it.each(documentDatabaseContract.map((contractCase, index) => [contractCase.name, index] as const))(
    '%s',
    async (name, index) => {
      const result = await page.evaluate<CaseResult | undefined>(
        `window.kivoContract?.run(${JSON.stringify(name)}, ${JSON.stringify(`${run}c${index}_`)})`,
      );
      if (!result?.ok) throw new Error(result ? result.message : 'the contract page is gone');
    },
  );
});
