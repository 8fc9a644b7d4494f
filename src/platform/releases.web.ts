/**
 * Which release of the web app this page runs, and the way to the newer one once the host no longer has
 * this one's files: a piece of code that will not load is either not reachable (no connection), or gone
 * because a newer release replaced it on the host, which then answers its address with the page or a
 * 404. The export names each release (`<meta name="kivo-build">` in index.html, and /build.json beside
 * it, never kept by the service worker), so asking the host which release it serves tells them apart.
 */
import { debugLog, releaseLog } from '../log';

export type PieceFailure = 'newRelease' | 'noConnection' | 'unexplained';

const buildAddress = '/build.json';
const askingMs = 8_000;
const workerMs = 10_000;
/** Where a move is noted, so a release that cannot be had never reloads the page again and again. */
const movedKey = 'kivo.release.moving';

/** The release this page was started from, or undefined on a development server. */
function runningRelease(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.querySelector('meta[name="kivo-build"]')?.getAttribute('content') ?? undefined;
}

/** What `promise` gives within `ms`, else `value`; the timer goes as soon as either is known. */
function within<T>(promise: Promise<T>, ms: number, value: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(value), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** The release the host serves now; 'unreachable' without an answer, undefined with a wrong one. */
async function hostedRelease(): Promise<string | 'unreachable' | undefined> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const timer = setTimeout(() => controller?.abort(), askingMs);
  try {
    const response = await fetch(buildAddress, { cache: 'no-store', signal: controller?.signal });
    if (!response.ok) return undefined;
    const { build } = (await response.json()) as { build?: unknown };
    return typeof build === 'string' ? build : undefined;
  } catch (error) {
    // A body that is not JSON (the page, from an older host) is an answer; a failed request is not.
    if (error instanceof SyntaxError) return undefined;
    debugLog('the host could not be asked which release it serves:', error);
    return 'unreachable';
  } finally {
    clearTimeout(timer);
  }
}

/** Why a piece of this release's code could not be had. */
export async function explainPieceFailure(): Promise<PieceFailure> {
  const running = runningRelease();
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'noConnection';
  if (!running) return 'unexplained';
  const hosted = await hostedRelease();
  if (hosted === 'unreachable') return 'noConnection';
  return hosted !== undefined && hosted !== running ? 'newRelease' : 'unexplained';
}

function readMove(): { to?: string; at?: number } {
  try {
    return JSON.parse(sessionStorage.getItem(movedKey) ?? '{}') as { to?: string; at?: number };
  } catch {
    return {};
  }
}

function noteMove(to: string): void {
  try {
    sessionStorage.setItem(movedKey, JSON.stringify({ to, at: Date.now() }));
  } catch (error) {
    // Blocked storage: the page is reloaded all the same, once per piece that fails.
    debugLog('the move to the new release could not be noted:', error);
  }
}

/**
 * Lets the waiting worker of the new release take over (asking the host for it first); resolves once it
 * controls the page, or false when there is none to be had in time.
 */
async function newWorkerInCharge(): Promise<boolean> {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!container?.controller) return false;
  const registration = await container.getRegistration();
  if (!registration) return false;
  await registration.update().catch((error: unknown) => debugLog('the worker was not updated:', error));
  const installed = (worker: ServiceWorker | null) =>
    new Promise<ServiceWorker | undefined>((resolve) => {
      if (!worker) return resolve(undefined);
      if (worker.state === 'installed') return resolve(worker);
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed' || worker.state === 'activated') resolve(worker);
        else if (worker.state === 'redundant') resolve(undefined);
      });
    });
  const waiting =
    registration.waiting ?? (await within(installed(registration.installing), workerMs, undefined));
  if (!waiting) return false;
  const taken = new Promise<boolean>((resolve) =>
    container.addEventListener('controllerchange', () => resolve(true), { once: true }),
  );
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return within(taken, workerMs, false);
}

/**
 * Moves this page to the release the host serves now, keeping what the person has on the device (it is
 * all in the browser's storage) and the page's address. Resolves true while the page reloads, false
 * when it did not move (the new release was already tried from this tab and is still not running).
 */
export async function moveToNewRelease(): Promise<boolean> {
  const running = runningRelease();
  const hosted = await hostedRelease();
  if (!running || hosted === 'unreachable' || hosted === undefined || hosted === running) return false;
  const before = readMove();
  if (before.to === hosted && Date.now() - (before.at ?? 0) < 60_000) {
    releaseLog('the new release was loaded but this page still runs the old one; not reloading again');
    return false;
  }
  noteMove(hosted);
  releaseLog(`moving to the new release ${hosted} (this page ran ${running})`);
  const workerMoved = await newWorkerInCharge().catch((error: unknown) => {
    debugLog('the new release’s worker did not take over:', error);
    return false;
  });
  if (!workerMoved && navigator.serviceWorker?.controller) {
    // An old worker that cannot hand over would serve the old page again: let it go.
    const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
    await registration?.unregister().catch((error: unknown) => debugLog('the old worker stayed:', error));
  }
  location.reload();
  return true;
}
