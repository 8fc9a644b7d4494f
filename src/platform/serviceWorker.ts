import { registerServiceWorker, type ServiceWorkerHost } from './serviceWorkerRegistration';

// Installing the worker fetches the whole shell: let the first screen and its pages' code come first.
const afterLoadMs = 3000;

function browserHost(): ServiceWorkerHost {
  const hasDocument = typeof window !== 'undefined' && typeof document !== 'undefined';
  let container: ServiceWorkerHost['container'];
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
  };
}

/** The web build keeps an offline copy of itself; see serviceWorkerRegistration.ts. */
export function startOfflineCopy(): void {
  registerServiceWorker(browserHost(), { development: __DEV__ });
}
