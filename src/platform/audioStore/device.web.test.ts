/**
 * @jest-environment node
 */
// The browser adapter over a Cache Storage and a network in memory; Node gives Response, Blob and URL.
import { megabyte } from './contract';
import { createAudioStore, keptAudioCacheName, webDefaultBytes, type BrowserFacilities } from './device.web';

class MemoryCache {
  readonly entries = new Map<string, Response>();
  async put(key: string, response: Response) {
    this.entries.set(key, response);
  }
  async match(key: string) {
    return this.entries.get(key)?.clone();
  }
  async delete(key: string) {
    return this.entries.delete(key);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
}

function browser(overrides: Partial<BrowserFacilities> = {}) {
  const cache = new MemoryCache();
  const opened: string[] = [];
  const fetches: { address: string; init: RequestInit | undefined }[] = [];
  const revoked: string[] = [];
  const persist = jest.fn(async () => true);
  const facilities: BrowserFacilities = {
    caches: {
      open: async (name: string) => {
        opened.push(name);
        return cache as unknown as Cache;
      },
    } as unknown as CacheStorage,
    fetch: (async (address: string, init?: RequestInit) => {
      fetches.push({ address, init });
      return new Response(new Blob(['0123456789'], { type: 'audio/mp4' }), { status: 200 });
    }) as typeof fetch,
    storage: { estimate: async () => ({ quota: 1000 * megabyte, usage: 10 * megabyte }), persist },
    origin: 'http://127.0.0.1:4000',
    createObjectURL: () => 'blob:http://127.0.0.1:4000/1',
    revokeObjectURL: (uri) => revoked.push(uri),
    ...overrides,
  };
  return { facilities, cache, opened, fetches, revoked, persist };
}

describe('the browser audio store', () => {
  it('fetches with CORS and no cookies, keeps the whole copy in its own cache and plays it through a blob address', async () => {
    const b = browser();
    const store = createAudioStore(undefined, b.facilities);
    expect(await store.download('k-1.m4a', 'https://storage.test/o/audio%2Fa.m4a?alt=media&token=t')).toBe(
      10,
    );
    expect(b.fetches).toEqual([
      {
        address: 'https://storage.test/o/audio%2Fa.m4a?alt=media&token=t',
        init: { mode: 'cors', credentials: 'omit' },
      },
    ]);
    expect(b.opened[0]).toBe(keptAudioCacheName);
    // Kept under a name of its own, never under the token address.
    expect([...b.cache.entries.keys()]).toEqual(['http://127.0.0.1:4000/kivo-kept-audio/k-1.m4a']);
    expect(
      b.cache.entries.get('http://127.0.0.1:4000/kivo-kept-audio/k-1.m4a')?.headers.get('content-type'),
    ).toBe('audio/mp4');

    const copy = await store.open('k-1.m4a');
    expect(copy?.uri).toBe('blob:http://127.0.0.1:4000/1');
    copy?.release();
    copy?.release();
    expect(b.revoked).toEqual(['blob:http://127.0.0.1:4000/1']);

    await store.writeIndex('{"version":1}');
    expect(await store.names()).toEqual(['k-1.m4a']);
    expect(await store.readIndex()).toBe('{"version":1}');
    await store.remove('k-1.m4a');
    expect(await store.open('k-1.m4a')).toBeUndefined();
    expect(b.persist).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing from a refused, failed or empty download', async () => {
    for (const fetcher of [
      async () => new Response('denied', { status: 403 }),
      async () => {
        throw new TypeError('Failed to fetch');
      },
      async () => new Response(new Blob([]), { status: 200 }),
    ]) {
      const b = browser({ fetch: fetcher as typeof fetch });
      await expect(
        createAudioStore(undefined, b.facilities).download('k-1.m4a', 'https://x/a'),
      ).rejects.toThrow();
      expect(b.cache.entries.size).toBe(0);
    }
  });

  test.each([
    [
      'plenty of room: the browser default',
      undefined,
      { quota: 10_000 * megabyte, usage: 0 },
      0,
      webDefaultBytes,
    ],
    ['a smaller setting', 50 * megabyte, { quota: 10_000 * megabyte, usage: 0 }, 0, 50 * megabyte],
    [
      'a larger setting is still held to 200 MB',
      900 * megabyte,
      { quota: 10_000 * megabyte, usage: 0 },
      0,
      webDefaultBytes,
    ],
    [
      'a small quota, counting what is kept as room',
      undefined,
      { quota: 100 * megabyte, usage: 90 * megabyte },
      30 * megabyte,
      40 * megabyte,
    ],
    ['no estimate', undefined, {}, 0, webDefaultBytes],
  ])('the capacity with %s', async (_case, configured, estimate, kept, expected) => {
    const b = browser({ storage: { estimate: async () => estimate, persist: async () => true } });
    expect(await createAudioStore(configured, b.facilities).capacity(kept)).toBe(expected);
  });

  it('logs a refused or failing persistence request and works on; fails plainly without Cache Storage', async () => {
    const b = browser({
      storage: { estimate: async () => ({}), persist: async () => Promise.reject(new Error('no')) },
    });
    expect(await createAudioStore(undefined, b.facilities).download('k-1.m4a', 'https://x/a')).toBe(10);
    const none = browser({ caches: undefined });
    await expect(createAudioStore(undefined, none.facilities).open('k-1.m4a')).rejects.toThrow(
      'no Cache Storage',
    );
  });
});

describe('the sizes the browser reports', () => {
  it('gives the stored length, the body’s own where none was stored, and nothing for a copy it lost', async () => {
    const b = browser();
    const store = createAudioStore(undefined, b.facilities);
    await store.download('k-1.m4a', 'https://storage.test/a');
    expect(await store.size('k-1.m4a')).toBe(10);
    await b.cache.put(
      'http://127.0.0.1:4000/kivo-kept-audio/k-2.m4a',
      new Response(new Blob(['01234']), { headers: {} }),
    );
    expect(await store.size('k-2.m4a')).toBe(5);
    await b.cache.delete('http://127.0.0.1:4000/kivo-kept-audio/k-1.m4a');
    expect(await store.size('k-1.m4a')).toBeUndefined();
  });

  it('cannot tell a size whose body it cannot read', async () => {
    const b = browser();
    const store = createAudioStore(undefined, b.facilities);
    const broken = new Response(null, { headers: {} });
    jest.spyOn(broken, 'blob').mockRejectedValue(new Error('the body is gone'));
    jest.spyOn(b.cache, 'match').mockResolvedValue(broken);
    expect(await store.size('k-3.m4a')).toBeUndefined();
  });
});
