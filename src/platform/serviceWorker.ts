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
 * The pictures this page showed before its worker took over went past it: ask for them once more,
 * as pictures, so the worker keeps them too (they mostly come from the browser's HTTP cache).
 */
function keepPicturesSeenSoFar(): void {
  try {
    const seen = new Set(
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img' && /^https?:/.test(entry.name))
        .map((entry) => entry.name),
    );
    for (const address of seen) new Image().src = address;
  } catch (error) {
    debugLog('the pictures seen so far were not kept:', error);
  }
}

function browserHost(): ServiceWorkerHost {
  const hasDocument = typeof window !== 'undefined' && typeof document !== 'undefined';
  let container: ServiceWorkerContainer | undefined;
  try {
    // Reading it throws in some sandboxed frames.
    container = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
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
      if (container) whenControlled(container, keepPicturesSeenSoFar);
    },
  };
}

/** The web build keeps an offline copy of itself; see serviceWorkerRegistration.ts. */
export function startOfflineCopy(): void {
  registerServiceWorker(browserHost(), { development: __DEV__ });
}
