// The audio player port over expo-audio, the same on phones and in the browser: one expo-audio
// player per port player, made when the source is opened and released when it is stopped. In the
// browser it also watches the player's media element (media.ts), whose state the
// player's own reports do not tell truly.
import {
  createAudioPlayer as createExpoPlayer,
  setAudioModeAsync,
  type AudioPlayer as ExpoPlayer,
  type AudioStatus,
} from 'expo-audio';
import { Platform } from 'react-native';

import type {
  AudioOpenOptions,
  AudioPlayer,
  AudioSourceDescription,
  PlaybackReport,
  PlaybackReports,
} from './contract';
import { HAVE_METADATA, mediaElementOf, mediaIsPlaying, releaseMedia, type MediaElement } from './media';
import { debugLog } from '../../log';
import type { Unsubscribe } from '../types';

/** How often the position is read while playing; the bar moves smoothly. */
const tickMs = 100;
/** Between the start and the first position above zero it is read twice a frame, so the bar moves at once. */
const startTickMs = 8;
const statusIntervalMs = 250;

let audioMode: Promise<void> | undefined;

/** Playback in silent mode and in the background, set once for the whole app. */
function ensureAudioMode(options: AudioOpenOptions): Promise<void> {
  audioMode ??= setAudioModeAsync({
    playsInSilentMode: options.playInSilentMode,
    shouldPlayInBackground: options.playInBackground,
    // Lock-screen controls attach only to a player that does not mix with others.
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  }).catch((error: unknown) => {
    audioMode = undefined;
    debugLog('the audio mode was refused:', error);
  });
  return audioMode;
}

const seconds = (ms: number) => ms / 1000;
const millis = (s: number) => (Number.isFinite(s) && s > 0 ? Math.floor(s * 1000) : 0);

class ReportFeed implements PlaybackReports {
  latest: PlaybackReport | undefined;
  private readonly listeners = new Set<(report: PlaybackReport) => void>();

  listen(onReport: (report: PlaybackReport) => void): Unsubscribe {
    this.listeners.add(onReport);
    if (this.latest) onReport(this.latest);
    return () => {
      this.listeners.delete(onReport);
    };
  }

  /** Drops a report equal to the last one unless `always`: after a refused start the page needs it again. */
  emit(report: PlaybackReport, always = false): void {
    const last = this.latest;
    if (
      !always &&
      last &&
      last.position === report.position &&
      last.duration === report.duration &&
      last.playing === report.playing
    ) {
      return;
    }
    this.latest = report;
    for (const listener of [...this.listeners]) {
      try {
        listener(report);
      } catch (error) {
        debugLog('a playback listener failed:', error);
      }
    }
  }
}

const stoppedBeforeOpen = () => new Error('the player was stopped before it opened');

function mediaFailure(media: MediaElement): Error {
  return new Error(
    media.error
      ? `the audio could not be loaded (media error ${media.error.code})`
      : 'the audio could not be loaded',
  );
}

class ExpoAudioPlayer implements AudioPlayer {
  readonly reports = new ReportFeed();
  private player: ExpoPlayer | undefined;
  /** The web player's media element, when it could be found. */
  private media: MediaElement | undefined;
  private stopped = false;
  private openFailed = false;
  private settleOpen: ((failure?: Error) => void) | undefined;
  private readonly detachers: (() => void)[] = [];
  private ticker: ReturnType<typeof setTimeout> | undefined;

