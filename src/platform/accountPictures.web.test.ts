import { forgetAccountPictures as forgetInBrowser } from './accountPictures.web';

/** Cache Storage in memory: cache name → the addresses it holds. */
function fakeCaches(contents: Record<string, string[]>): CacheStorage {
  const caches = new Map(Object.entries(contents).map(([name, urls]) => [name, new Set(urls)]));
  return {
    keys: async () => [...caches.keys()],
    open: async (name: string) => {
      const urls = caches.get(name) ?? new Set<string>();
      caches.set(name, urls);
      return {
        keys: async () => [...urls].map((url) => ({ url })),
        delete: async (request: { url: string }) => urls.delete(request.url),
      } as unknown as Cache;
    },
    snapshot: () => Object.fromEntries([...caches].map(([name, urls]) => [name, [...urls]])),
  } as unknown as CacheStorage;
}

const uid = 'Zt5qDAT9CqIbo';

describe('forgetting an account’s pictures', () => {
  it('in the browser removes every kept picture whose address names the account, and nothing else', async () => {
    const own = `https://storage.example/v0/b/kivo/o/userProfilePictures%2F${uid}.png?alt=media&token=t1`;
    const ownPlain = `https://cdn.example/u/${uid}/avatar.webp`;
    const content = 'https://storage.example/v0/b/kivo/o/images%2Fdawn.webp?alt=media&token=t2';
    const storage = fakeCaches({
      'kivo-pictures-remote': [own, content],
      'kivo-pictures-bundled': [ownPlain, 'http://127.0.0.1/assets/tasbih.webp'],
      'kivo-shell-precache-v2': [`http://127.0.0.1/${uid}.js`],
      'someone-else': [own],
    });
    await forgetInBrowser(uid, { caches: storage, indexedDB: undefined });
    expect((storage as unknown as { snapshot(): unknown }).snapshot()).toEqual({
      'kivo-pictures-remote': [content],
      'kivo-pictures-bundled': ['http://127.0.0.1/assets/tasbih.webp'],
      // Not a cache of pictures: the app's own files and other sites' caches are left alone.
      'kivo-shell-precache-v2': [`http://127.0.0.1/${uid}.js`],
      'someone-else': [own],
    });
  });

  it('in the browser never rejects, whatever the storage does', async () => {
    const broken = { keys: () => Promise.reject(new Error('SecurityError')) } as unknown as CacheStorage;
    await expect(forgetInBrowser(uid, { caches: broken, indexedDB: undefined })).resolves.toBeUndefined();
    await expect(forgetInBrowser(uid, { caches: undefined, indexedDB: undefined })).resolves.toBeUndefined();
  });
});
