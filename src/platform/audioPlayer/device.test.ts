import type { AudioStatus } from 'expo-audio';
import { Platform } from 'react-native';

import type { AudioOpenOptions, PlaybackReport } from './contract';
import { createExpoAudioPlayer } from './device';

/** The part of a browser media element the web player uses, driven by the test. */
class MockMedia {
  readyState = 0;
  paused = true;
  ended = false;
  error: { code: number } | null = null;
  src: string | undefined;
  readonly calls: string[] = [];
  readonly listeners = new Map<string, Set<() => void>>();
  /** How the next play() ends; it stays pending until the test settles it. */
  private pending: { resolve: () => void; reject: (error: Error) => void }[] = [];

  constructor(src: string) {
    this.src = src;
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.paused = false;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  pause(): void {
    this.calls.push('pause');
    this.paused = true;
  }

  load(): void {
    this.calls.push('load');
  }

  removeAttribute(name: string): void {
    this.calls.push(`removeAttribute ${name}`);
    if (name === 'src') this.src = undefined;
  }

  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  fire(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((count, set) => count + set.size, 0);
  }

  /** The browser settles the element's play promises. */
  settlePlay(error?: Error): void {
    for (const { resolve, reject } of this.pending.splice(0)) {
      if (error) reject(error);
      else resolve();
    }
  }
}

interface FakeExpoPlayer {
  uri: string;
  calls: string[];
  isLoaded: boolean;
  playing: boolean;
  currentTime: number;
  duration: number;
  loop: boolean;
  lockScreen: unknown[];
  media?: MockMedia;
  status(change: Partial<AudioStatus>): void;
}

const made: FakeExpoPlayer[] = [];
const audioModes: unknown[] = [];
/** What the next web players are made with: expo-audio 56's element, or none (a version that moved it). */
let mockWebElement = true;

jest.mock('expo-audio', () => ({
  setAudioModeAsync: async (mode: unknown) => {
    audioModes.push(mode);
  },
  createAudioPlayer: (source: { uri: string }) => {
    const listeners: ((status: AudioStatus) => void)[] = [];
    const player: FakeExpoPlayer & Record<string, unknown> = {
      uri: source.uri,
      calls: [] as string[],
      isLoaded: false,
      playing: false,
      currentTime: 0,
      duration: 0,
      loop: true,
      lockScreen: [] as unknown[],
      addListener: (_event: string, listener: (status: AudioStatus) => void) => {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      },
      play() {
        player.calls.push('play');
        player.playing = true;
      },
      pause() {
        player.calls.push('pause');
        player.playing = false;
      },
      async seekTo(seconds: number) {
        player.calls.push(`seekTo ${seconds}`);
        player.currentTime = seconds;
      },
      setActiveForLockScreen(...args: unknown[]) {
        player.lockScreen = args;
      },
      clearLockScreenControls() {
        player.calls.push('clearLockScreen');
      },
      remove() {
        player.calls.push('remove');
      },
      status(change: Partial<AudioStatus>) {
        Object.assign(player, change);
        const status = {
          currentTime: player.currentTime,
          duration: player.duration,
          playing: player.playing,
          isLoaded: player.isLoaded,
          error: null,
          ...change,
        } as AudioStatus;
        for (const listener of [...listeners]) listener(status);
      },
    };
    // Phones never look at it.
    if (mockWebElement) player.media = new MockMedia(source.uri);
    made.push(player);
    return player;
  },
}));

const options: AudioOpenOptions = {
  autoStart: true,
  showNotification: true,
  loop: false,
  playInBackground: true,
  playInSilentMode: true,
};
const source = { url: 'https://cdn.example/a.m4a', title: 'Morning Dhikr' };
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  made.length = 0;
});

