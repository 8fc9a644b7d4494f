/**
 * Registers the web export's service worker (sw.js, written by scripts/finish-web-export.mjs), which keeps
 * the app's shell and the pictures seen so that the app opens offline after a first visit.
 *
 *   registerServiceWorker(browserHost(), { development: __DEV__ })
 *
 * A development server never registers it (it has no sw.js, and a kept shell would hide every change).
 * It is registered a little after the page has loaded, so it never competes with the first screen.
 * A new release installs in the background and waits until every window of the old one is closed: a
 * session keeps the code it started with.
 */
import { debugLog, releaseLog } from '../log';

export const serviceWorkerPath = '/sw.js';

export interface ServiceWorkerHost {
  /** The browser's service worker container; absent where the browser has none (or forbids it). */
  readonly container?: { register(scriptUrl: string, options: { scope: string }): Promise<unknown> };
  /** Runs `start` once the page has loaded and its first screen had time to come. */
  whenLoaded(start: () => void): void;
  /** Called once the worker is registered. */
  registered?(): void;
}

export function registerServiceWorker(
  host: ServiceWorkerHost,
  { development }: { development: boolean },
): void {
  if (development) return;
  const container = host.container;
  // Without service workers the app simply needs the network each time, as before.
  if (!container) return;
  host.whenLoaded(() => {
    let registering: Promise<unknown>;
    try {
      registering = container.register(serviceWorkerPath, { scope: '/' });
    } catch (error) {
      registering = Promise.reject(error);
    }
    registering
      .then(
        () => host.registered?.(),
        (error: unknown) => releaseLog('the offline copy of the app could not be set up:', error),
      )
      .catch((error: unknown) => debugLog('after the offline copy was set up:', error));
  });
}
