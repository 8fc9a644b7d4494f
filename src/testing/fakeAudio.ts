/**
 * A fake of the audio player and wake lock ports for component tests: it records every call in one
 * ordered log and lets the test decide when an open or a stop completes and what the player reports.
 *
 *   const audio = installFakeAudio();            in beforeEach; `audio.restore()` in afterEach
 *   audio.players[0].emit({ position: 1200, duration: 30_000, playing: true });
 *   audio.players[0].opened.resolve();  /  .reject(new Error('offline'))   (opens resolve at once unless `holdOpen`)
 *     like the real adapter, a player whose open failed reports "not playing" then and after every play()
 *   audio.log                                    ['open', 'wakeLock', 'pause', 'seekBy -10000', 'stop', …]
 */
import type {
  AudioOpenOptions,
  AudioPlayer,
  AudioSourceDescription,
  PlaybackReport,
} from '../platform/audioPlayer';
import { installAudioPlayerFactory } from '../platform/audioPlayer';
import { installWakeLock } from '../platform/wakeLock';

export interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

export function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export class FakeAudioPlayer implements AudioPlayer {
  source: AudioSourceDescription | undefined;
  options: AudioOpenOptions | undefined;
  stopped = false;
  readonly opened = deferred();
  /** When set, `stop()` completes only when the test resolves it. */
  stopGate: Deferred | undefined;
  private latest: PlaybackReport | undefined;
  private readonly listeners = new Set<(report: PlaybackReport) => void>();

  private failed = false;

  constructor(
    private readonly log: string[],
    private readonly holdOpen: boolean,
  ) {
    this.opened.promise.catch(() => {
      this.failed = true;
      this.emit({ position: 0, duration: 0, playing: false });
    });
  }

  readonly reports = {
    listen: (onReport: (report: PlaybackReport) => void) => {
      this.listeners.add(onReport);
      if (this.latest) onReport(this.latest);
      return () => {
        this.listeners.delete(onReport);
      };
    },
  };

  open(source: AudioSourceDescription, options: AudioOpenOptions): Promise<void> {
    this.log.push('open');
    this.source = source;
    this.options = options;
    if (!this.holdOpen) this.opened.resolve();
    return this.opened.promise;
  }

  play(): void {
    this.log.push('play');
    if (this.failed) queueMicrotask(() => this.emit({ position: 0, duration: 0, playing: false }));
  }

  pause(): void {
    this.log.push('pause');
  }

  async seekTo(position: number): Promise<void> {
    this.log.push(`seekTo ${position}`);
  }

  async seekBy(offset: number): Promise<void> {
    this.log.push(`seekBy ${offset}`);
  }

  async stop(): Promise<void> {
    this.log.push('stop');
    this.stopped = true;
    if (this.stopGate) await this.stopGate.promise;
    this.log.push('stopped');
  }

  emit(report: PlaybackReport): void {
    this.latest = report;
    for (const listener of [...this.listeners]) listener(report);
  }
}

export interface FakeAudio {
  readonly players: FakeAudioPlayer[];
  readonly log: string[];
  /** Opens wait for `players[i].opened` from now on. */
  holdOpens(): void;
  restore(): void;
}

export function installFakeAudio(): FakeAudio {
  const log: string[] = [];
  const players: FakeAudioPlayer[] = [];
  let holdOpen = false;
  installAudioPlayerFactory(() => {
    const player = new FakeAudioPlayer(log, holdOpen);
    players.push(player);
    return player;
  });
  installWakeLock({
    async activate() {
      log.push('wakeLock');
    },
  });
  return {
    players,
    log,
    holdOpens() {
      holdOpen = true;
    },
    restore() {
      installAudioPlayerFactory(undefined);
      installWakeLock(undefined);
    },
  };
}
