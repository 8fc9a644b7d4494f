import { setDebugSink } from '../log';
import { isOnDevice, KeptAudio, keptFileName } from './keptAudio';
import { MemoryAudioStore } from '../testing/memoryAudioStore';

interface Setup {
  store: MemoryAudioStore;
  kept: KeptAudio;
  waits: number[];
  resolved: string[];
  clock: { now: number };
}

function setup({
  capacity,
  recentCount = 3,
  store = new MemoryAudioStore({ capacity }),
}: { capacity?: number; recentCount?: number; store?: MemoryAudioStore } = {}): Setup {
  const waits: number[] = [];
  const resolved: string[] = [];
  const clock = { now: 1000 };
  const kept = new KeptAudio({
    store,
    resolve: async (path) => {
      resolved.push(path);
      return `https://cdn.test/${path}?token=${resolved.length}`;
    },
    now: () => clock.now++,
    wait: async (ms) => {
      waits.push(ms);
    },
    recentCount,
    retryDelays: [10, 20, 40],
  });
  return { store, kept, waits, resolved, clock };
}

const name = (path: string) => keptFileName(path);

let lines: string[];
let previous: ReturnType<typeof setDebugSink>;
beforeEach(() => {
  lines = [];
  previous = setDebugSink((line) => lines.push(line));
});
afterEach(() => setDebugSink(previous));