  async open(source: AudioSourceDescription, options: AudioOpenOptions): Promise<void> {
    if (this.stopped) throw stoppedBeforeOpen();
    if (this.player) throw new Error('the player has a source already');
    await ensureAudioMode(options);
    if (this.stopped) throw stoppedBeforeOpen();

    const player = createExpoPlayer({ uri: source.url }, { updateInterval: statusIntervalMs });
    this.player = player;
    const web = Platform.OS === 'web';
    const media = web ? mediaElementOf(player) : undefined;
    if (web && !media)
      debugLog('the web audio player has no media element we know: following its reports only');
    this.media = media;
    player.loop = options.loop;

    // Open once the audio can really play. On the web the player's reports say "loaded" from the
    // first one on (sent as soon as play() is called), so only the element's metadata or a known
    // length counts there; on phones the player's loaded report is a real one.
    const canPlay = (status?: AudioStatus): boolean => {
      if (!web) return status ? status.isLoaded : player.isLoaded;
      if (media && media.readyState >= HAVE_METADATA) return true;
      return status !== undefined && millis(status.duration) > 0;
    };

    const opened = new Promise<void>((resolve, reject) => {
      let settled = false;
      this.settleOpen = (failure) => {
        if (settled) return;
        settled = true;
        this.settleOpen = undefined;
        if (!failure) {
          resolve();
          return;
        }
        this.openFailed = true;
        reject(failure);
        // The page may have shown Pause for the start it asked for.
        this.reportNow(true);
      };
      const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        this.report(status);
        if (status.error) {
          debugLog('playback error:', status.error);
          this.settleOpen?.(new Error(status.error));
        } else if (canPlay(status)) {
          this.settleOpen?.();
        }
      });
      this.detachers.push(() => subscription.remove());
      if (media) {
        const listen = (type: string, listener: () => void) => {
          media.addEventListener(type, listener);
          this.detachers.push(() => media.removeEventListener(type, listener));
        };
        const onReady = () => this.settleOpen?.();
        listen('loadedmetadata', onReady);
        listen('canplay', onReady);
        listen('error', () => this.settleOpen?.(mediaFailure(media)));
        listen('abort', () => this.settleOpen?.(new Error('the audio download was aborted')));
      }
    });
    // Nobody may be waiting for it any more (stopped first): its failure is logged by the page.
    opened.catch(() => {});

    if (options.showNotification) {
      // The system media controls (notification, lock screen, browser media session) with its skip buttons.
      player.setActiveForLockScreen(
        true,
        { title: source.title },
        { showSeekForward: true, showSeekBackward: true },
      );
    }
    if (options.autoStart) this.start(player);
    this.scheduleTick();
    if (canPlay()) this.settleOpen?.();
    await opened;
  }

  play(): void {
    const player = this.player;
    if (!player || this.stopped || this.openFailed) {
      // Nothing can start: tell the page again that nothing plays, after its tap has set its icons.
      queueMicrotask(() => this.reportNow(true));
      return;
    }
    this.start(player);
  }

  pause(): void {
    if (this.player && !this.stopped) this.player.pause();
  }

  async seekTo(position: number): Promise<void> {
    const player = this.player;
    if (!player || this.stopped) return;
    const end = millis(player.duration);
    const target = Math.max(0, end > 0 ? Math.min(position, end) : position);
    await player.seekTo(seconds(target));
    this.reportNow();
  }

  async seekBy(offset: number): Promise<void> {
    const player = this.player;
    if (!player || this.stopped) return;
    await this.seekTo(millis(player.currentTime) + offset);
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    if (this.ticker !== undefined) clearTimeout(this.ticker);
    this.ticker = undefined;
    this.settleOpen?.(stoppedBeforeOpen());
    for (const detach of this.detachers.splice(0)) detach();
    const { player, media } = this;
    this.player = undefined;
    this.media = undefined;
    if (!player) return;
    try {
      player.pause();
      player.clearLockScreenControls();
    } finally {
      try {
        player.remove();
      } finally {
        // The player's remove does this too today; the download must end whatever it does.
        if (media) releaseMedia(media);
      }
    }
  }

  /**
   * Starts playback. In the browser expo-audio keeps the promise of the element's play() to itself,
   * which rejects when the browser refuses (no user gesture yet, an unplayable source): we call the
   * element ourselves, keep it, and report the real state again, since nothing else would correct the
   * page's icons.
   */
  private start(player: ExpoPlayer): void {
    const media = this.media;
    if (!media) {
      player.play();
      return;
    }
    const started = media.play();
    if (started && typeof started.catch === 'function') {
      started.catch((error: unknown) => {
        if (this.stopped) return;
        debugLog('the browser did not start playback:', error);
        this.reportNow(true);
      });
    }
  }

  private scheduleTick(): void {
    const player = this.player;
    if (!player || this.stopped) return;
    const latest = this.reports.latest;
    const starting = this.isPlaying(player.playing) && (latest === undefined || latest.position === 0);
    this.ticker = setTimeout(
      () => {
        this.reportNow();
        this.scheduleTick();
      },
      starting ? startTickMs : tickMs,
    );
  }

  /** Whether the audio plays (or is about to): the element's own state on the web, the player's on phones. */
  private isPlaying(reported: boolean): boolean {
    if (this.openFailed) return false;
    return this.media ? mediaIsPlaying(this.media) : reported;
  }

  private reportNow(always = false): void {
    const player = this.player;
    if (!player || this.stopped) return;
    this.reports.emit(
      {
        position: millis(player.currentTime),
        duration: millis(player.duration),
        playing: this.isPlaying(player.playing),
      },
      always,
    );
  }

  private report(status: AudioStatus): void {
    if (this.stopped) return;
    this.reports.emit({
      position: millis(status.currentTime),
      duration: millis(status.duration),
      playing: this.isPlaying(status.playing),
    });
  }
}

export function createExpoAudioPlayer(): AudioPlayer {
  return new ExpoAudioPlayer();
}
