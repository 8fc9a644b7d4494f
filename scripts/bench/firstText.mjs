// What a first visit costs before the sign-in chooser shows its first text: the JavaScript fetched
// (gzip bytes, as a compressing host serves it) and the time from navigation to the text.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const title = 'JS fetched before the chooser’s first text, and the time to it (median of 10)';

const runs = 10;

export async function measure({ baseUrl, dist, newPage, median, report }) {
  const gzipSizes = new Map();
  const gzipSize = async (url) => {
    const path = new URL(url).pathname;
    if (!gzipSizes.has(path)) {
      const bytes = await readFile(join(dist, decodeURIComponent(path)));
      gzipSizes.set(path, gzipSync(bytes, { level: 9 }).length);
    }
    return gzipSizes.get(path);
  };

  const bytes = [];
  const times = [];
  for (let i = 0; i < runs; i += 1) {
    const { page, close } = await newPage();
    const scripts = [];
    let shown = false;
    page.on('request', (request) => {
      if (!shown && request.resourceType() === 'script') scripts.push(request.url());
    });
    const started = Date.now();
    await page.goto(baseUrl);
    await page.getByText('View as Guest').first().waitFor({ state: 'visible', timeout: 30_000 });
    shown = true;
    times.push(Date.now() - started);
    let total = 0;
    for (const url of new Set(scripts)) total += await gzipSize(url);
    bytes.push(total);
    await close();
  }
  report('JS before the first text (gzip)', `${(median(bytes) / 1024).toFixed(1)} KB`);
  report('time to the first text (includes the 1 s splash)', `${median(times)} ms`);
}