describe('the expo-audio player', () => {
  it('opens with the audio mode, the lock-screen title and skip buttons, starts, and resolves once loaded', async () => {
    const player = createExpoAudioPlayer();
    const reports: unknown[] = [];
    player.reports.listen((report) => reports.push(report));
    let opened = false;
    const open = player.open(source, options).then(() => {
      opened = true;
    });
    await flush();
    const expo = made[0];
    expect(audioModes).toEqual([
      {
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMix',
        allowsRecording: false,
        shouldRouteThroughEarpiece: false,
      },
    ]);
    expect(expo.uri).toBe(source.url);
    expect(expo.loop).toBe(false);
    expect(expo.lockScreen).toEqual([
      true,
      { title: 'Morning Dhikr' },
      { showSeekForward: true, showSeekBackward: true },
    ]);
    expect(expo.calls).toEqual(['play']);
    expect(opened).toBe(false);

    expo.status({ isLoaded: true, currentTime: 0.25, duration: 31.9996, playing: true });
    await open;
    expect(reports.at(-1)).toEqual({ position: 250, duration: 31_999, playing: true });

    // The audio mode is set once for the app.
    const second = createExpoAudioPlayer();
    const secondOpen = second.open(source, options);
    await flush();
    made[1].status({ isLoaded: true });
    await secondOpen;
    expect(audioModes).toHaveLength(1);
    await second.stop();
    await player.stop();
  });

  it('rejects the open on a playback error, and when stopped before it loaded', async () => {
    const failing = createExpoAudioPlayer();
    const open = failing.open(source, options);
    await flush();
    const reports: PlaybackReport[] = [];
    failing.reports.listen((report) => reports.push(report));
    made[0].status({ error: 'Playback error (code 4)', playing: false });
    await expect(open).rejects.toThrow('Playback error (code 4)');
    // A tap on play afterwards starts nothing, and the page hears so again.
    const seen = reports.length;
    failing.play();
    await flush();
    expect(made[0].calls).toEqual(['play']);
    expect(reports.slice(seen)).toEqual([{ position: 0, duration: 0, playing: false }]);
    await failing.stop();

    const left = createExpoAudioPlayer();
    const leftOpen = left.open(source, options);
    await flush();
    await left.stop();
    await expect(leftOpen).rejects.toThrow('stopped');
    expect(made[1].calls).toEqual(['play', 'pause', 'clearLockScreen', 'remove']);
  });

  it('seeks by offsets within the track, and does nothing once stopped', async () => {
    const player = createExpoAudioPlayer();
    const open = player.open(source, options);
    await flush();
    const expo = made[0];
    expo.status({ isLoaded: true, currentTime: 5, duration: 30, playing: true });
    await open;
    await player.seekBy(-10_000);
    await player.seekBy(10_000);
    await player.seekTo(45_000);
    expect(expo.calls.slice(1)).toEqual(['seekTo 0', 'seekTo 10', 'seekTo 30']);

    await player.stop();
    await player.stop();
    player.play();
    player.pause();
    await player.seekBy(10_000);
    expect(expo.calls.slice(4)).toEqual(['pause', 'clearLockScreen', 'remove']);
  });

  it('reads the position every few milliseconds until it moves, then ten times a second, and stops reading when stopped', async () => {
    jest.useFakeTimers();
    try {
      const player = createExpoAudioPlayer();
      const positions: number[] = [];
      player.reports.listen((report) => positions.push(report.position));
      const open = player.open(source, options);
      await jest.advanceTimersByTimeAsync(0);
      const expo = made[0];
      expo.status({ isLoaded: true, duration: 30, playing: true });
      await open;

      // The audio starts 20 ms in: the next read, a few milliseconds later, reports it.
      await jest.advanceTimersByTimeAsync(20);
      expo.currentTime = 0.02;
      await jest.advanceTimersByTimeAsync(10);
      expect(positions.at(-1)).toBe(20);

      // Once it moves, the bar is fed ten times a second, not every frame.
      expo.currentTime = 0.05;
      await jest.advanceTimersByTimeAsync(90);
      expect(positions.at(-1)).toBe(20);
      await jest.advanceTimersByTimeAsync(20);
      expect(positions.at(-1)).toBe(50);

      await player.stop();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the expo-audio player in the browser', () => {
  let os: { restore(): void };
  beforeEach(() => {
    os = jest.replaceProperty(Platform, 'OS', 'web');
    mockWebElement = true;
  });
  afterEach(() => os.restore());

  /** Opens a player; the browser's first report (marked loaded, length unknown) has been sent. */
  async function opening() {
    const player = createExpoAudioPlayer();
    const reports: PlaybackReport[] = [];
    player.reports.listen((report) => reports.push(report));
    let outcome: 'pending' | 'opened' | Error = 'pending';
    player.open(source, options).then(
      () => {
        outcome = 'opened';
      },
      (error: Error) => {
        outcome = error;
      },
    );
    await flush();
    const expo = made[made.length - 1];
    const media = expo.media as MockMedia;
    expo.status({ isLoaded: true, playing: true, duration: 0 });
    await flush();
    return { player, expo, media, reports, outcome: () => outcome };
  }

  const notSupported = Object.assign(new Error('The element has no supported sources.'), {
    name: 'NotSupportedError',
  });

  it.each<[string, (expo: FakeExpoPlayer, media: MockMedia) => void, string | RegExp]>([
    ['held: nothing arrives', () => {}, 'pending'],
    [
      'slow: bytes trickle in, then the metadata',
      (expo, media) => {
        media.fire('loadstart');
        media.fire('progress');
        expo.status({ isLoaded: true, currentTime: 0 });
        media.readyState = 1;
        media.fire('loadedmetadata');
      },
      'opened',
    ],
    [
      'enough data to play',
      (_expo, media) => {
        media.readyState = 3;
        media.fire('canplay');
      },
      'opened',
    ],
    ['a report with a known length', (expo) => expo.status({ duration: 31.5 }), 'opened'],
    [
      'answered 404',
      (expo, media) => {
        media.error = { code: 4 };
        media.fire('error');
        expo.status({ isLoaded: false, playing: false, error: 'Playback error (code 4)' });
        media.settlePlay(notSupported);
      },
      /media error 4/,
    ],
    ['an aborted download', (_expo, media) => media.fire('abort'), /aborted/],
  ])('%s', async (_case, browser, expected) => {
    const { player, expo, media, outcome } = await opening();
    expect(outcome()).toBe('pending');
    browser(expo, media);
    await flush();
    if (typeof expected === 'string') expect(outcome()).toBe(expected);
    else expect(outcome()).toEqual(expect.objectContaining({ message: expect.stringMatching(expected) }));
    await player.stop();
  });

  it('releases the element and its download when stopped while the audio is held, and reports nothing after', async () => {
    const { player, expo, media, reports, outcome } = await opening();
    expect(media.calls).toEqual(['play']);
    const seen = reports.length;
    await player.stop();
    await flush();
    expect(outcome()).toEqual(expect.objectContaining({ message: expect.stringContaining('stopped') }));
    expect(expo.calls).toEqual(['pause', 'clearLockScreen', 'remove']);
    expect(media.calls.slice(-3)).toEqual(['pause', 'removeAttribute src', 'load']);
    expect(media.src).toBeUndefined();
    expect(media.listenerCount()).toBe(0);

    // The element's last events (the pending play refused by the reload) reach nobody.
    media.settlePlay(Object.assign(new Error('aborted by load()'), { name: 'AbortError' }));
    media.readyState = 1;
    media.fire('loadedmetadata');
    expo.status({ duration: 30 });
    await flush();
    expect(reports).toHaveLength(seen);
  });

  it('reports the real state after every failed start, even when nothing changed', async () => {
    const { player, expo, media, reports } = await opening();
    // The element still says "not paused" after a source failure: its error decides.
    media.error = { code: 4 };
    media.fire('error');
    expo.status({ isLoaded: false, playing: false, error: 'Playback error (code 4)' });
    media.settlePlay(notSupported);
    await flush();
    expect(reports.at(-1)).toEqual({ position: 0, duration: 0, playing: false });

    // The page's tap set Pause: the same report comes again to turn it back.
    const seen = reports.length;
    player.play();
    await flush();
    expect(reports.length).toBeGreaterThan(seen);
    expect(reports.at(-1)?.playing).toBe(false);
    await player.stop();
  });

  it('opens audio the browser will not start by itself, reports it paused, and plays on a later start', async () => {
    const { player, media, reports, outcome } = await opening();
    media.readyState = 4;
    media.fire('canplay');
    media.paused = true;
    media.settlePlay(Object.assign(new Error('play() needs a user gesture'), { name: 'NotAllowedError' }));
    await flush();
    expect(outcome()).toBe('opened');
    expect(reports.at(-1)?.playing).toBe(false);

    const seen = reports.length;
    player.play();
    media.paused = true;
    media.settlePlay(Object.assign(new Error('still no gesture'), { name: 'NotAllowedError' }));
    await flush();
    expect(reports.length).toBeGreaterThan(seen);
    expect(reports.at(-1)?.playing).toBe(false);

    player.play();
    media.settlePlay();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(reports.at(-1)?.playing).toBe(true);
    await player.stop();
  });

  it('without an element it knows, waits for a known length and starts through the player', async () => {
    mockWebElement = false;
    const player = createExpoAudioPlayer();
    let opened = false;
    const open = player.open(source, options).then(() => {
      opened = true;
    });
    await flush();
    const expo = made[0];
    expect(expo.calls).toEqual(['play']);
    expo.status({ isLoaded: true, playing: true, duration: 0 });
    await flush();
    expect(opened).toBe(false);
    expo.status({ duration: 12 });
    await open;
    await player.stop();
    expect(expo.calls).toEqual(['play', 'pause', 'clearLockScreen', 'remove']);
  });
});
