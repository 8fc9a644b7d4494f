import { canReach } from './reachability';

const answering = (status: number) => (async () => new Response(null, { status })) as unknown as typeof fetch;

describe('canReach', () => {
  it.each<[string, typeof fetch, boolean]>([
    ['an address that answers', answering(200), true],
    ['a store that refuses HEAD', answering(405), true],
    ['an object that is not there', answering(404), false],
    ['no network', (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch, false],
  ])('%s: %p', async (_, fetcher, reachable) => {
    expect(await canReach('https://storage.test/a.m4a', fetcher)).toBe(reachable);
  });

  it('asks nothing of a browser that knows it is offline, and asks with HEAD otherwise', async () => {
    const fetcher = jest.fn(answering(200));
    const navigator = jest.replaceProperty(globalThis as { navigator?: object }, 'navigator', {
      onLine: false,
    });
    expect(await canReach('https://storage.test/a.m4a', fetcher)).toBe(false);
    expect(fetcher).not.toHaveBeenCalled();
    navigator.restore();
    expect(await canReach('https://storage.test/a.m4a', fetcher)).toBe(true);
    expect(fetcher).toHaveBeenCalledWith(
      'https://storage.test/a.m4a',
      expect.objectContaining({ method: 'HEAD' }),
    );
  });
});