describe('KeptAudio', () => {
  it('keeps a new favourite under its storage path and plays the copy; the address is resolved, never the key', async () => {
    const { store, kept, resolved } = setup();
    store.transfer = async () => 500;
    await kept.favourite('audio/courses/a.m4a');
    await kept.idle();

    expect(resolved).toEqual(['audio/courses/a.m4a']);
    expect([...store.copies]).toEqual([[name('audio/courses/a.m4a'), 500]]);
    expect(name('audio/courses/a.m4a')).toMatch(/^k-[0-9a-f]{16}\.m4a$/);
    const copy = await kept.playable('audio/courses/a.m4a');
    expect(copy?.uri).toBe(`memory:${name('audio/courses/a.m4a')}`);
    expect(await kept.playable('audio/courses/other.m4a')).toBeUndefined();

    // A new instance on the same store finds it again from the index.
    const again = new KeptAudio({ store, resolve: () => Promise.reject(new Error('offline')) });
    expect(await again.has('audio/courses/a.m4a')).toBe(true);
  });

  it('tries a failed download again with growing pauses and a fresh address, then gives up, logged once', async () => {
    const { store, kept, waits, resolved } = setup();
    let calls = 0;
    store.transfer = async () => {
      calls++;
      if (calls < 3) throw new Error('network down');
      return 300;
    };
    await kept.played('audio/a.m4a', 'https://cdn.test/first');
    await kept.idle();
    expect(waits).toEqual([10, 20]);
    // The page's own address first, then the path resolved anew for each try.
    expect(store.log.filter((l) => l.startsWith('download'))).toEqual([
      `download ${name('audio/a.m4a')} https://cdn.test/first`,
      `download ${name('audio/a.m4a')} https://cdn.test/audio/a.m4a?token=1`,
      `download ${name('audio/a.m4a')} https://cdn.test/audio/a.m4a?token=2`,
    ]);
    expect(resolved).toHaveLength(2);
    expect(await kept.has('audio/a.m4a')).toBe(true);

    const failing = setup();
    failing.store.transfer = () => Promise.reject(new Error('offline'));
    await failing.kept.favourite('audio/b.m4a');
    await failing.kept.idle();
    expect(failing.waits).toEqual([10, 20, 40]);
    expect(failing.store.log.filter((l) => l.startsWith('download'))).toHaveLength(4);
    expect(lines.filter((l) => l.includes('gave up on "audio/b.m4a"'))).toHaveLength(1);
    expect(await failing.kept.has('audio/b.m4a')).toBe(false);
  });

  it('restarts at the next start a download the last run did not finish', async () => {
    const store = new MemoryAudioStore();
    const first = setup({ store });
    store.transfer = () => new Promise<number>(() => {}); // the app ends mid-download
    await first.kept.favourite('audio/a.m4a');
    await first.kept.played('audio/b.m4a', 'https://cdn.test/b');
    await new Promise((resolve) => setTimeout(resolve, 0));

    store.transfer = async () => 100;
    const second = setup({ store });
    expect(await second.kept.has('audio/a.m4a')).toBe(false);
    await second.kept.idle();
    expect(await second.kept.has('audio/a.m4a')).toBe(true);
    expect(await second.kept.has('audio/b.m4a')).toBe(true);
  });

  it('never runs two downloads of one path at once, and runs one download at a time', async () => {
    const { store, kept } = setup();
    const releases: (() => void)[] = [];
    let running = 0;
    let most = 0;
    store.transfer = () =>
      new Promise<number>((resolve) => {
        running++;
        most = Math.max(most, running);
        releases.push(() => {
          running--;
          resolve(10);
        });
      });
    await Promise.all([
      kept.favourite('audio/a.m4a'),
      kept.played('audio/a.m4a', 'https://x/a'),
      kept.favourites(['audio/a.m4a', 'audio/b.m4a']),
    ]);
    for (let i = 0; i < 10 && releases.length < 2; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      releases.shift()?.();
    }
    await kept.idle();
    expect(store.log.filter((l) => l.startsWith('download')).map((l) => l.split(' ')[1])).toEqual([
      name('audio/a.m4a'),
      name('audio/b.m4a'),
    ]);
    expect(store.overlapSeen).toBe(false);
    expect(most).toBe(1);
  });

  it('frees an unfavourited copy unless it is among the last played; the oldest play drops out of the last N', async () => {
    const { store, kept } = setup({ recentCount: 2 });
    store.transfer = async () => 10;
    await kept.favourite('audio/fav.m4a');
    await kept.favourite('audio/fav-played.m4a');
    await kept.played('audio/fav-played.m4a');
    await kept.idle();

    await kept.unfavourite('audio/fav.m4a');
    await kept.unfavourite('audio/fav-played.m4a');
    expect(await kept.has('audio/fav.m4a')).toBe(false);
    expect(store.copies.has(name('audio/fav.m4a'))).toBe(false);
    expect(await kept.has('audio/fav-played.m4a')).toBe(true);

    // Two newer plays push it out of the last two played: its copy goes.
    await kept.played('audio/p1.m4a', 'https://x/p1');
    await kept.played('audio/p2.m4a', 'https://x/p2');
    await kept.idle();
    expect(await kept.has('audio/fav-played.m4a')).toBe(false);
    expect([...store.copies.keys()].sort()).toEqual([name('audio/p1.m4a'), name('audio/p2.m4a')].sort());
  });

  it('under the cap frees the least recently played first, copies kept only for a play before favourites', async () => {
    const { store, kept, clock } = setup({ capacity: 300, recentCount: 10 });
    store.transfer = async () => 100;
    await kept.favourite('audio/fav-old.m4a');
    await kept.idle();
    await kept.played('audio/played-old.m4a', 'https://x/1');
    await kept.idle();
    await kept.played('audio/played-new.m4a', 'https://x/2');
    await kept.idle();
    clock.now += 100;
    // A fourth copy: the oldest copy kept only for a play goes, the older favourite stays.
    await kept.played('audio/newest.m4a', 'https://x/3');
    await kept.idle();
    expect(await kept.has('audio/played-old.m4a')).toBe(false);
    expect(await kept.has('audio/fav-old.m4a')).toBe(true);
    expect(await kept.has('audio/played-new.m4a')).toBe(true);
    expect(await kept.has('audio/newest.m4a')).toBe(true);

    // Favourites are freed only once no copy kept just for a play is left, the least recently played first.
    for (const path of ['audio/fav-2.m4a', 'audio/fav-3.m4a', 'audio/fav-4.m4a']) {
      await kept.favourite(path);
      await kept.idle();
    }
    const keptNow = await Promise.all(
      [
        'audio/fav-old.m4a',
        'audio/played-new.m4a',
        'audio/newest.m4a',
        'audio/fav-2.m4a',
        'audio/fav-3.m4a',
        'audio/fav-4.m4a',
      ].map((p) => kept.has(p)),
    );
    expect(keptNow).toEqual([false, false, false, true, true, true]);
    // A favourite pushed out for room is not fetched again by itself.
    const downloadsBefore = store.log.filter((l) => l.startsWith('download')).length;
    await kept.favourites(['audio/fav-old.m4a', 'audio/fav-2.m4a']);
    await kept.idle();
    expect(store.log.filter((l) => l.startsWith('download')).length).toBe(downloadsBefore);
  });

  it('does not keep a copy larger than the whole room', async () => {
    const { store, kept } = setup({ capacity: 50 });
    store.transfer = async () => 80;
    await kept.favourite('audio/big.m4a');
    await kept.idle();
    expect(store.copies.size).toBe(0);
    expect(lines.some((l) => l.includes('larger than the room'))).toBe(true);
  });

  it('fetches nothing for audio already on the device, drops a damaged index and stray copies, and re-fetches a vanished copy', async () => {
    expect(
      [
        'data:audio/mp4;base64,AAAA',
        'file:///data/x.m4a',
        'blob:http://x/1',
        'https://cdn.test/a.m4a',
        '/assets/seed/a.m4a',
        '//cdn.test/a',
        'seed_audio_courses_a',
      ].map(isOnDevice),
    ).toEqual([true, true, true, false, false, false, true]);

    const { store, kept } = setup();
    store.transfer = async () => 10;
    await kept.played('audio/inline.m4a', 'data:audio/mp4;base64,AAAA');
    await kept.idle();
    expect(store.log.filter((l) => l.startsWith('download'))).toEqual([]);

    const damaged = new MemoryAudioStore();
    damaged.index = '{not json';
    damaged.copies.set('k-stray.m4a', 5);
    const fresh = setup({ store: damaged });
    expect(await fresh.kept.has('audio/x.m4a')).toBe(false);
    await fresh.kept.idle();
    expect(damaged.copies.has('k-stray.m4a')).toBe(false);
    expect(lines.some((l) => l.includes('index was damaged'))).toBe(true);

    await kept.favourite('audio/a.m4a');
    await kept.idle();
    store.copies.clear(); // the browser cleared its storage
    expect(await kept.playable('audio/a.m4a')).toBeUndefined();
    await kept.favourites(['audio/a.m4a']);
    await kept.idle();
    expect(await kept.has('audio/a.m4a')).toBe(true);
  });

  it('keeps the favourites the database lists, frees nothing for a shorter list, and lets another person’s replace them', async () => {
    const { store, kept } = setup({ recentCount: 1 });
    store.transfer = async () => 10;
    await kept.favourites(['audio/a.m4a', 'audio/b.m4a', ''], 'u1');
    await kept.idle();
    await kept.favourites([], 'u1');
    await kept.idle();
    expect(await kept.has('audio/a.m4a')).toBe(true);
    expect(await kept.has('audio/b.m4a')).toBe(true);

    // The owner is remembered across starts.
    await kept.played('audio/b.m4a');
    const again = setup({ store, recentCount: 1 }).kept;
    await again.favourites([], 'u1');
    expect(await again.has('audio/a.m4a')).toBe(true);

    // Another person: the last one's favourites go, except what was played last.
    await again.favourites(['audio/c.m4a'], 'u2');
    await again.idle();
    expect(await again.has('audio/a.m4a')).toBe(false);
    expect(await again.has('audio/b.m4a')).toBe(true);
    expect(await again.has('audio/c.m4a')).toBe(true);
  });

  it('frees a copy whose favourite was removed while it downloaded, and fetches it anew when set again meanwhile', async () => {
    const { store, kept } = setup();
    let finish!: (bytes: number) => void;
    store.transfer = () => new Promise<number>((resolve) => (finish = resolve));
    await kept.favourite('audio/a.m4a');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await kept.unfavourite('audio/a.m4a');
    finish(10);
    await kept.idle();
    expect(store.copies.size).toBe(0);

    await kept.favourite('audio/a.m4a');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await kept.unfavourite('audio/a.m4a');
    await kept.favourite('audio/a.m4a');
    store.transfer = async () => 10;
    finish(10);
    await kept.idle();
    expect(await kept.has('audio/a.m4a')).toBe(true);
    expect(store.overlapSeen).toBe(false);
  });
  it('forgets everything at a sign-out, a download in flight too, and fetches the next person’s favourites anew', async () => {
    const { store, kept } = setup();
    store.transfer = async () => 10;
    await kept.favourites(['audio/a.m4a'], 'u1');
    await kept.played('audio/b.m4a', 'https://cdn.test/b.m4a');
    await kept.idle();
    let finish!: (bytes: number) => void;
    store.transfer = () => new Promise<number>((resolve) => (finish = resolve));
    await kept.favourite('audio/c.m4a');
    await new Promise((resolve) => setTimeout(resolve, 0));

    await kept.forgetEverything();
    finish(10);
    await kept.idle();
    expect(store.copies.size).toBe(0);
    // Nothing in the bookkeeping tells whose they were or what they were.
    expect(JSON.parse(store.index ?? '{}')).toEqual({ version: 1, entries: [] });
    expect(await setup({ store }).kept.has('audio/a.m4a')).toBe(false);

    store.transfer = async () => 10;
    await kept.favourites(['audio/a.m4a'], 'u1');
    await kept.idle();
    expect(await kept.has('audio/a.m4a')).toBe(true);
  });
});

