// The Node side of a contract run in Chromium against the Firestore emulator: bundles a page entry,
// serves it on 127.0.0.1 with its set-up, and opens it in a browser that reaches nothing else.
import { build } from 'esbuild';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';

import type { ContractPageSetup } from './contractPage';
import { chromiumArgs } from '../../../../e2e/chromium';

async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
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

export interface ContractBrowser {
  readonly page: Page;
  /** Uncaught errors on the page since the last call. */
  takeErrors(): string[];
  close(): Promise<void>;
}

/** The page of `entry` against the emulator at `firestoreHost`, once `readyExpression` holds on it. */
export async function openContractPage(
  entry: string,
  firestoreHost: string,
  projectId: string,
  chromiumPath: string,
  readyExpression: string,
): Promise<ContractBrowser> {
  const [host, port] = firestoreHost.split(':');
  const server = await serve(await bundle(entry), { host, firestorePort: Number(port), projectId });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
    const page = await browser.newPage();
    // The SDK probes outside addresses when a connection fails; nothing may leave the machine.
    await page.route('**/*', (route) =>
      isLoopback(route.request().url()) ? route.continue() : route.abort(),
    );
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const { port: pagePort } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${pagePort}/`);
    await page.waitForFunction(readyExpression, undefined, { timeout: 10000 });
    const opened = browser;
    return {
      page,
      takeErrors: () => errors.splice(0),
      async close() {
        await opened.close();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      },
    };
  } catch (error) {
    await browser?.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    throw error;
  }
}
