/**
 * The audio player port: one player per player page, for one network source.
 *
 *   const player = createAudioPlayer();
 *   const stop = player.reports.listen((report) => …);   position, duration, playing (milliseconds)
 *   await player.open({ url, title }, options);          resolves once the audio can really play
 *   player.pause(); player.play(); await player.seekTo(ms); await player.seekBy(-10_000);
 *   await player.stop();                                  stops and releases the player; later calls do nothing
 *
 * The real one is expo-audio (device.ts) on every platform. Tests install a fake with
 * `installAudioPlayerFactory(factory)` and put the real one back with `installAudioPlayerFactory(undefined)`.
 */
import type { Unsubscribe } from '../types';

/** What the player reports on each change and while it plays; all times in milliseconds. */
export interface PlaybackReport {
  readonly position: number;
  /** 0 while the length is not known yet. */
  readonly duration: number;
  readonly playing: boolean;
}

export interface AudioSourceDescription {
  /** A playable network (or local asset) address. */
  readonly url: string;
  /** Shown by the system media controls; no other metadata is set. */
  readonly title: string;
}

export interface AudioOpenOptions {
  /** Start playing as soon as the source is loaded. */
  readonly autoStart: boolean;
  /** The system media notification / lock screen / browser media session, titled with the source. */
  readonly showNotification: boolean;
  readonly loop: boolean;
  readonly playInBackground: boolean;
  /** Play even with the device's silent switch on. Unplugged headphones get no reaction of the app's own. */
  readonly playInSilentMode: boolean;
}

/** A live feed of reports; each `listen` gets the latest report at once when there is one. */
export interface PlaybackReports {
  listen(onReport: (report: PlaybackReport) => void): Unsubscribe;
}

export interface AudioPlayer {
  /**
   * Loads the source (and starts it when `autoStart`); resolves once the audio can really play, rejects
   * when it cannot be loaded. A start that is refused later is told through a report, sent even when
   * it equals the last one.
   */
  open(source: AudioSourceDescription, options: AudioOpenOptions): Promise<void>;
  play(): void;
  pause(): void;
  /** An absolute position in milliseconds. */
  seekTo(position: number): Promise<void>;
  /** A relative seek from the current position, in milliseconds (negative goes back). */
  seekBy(offset: number): Promise<void>;
  /** Stops playback and releases the player and its media controls. */
  stop(): Promise<void>;
  readonly reports: PlaybackReports;
}

export type AudioPlayerFactory = () => AudioPlayer;
