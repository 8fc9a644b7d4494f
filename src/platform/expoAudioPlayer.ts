// The audio player port over expo-audio, the same on phones and in the browser: one expo-audio
// player per port player, made when the source is opened and released when it is stopped.
import {
  createAudioPlayer as createExpoPlayer,
  setAudioModeAsync,
  type AudioPlayer as ExpoPlayer,
  type AudioStatus,
} from 'expo-audio';
import { Platform } from 'react-native';

import { debugLog } from '../log';
import type { AudioOpenOptions, AudioPlayer, AudioSourceDescription, PlaybackReport, PlaybackReports } from './audioPlayer';
import type { Unsubscribe } from './types';

/** How often the position is read while playing; the bar moves smoothly and the first report comes early. */
const tickMs = 100;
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

/**
 * Starts playback. In the browser expo-audio drops the promise of the media element's play(), which
 * rejects when the browser refuses (no user gesture yet, an unplayable source): we keep and log it.
 */
function startPlayback(player: ExpoPlayer): void {
  const media = (player as unknown as { media?: { play?: () => Promise<void> | undefined } }).media;
  if (Platform.OS === 'web' && media && typeof media.play === 'function') {
    const started = media.play();
    if (started && typeof started.catch === 'function') {
      started.catch((error: unknown) => debugLog('the browser did not start playback:', error));
    }
    return;
  }
  player.play();
}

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

  emit(report: PlaybackReport): void {
    const last = this.latest;
    if (last && last.position === report.position && last.duration === report.duration && last.playing === report.playing) return;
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

class ExpoAudioPlayer implements AudioPlayer {
  readonly reports = new ReportFeed();
  private player: ExpoPlayer | undefined;
  private stopped = false;
  private detach: (() => void) | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;

  async open(source: AudioSourceDescription, options: AudioOpenOptions): Promise<void> {
    if (this.stopped) throw new Error('the player was stopped before it opened');
    if (this.player) throw new Error('the player has a source already');
    await ensureAudioMode(options);
    if (this.stopped) throw new Error('the player was stopped before it opened');

    const player = createExpoPlayer({ uri: source.url }, { updateInterval: statusIntervalMs });
    this.player = player;
    player.loop = options.loop;

    const loaded = new Promise<void>((resolve, reject) => {
      const onStatus = (status: AudioStatus) => {
        this.report(status);
        if (status.error) {
          debugLog('playback error:', status.error);
          reject(new Error(status.error));
        } else if (status.isLoaded) {
          resolve();
        }
      };
      const subscription = player.addListener('playbackStatusUpdate', onStatus);
      this.detach = () => {
        subscription.remove();
        reject(new Error('the player was stopped before it opened'));
      };
    });

    // Nobody may be waiting for it any more (loaded already, or stopped): its failure is only logged above.
    loaded.catch(() => {});

    if (options.showNotification) {
      // The system media controls (notification, lock screen, browser media session) with its skip buttons.
      player.setActiveForLockScreen(true, { title: source.title }, { showSeekForward: true, showSeekBackward: true });
    }
    if (options.autoStart) startPlayback(player);
    this.ticker = setInterval(() => this.tick(), tickMs);
    if (player.isLoaded) return;
    await loaded;
  }

  play(): void {
    if (this.player && !this.stopped) startPlayback(this.player);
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
    this.tick();
  }

  async seekBy(offset: number): Promise<void> {
    const player = this.player;
    if (!player || this.stopped) return;
    await this.seekTo(millis(player.currentTime) + offset);
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    this.detach?.();
    this.detach = undefined;
    const player = this.player;
    this.player = undefined;
    if (!player) return;
    try {
      player.pause();
      player.clearLockScreenControls();
    } finally {
      player.remove();
    }
  }

  private tick(): void {
    const player = this.player;
    if (!player || this.stopped) return;
    this.reports.emit({ position: millis(player.currentTime), duration: millis(player.duration), playing: player.playing });
  }

  private report(status: AudioStatus): void {
    if (this.stopped) return;
    this.reports.emit({ position: millis(status.currentTime), duration: millis(status.duration), playing: status.playing });
  }
}

export function createExpoAudioPlayer(): AudioPlayer {
  return new ExpoAudioPlayer();
}
