// The one place that finds and starts the browser for the journeys and the benchmark: Debian's
// chromium (or any Chromium) named by CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH.
// It is never downloaded.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

/** The browser's path, or undefined when there is none (`problem` says why a given path was refused). */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH?.trim();
  if (given) {
    try {
      accessSync(given, constants.X_OK);
      return { path: given };
    } catch {
      return { problem: `CHROMIUM_PATH=${given} is not an executable file` };
    }
  }
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  const path = found.status === 0 ? found.stdout.trim().split('\n')[0] : '';
  return path ? { path } : { problem: 'no chromium or chromium-browser on PATH (set CHROMIUM_PATH)' };
}

/** Headless and quiet: without the networking switches it keeps calling outside hosts. */
export const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
