import { registerServiceWorker, type ServiceWorkerHost } from './serviceWorkerRegistration';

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
      if (document.readyState === 'complete') start();
      else window.addEventListener('load', start, { once: true });
    },
  };
}

/** The web build keeps an offline copy of itself; see serviceWorkerRegistration.ts. */
export function startOfflineCopy(): void {
  registerServiceWorker(browserHost(), { development: __DEV__ });
}
