/**
 * Whether an audio address can be fetched now: a browser that knows it is offline says so at once;
 * otherwise a short HEAD request asks the address itself (no body comes over), given up after a few
 * seconds. Never rejects.
 */
const timeoutMs = 5_000;

export async function canReach(address: string, fetcher: typeof fetch = fetch): Promise<boolean> {
  const browser = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  if (browser?.onLine === false) return false;
  const abort = typeof AbortController === 'undefined' ? undefined : new AbortController();
  const timer = setTimeout(() => abort?.abort(), timeoutMs);
  try {
    const response = await fetcher(address, { method: 'HEAD', cache: 'no-store', signal: abort?.signal });
    // Some stores refuse HEAD but are there all the same.
    return response.ok || response.status === 405;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
