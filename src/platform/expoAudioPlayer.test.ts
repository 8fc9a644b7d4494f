import type { AudioStatus } from 'expo-audio';

import { createExpoAudioPlayer } from './expoAudioPlayer';
import type { AudioOpenOptions } from './audioPlayer';

interface FakeExpoPlayer {
  uri: string;
  calls: string[];
  isLoaded: boolean;
  playing: boolean;
  currentTime: number;
  duration: number;
  loop: boolean;
  lockScreen: unknown[];
  status(change: Partial<AudioStatus>): void;
}

const made: FakeExpoPlayer[] = [];
const audioModes: unknown[] = [];

jest.mock('expo-audio', () => ({
  setAudioModeAsync: async (mode: unknown) => {
    audioModes.push(mode);
  },
  createAudioPlayer: (source: { uri: string }) => {
    const listeners: ((status: AudioStatus) => void)[] = [];
    const player = {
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
        const status = { currentTime: player.currentTime, duration: player.duration, playing: player.playing, isLoaded: player.isLoaded, error: null, ...change } as AudioStatus;
        for (const listener of [...listeners]) listener(status);
      },
    };
    made.push(player);
    return player;
  },
}));

const options: AudioOpenOptions = { autoStart: true, showNotification: true, loop: false, playInBackground: true, playInSilentMode: true };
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
      { playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix', allowsRecording: false, shouldRouteThroughEarpiece: false },
    ]);
    expect(expo.uri).toBe(source.url);
    expect(expo.loop).toBe(false);
    expect(expo.lockScreen).toEqual([true, { title: 'Morning Dhikr' }, { showSeekForward: true, showSeekBackward: true }]);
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
    made[0].status({ error: 'Playback error (code 4)' });
    await expect(open).rejects.toThrow('Playback error (code 4)');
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
});
