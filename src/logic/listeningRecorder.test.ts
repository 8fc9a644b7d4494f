import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ListenedUpdate } from './listening';
import { followListening, type ListenedItem } from './listeningRecorder';
import type { PlaybackReport, PlaybackReports } from './services/AudioService';
import { ListeningService, listeningStorageKey } from './services/ListeningService';

const item: ListenedItem = {
  path: 'audio/courses/arriving.m4a',
  name: 'Arriving',
  duration: '10:00 min',
  background: 'https://pictures.test/arriving.png',
  topic: 'Breath',
};

function feed(): PlaybackReports & { emit(report: Partial<PlaybackReport>): void } {
  const listeners = new Set<(report: PlaybackReport) => void>();
  return {
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(report) {
      for (const listener of [...listeners])
        listener({ position: 0, duration: 600_000, playing: true, ...report });
    },
  };
}

function recorded() {
  const writes: Pick<ListenedUpdate, 'position' | 'length' | 'ended'>[] = [];
  return {
    writes,
    record: async ({ position, length, ended }: ListenedUpdate) => {
      writes.push({ position, length, ended });
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('following a player page', () => {
  it('writes at the open, each pause, every 15 s of playing, the end and the leaving; nothing between', () => {
    const reports = feed();
    const history = recorded();
    const recorder = followListening(reports, item, history);
    reports.emit({ position: 0, duration: 0 });
    expect(history.writes).toEqual([]);

    recorder.opened();
    expect(history.writes).toEqual([{ position: 0, length: 0, ended: false }]);
    reports.emit({ position: 14_000 });
    jest.advanceTimersByTime(15_000);
    expect(history.writes.at(-1)).toEqual({ position: 14_000, length: 600_000, ended: false });
    reports.emit({ position: 20_000, playing: false });
    expect(history.writes).toHaveLength(3);
    // Paused: the clock writes nothing more until it plays again.
    jest.advanceTimersByTime(60_000);
    expect(history.writes).toHaveLength(3);
    reports.emit({ position: 20_000, playing: true });
    jest.advanceTimersByTime(15_000);
    expect(history.writes).toHaveLength(4);
    reports.emit({ position: 599_800, playing: false });
    expect(history.writes.at(-1)).toEqual({ position: 599_800, length: 600_000, ended: true });

    recorder.left();
    expect(history.writes).toHaveLength(6);
    reports.emit({ position: 1_000, playing: true });
    jest.advanceTimersByTime(60_000);
    recorder.left();
    expect(history.writes).toHaveLength(6);
  });

  it.each([
    ['the audio never opened', { path: item.path }, false],
    ['the item has no stored path', { path: '' }, true],
  ])('writes nothing when %s', (_, fields, opens) => {
    const reports = feed();
    const history = recorded();
    const recorder = followListening(reports, { ...item, ...fields }, history);
    if (opens) recorder.opened();
    reports.emit({ position: 0, playing: false });
    jest.advanceTimersByTime(60_000);
    recorder.left();
    expect(history.writes).toEqual([]);
  });

  it('continuing: the place asked for is written until the move is done, then the player’s', () => {
    const reports = feed();
    const history = recorded();
    const recorder = followListening(reports, item, history);
    recorder.opened(192_000);
    // The player still reports its start while it moves, and a pause then keeps the place asked for.
    reports.emit({ position: 0, playing: true });
    reports.emit({ position: 0, playing: false });
    expect(history.writes.map((write) => write.position)).toEqual([192_000, 192_000]);
    recorder.settled();
    reports.emit({ position: 193_000, playing: true });
    recorder.left();
    expect(history.writes.at(-1)?.position).toBe(193_000);
  });
});

describe('ListeningService', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps the newest first across writes, tells its readers, and a sign-out forgets it all', async () => {
    const history = new ListeningService();
    const told = jest.fn();
    const stop = history.onChange(told);
    await Promise.all([
      history.record({ ...item, path: 'a', position: 5_000, length: 0, ended: false }, 1),
      history.record({ ...item, path: 'b', position: 0, length: 0, ended: false }, 2),
    ]);
    expect((await history.load()).entries.map((entry) => entry.path)).toEqual(['b', 'a']);
    expect(told).toHaveBeenCalledTimes(2);
    await history.forget();
    expect(await AsyncStorage.getItem(listeningStorageKey)).toBeNull();
    expect(await history.load()).toEqual({ entries: [], damaged: false });
    stop();
  });

  it('shows a damaged value as none and replaces it with a clean list at the next write', async () => {
    await AsyncStorage.setItem(listeningStorageKey, '{"version":7,"entries":[]}');
    const history = new ListeningService();
    expect(await history.load()).toEqual({ entries: [], damaged: true });
    await history.record({ ...item, position: 4_000, length: 600_000, ended: false }, 3);
    expect(await history.load()).toEqual({
      entries: [{ ...item, position: 4_000, length: 600_000, ended: false, at: 3 }],
      damaged: false,
    });
  });

  it('a write the device refuses is logged, not thrown, and leaves the stored list as it was', async () => {
    const history = new ListeningService();
    await history.record({ ...item, position: 4_000, length: 0, ended: false }, 1);
    const refused = jest
      .spyOn(AsyncStorage, 'setItem')
      .mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(
      history.record({ ...item, path: 'b', position: 0, length: 0, ended: false }, 2),
    ).resolves.toBeUndefined();
    refused.mockRestore();
    expect((await history.load()).entries.map((entry) => entry.path)).toEqual([item.path]);
  });
});
