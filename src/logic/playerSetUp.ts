/**
 * The player page's set-up, apart from what it draws: the page's event, the kept copy looked up
 * first, the open, the wake lock and following the player's reports, all started once for the life of
 * the page and ended with it; and what the page's buttons do to the player.
 *
 *   const { player, audioReady, isPaused, togglePlay, stop } = usePlayerSetUp(args);
 *
 * `startPlayerPage` is the same set-up without React, for the hook and for tests.
 */
import { useLayoutEffect, useRef, useState } from 'react';

import { debugLog } from '../log';
import { followListening } from './listeningRecorder';
import { AnalyticsService } from './services/AnalyticsService';
import {
  AudioService,
  type AudioOpenOptions,
  type AudioPlayer,
  type PlaybackReport,
} from './services/AudioService';
import { ListeningService } from './services/ListeningService';

/** How the page's audio is opened. */
export const playerOpenOptions: AudioOpenOptions = {
  autoStart: true,
  showNotification: true,
  loop: false,
  playInBackground: true,
  playInSilentMode: true,
};

/** What the page plays: the network address, the stored path (for a kept copy, or to resolve). */
export interface PlayerPageInput {
  readonly sessionName?: string;
  readonly musicDownloadURL?: string;
  readonly sessionURL?: string;
  /** What the listening history shows of the session. */
  readonly sessionDuration?: string;
  readonly sessionBackground?: string;
  readonly courseTopic?: string;
  /** Where to continue once the audio has loaded, in milliseconds (the history's "Continue at"). */
  readonly startAt?: number;
}

export interface PlayerPageEvents {
  /** The audio is open: the centre column may show. */
  onReady(): void;
  /** Whether the icons show play (paused) or pause; the set-up starts playing, the reports follow. */
  onPaused(paused: boolean): void;
}

/**
 * Starts the page's playback on `player` and gives the function that ends it: it stops the player,
 * and lets the kept copy go once the player has let go of it. Nothing is reported after the end.
 */
export function startPlayerPage(
  audio: AudioService,
  player: AudioPlayer,
  input: PlayerPageInput,
  events: PlayerPageEvents,
): () => void {
  const { sessionName, musicDownloadURL, sessionURL, startAt } = input;
  let shown = true;
  let releaseCopy: (() => void) | undefined;
  const listening = followListening(player.reports, listenedItem(input), new ListeningService());

  new AnalyticsService().sendAnalytics(sessionName, '').then(
    () => {
      debugLog('user ID: null');
      debugLog(`music name: ${sessionName}`);
    },
    (error: unknown) => debugLog('the player event was not sent:', error),
  );

  const audioStart = async (): Promise<void> => {
    // A copy kept on the device plays first, so a favourite or a recent session plays offline.
    const copy = sessionURL ? await audio.keptCopy(sessionURL) : undefined;
    if (copy) {
      if (!shown) {
        copy.release();
        return;
      }
      releaseCopy = copy.release;
    }
    let url = copy?.uri ?? musicDownloadURL;
    if (!url) {
      // A tile tapped before its address arrived: resolve the stored path here.
      if (!sessionURL) throw new Error('the item has neither a download address nor a storage path');
      url = await audio.musicDownloadURL(sessionURL);
    }
    await player.open({ url, title: sessionName ?? '' }, playerOpenOptions);
    // Kept among the last played; fetched from the address just opened when it is not kept yet.
    if (sessionURL) void audio.keepPlayed(sessionURL, copy ? undefined : url);
    if (!shown) return;
    events.onReady();
    listening.opened(startAt);
    if (startAt !== undefined && startAt > 0) {
      await player
        .seekTo(startAt)
        .catch((error: unknown) => debugLog('the player did not continue where it stopped:', error));
      listening.settled();
    }
  };
  audioStart().catch((error: unknown) => debugLog('the audio could not be opened:', error));

  events.onPaused(false);
  void audio.keepScreenOn();

  const stopFollowing = player.reports.listen((report) => {
    // Pauses from the media controls and the end of the track turn the icons to play.
    if (shown) events.onPaused(!report.playing);
  });

  return () => {
    if (!shown) return;
    shown = false;
    stopFollowing();
    listening.left();
    const stopped = player.stop().catch((error: unknown) => debugLog('the player did not stop:', error));
    // The kept copy's address stays valid until the player has let go of it.
    if (releaseCopy) {
      const release = releaseCopy;
      void stopped.then(release);
    }
  };
}

function listenedItem(input: PlayerPageInput) {
  return {
    path: input.sessionURL ?? '',
    name: input.sessionName ?? '',
    duration: input.sessionDuration ?? '',
    background: input.sessionBackground ?? '',
    topic: input.courseTopic ?? '',
  };
}

export interface PlayerSetUp {
  readonly player: AudioPlayer;
  readonly audioReady: boolean;
  readonly isPaused: boolean;
  /** Plays when paused, pauses when playing; the panel's button says so in the log. */
  togglePlay(fromPanel: boolean): void;
  /** Stops the player before the page goes; a player that will not stop is logged, never thrown. */
  stop(): Promise<void>;
}

/** The played fraction: 0 while nothing has played or the length is unknown. */
export function playedFraction(report: PlaybackReport | undefined): number {
  if (!report) return 0;
  const duration = Math.floor(report.duration);
  return duration === 0 ? 0 : Math.floor(report.position) / duration;
}

/** The page's own player, set up before the page is first shown and ended when the page goes. */
export function usePlayerSetUp(input: PlayerPageInput): PlayerSetUp {
  // Made with the page's state: every opening has a player of its own.
  const [audio] = useState(() => new AudioService());
  const [player] = useState(() => audio.newPlayer());
  const [audioReady, setAudioReady] = useState(false);
  const isPausedRef = useRef(true);
  const [isPaused, setIsPausedState] = useState(true);
  const [setIsPaused] = useState(() => (paused: boolean) => {
    isPausedRef.current = paused;
    setIsPausedState(paused);
  });

  // Before the page is first shown (a layout effect); the inputs never change for the life of the page.
  useLayoutEffect(
    () =>
      startPlayerPage(audio, player, input, { onReady: () => setAudioReady(true), onPaused: setIsPaused }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const togglePlay = (fromPanel: boolean) => {
    // The ref, not the state: a second press may come before the next render.
    if (!isPausedRef.current) {
      player.pause();
      if (fromPanel) debugLog('pause button pressed');
      setIsPaused(true);
    } else {
      player.play();
      if (fromPanel) debugLog('pause revoked');
      setIsPaused(false);
    }
  };

  const stop = async () => {
    try {
      await player.stop();
    } catch (error) {
      debugLog('the player did not stop:', error);
    }
  };

  return { player, audioReady, isPaused, togglePlay, stop };
}
