/**
 * The player page's set-up, apart from what it draws: the page's event, the kept copy looked up
 * first, the open, the wake lock and following the player's reports, all started once for the life of
 * the page and ended with it.
 *
 *   const { player, audioReady, isPaused, isPausedNow, setIsPaused } = usePlayerSetUp(args);
 *
 * `startPlayerPage` is the same set-up without React, for the hook and for tests.
 */
import { useLayoutEffect, useRef, useState } from 'react';

import { debugLog } from '../log';
import { followListening } from '../logic/listeningRecorder';
import { AnalyticsService } from '../logic/services/AnalyticsService';
import { AudioService, type AudioOpenOptions, type AudioPlayer } from '../logic/services/AudioService';
import { ListeningService } from '../logic/services/ListeningService';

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
  /** Whether it is paused now, for a handler that runs before the next render. */
  isPausedNow(): boolean;
  setIsPaused(paused: boolean): void;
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

  return { player, audioReady, isPaused, isPausedNow: () => isPausedRef.current, setIsPaused };
}