describe('the kept copies as the person sees them', () => {
  it('lists each copy newest play first with its size and why it is kept, the total against the room', async () => {
    const { store, kept, clock } = setup({ capacity: 5_000 });
    store.transfer = async (address) => (address.includes('fav') ? 1_200 : 800);
    await kept.favourite('audio/fav.m4a');
    await kept.idle();
    clock.now = 2_000;
    await kept.played('audio/recent.m4a', 'https://cdn.test/recent');
    await kept.idle();

    expect(await kept.copies()).toEqual({
      copies: [
        { path: 'audio/recent.m4a', bytes: 800, favourite: false, gone: false },
        { path: 'audio/fav.m4a', bytes: 1_200, favourite: true, gone: false },
      ],
      totalBytes: 2_000,
      capacityBytes: 5_000,
      downloading: 0,
    });
  });

  it('removes a recently played copy, never a favourite’s; "remove all" frees every one kept only for a play', async () => {
    const { store, kept } = setup();
    store.transfer = async () => 100;
    await kept.favourite('audio/fav.m4a');
    await kept.played('audio/fav.m4a');
    await kept.played('audio/r1.m4a', 'https://cdn.test/r1');
    await kept.played('audio/r2.m4a', 'https://cdn.test/r2');
    await kept.idle();

    expect(await kept.removeRecent('audio/fav.m4a')).toBe(false);
    expect(await kept.removeRecent('audio/r1.m4a')).toBe(true);
    expect(store.copies.has(name('audio/r1.m4a'))).toBe(false);
    expect((await kept.copies()).copies.map((copy) => copy.path)).toEqual(['audio/r2.m4a', 'audio/fav.m4a']);
    // Not fetched again by itself, only at its next play.
    await kept.idle();
    expect(store.copies.has(name('audio/r1.m4a'))).toBe(false);

    await kept.removeAllRecent();
    expect([...store.copies.keys()]).toEqual([name('audio/fav.m4a')]);
    const again = new KeptAudio({ store, resolve: () => Promise.reject(new Error('offline')) });
    expect((await again.copies()).copies.map((copy) => copy.path)).toEqual(['audio/fav.m4a']);
  });

  it('shows a copy the store lost as gone, not kept, and a size the store cannot tell as unknown', async () => {
    const { store, kept } = setup();
    store.transfer = async () => 100;
    await kept.played('audio/a.m4a', 'https://cdn.test/a');
    await kept.played('audio/b.m4a', 'https://cdn.test/b');
    await kept.idle();
    store.copies.delete(name('audio/a.m4a'));
    const size = jest.spyOn(store, 'size').mockRejectedValueOnce(new Error('no answer'));

    const { copies, totalBytes } = await kept.copies();
    expect(copies).toEqual([
      { path: 'audio/b.m4a', bytes: undefined, favourite: false, gone: false },
      { path: 'audio/a.m4a', bytes: undefined, favourite: false, gone: true },
    ]);
    expect(totalBytes).toBe(0);
    expect(await kept.has('audio/a.m4a')).toBe(false);
    size.mockRestore();
  });
});
