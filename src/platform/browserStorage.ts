/**
 * The page's localStorage, reached without touching the global. A browser that blocks the site's data
 * (its cookies setting) throws on every read of `localStorage`, `typeof localStorage` included, so the
 * app asks here instead: phones and servers have none, and a refused one counts as none.
 */

function access(): { readonly storage?: Storage; readonly blocked: boolean } {
  try {
    return {
      storage: (globalThis as { localStorage?: Storage | null }).localStorage ?? undefined,
      blocked: false,
    };
  } catch {
    return { blocked: true };
  }
}

/** The page's localStorage; undefined where there is none or the browser refuses it. */
export function pageLocalStorage(): Storage | undefined {
  return access().storage;
}

/** Whether the browser refuses this page its storage: then nothing the app keeps outlives the tab. */
export function browserStorageBlocked(): boolean {
  return access().blocked;
}

/** One entry of the page's localStorage; null when it is missing or cannot be read. */
export function pageItem(key: string): string | null {
  try {
    return pageLocalStorage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Writes one entry of the page's localStorage; throws as the browser does (full, refused). */
export function setPageItem(key: string, value: string): void {
  const storage = pageLocalStorage();
  if (!storage) throw new Error('this page has no storage it may use');
  storage.setItem(key, value);
}
