import { debugLog } from '../log';
import { registerServiceWorker, type ServiceWorkerHost } from './serviceWorkerRegistration';

// Installing the worker fetches the whole shell: let the first screen and its pages' code come first.
const afterLoadMs = 3000;

/** Runs `then` once a service worker controls this page (at once when one already does). */
function whenControlled(container: ServiceWorkerContainer, then: () => void): void {
  if (container.controller) then();
  else container.addEventListener('controllerchange', then, { once: true });
}

/**
 * The pictures this page showed, and the pieces of code it loaded, before its worker took over went
 * past it: ask for them once more, so the worker keeps them too (they come from the browser's HTTP
 * cache; what the worker keeps already it answers itself).
 */
function keepWhatWasSeenSoFar(): void {
  try {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const addresses = (type: string) =>
      new Set(
        entries
          .filter((entry) => entry.initiatorType === type && /^https?:/.test(entry.name))
          .map((entry) => entry.name),
      );
    for (const address of addresses('img')) new Image().src = address;
    for (const address of addresses('script')) {
      if (new URL(address).origin !== location.origin) continue;
      fetch(address).catch((error: unknown) =>
        debugLog('a piece of code seen so far was not kept:', address, error),
      );
    }
  } catch (error) {
    debugLog('what was seen so far was not kept:', error);
  }
}

function browserHost(): ServiceWorkerHost {
  const hasDocument = typeof window !== 'undefined' && typeof document !== 'undefined';
  let container: ServiceWorkerContainer | undefined;
  try {
    // Reading it throws in some sandboxed frames.
    container =
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  } catch {
    container = undefined;
  }
  return {
    container: hasDocument ? container : undefined,
    whenLoaded: (start) => {
      const later = () => setTimeout(start, afterLoadMs);
      if (document.readyState === 'complete') later();
      else window.addEventListener('load', later, { once: true });
    },
    registered: () => {
      if (container) whenControlled(container, keepWhatWasSeenSoFar);
    },
  };
}

/** The web build keeps an offline copy of itself; see serviceWorkerRegistration.ts. */
export function startOfflineCopy(): void {
  registerServiceWorker(browserHost(), { development: __DEV__ });
}
