/**
 * Follows one player page's audio and keeps where the person is in the listening history: once the
 * audio has opened, at each pause, every 15 s while it plays, at the end and when the page is left.
 * A page whose audio never opened writes nothing.
 *
 *   const recorder = followListening(player.reports, item, history);
 *   recorder.opened(startAt);   the audio is open (and will be moved to `startAt`, when given)
 *   recorder.settled();         the move to `startAt` is done: the player's positions count again
 *   recorder.left();            the page is gone: the last place is written, nothing after
 */
import { listenedEveryMs, type ListenedUpdate } from './listening';
import type { PlaybackReports } from './services/AudioService';

/** What the history keeps of the session besides the place. */
export type ListenedItem = Pick<ListenedUpdate, 'path' | 'name' | 'duration' | 'background' | 'topic'>;

export interface ListeningRecorder {
  opened(startAt?: number): void;
  settled(): void;
  left(): void;
}

/** How near the end a stop counts as the end reached. */
const endSlackMs = 500;

export function followListening(
  reports: PlaybackReports,
  item: ListenedItem,
  history: { record(update: ListenedUpdate): Promise<void> },
): ListeningRecorder {
  let open = false;
  let done = false;
  let moving = false;
  let position = 0;
  let length = 0;
  let playing = false;
  let ended = false;
  let timer: ReturnType<typeof setInterval> | undefined;

  const write = () => {
    if (!open || !item.path) return;
    void history.record({ ...item, position, length, ended });
  };

  const stopFollowing = reports.listen((report) => {
    if (done) return;
    const wasPlaying = playing;
    playing = report.playing;
    if (report.duration > 0) length = report.duration;
    if (!moving) {
      position = report.position;
      if (report.playing) ended = false;
      else if (length > 0 && position >= length - endSlackMs) ended = true;
    }
    // A pause, from the page or the media controls, or the end of the track.
    if (wasPlaying && !playing) write();
    follow();
  });

  /** The 15-second writes run only while it plays. */
  function follow(): void {
    if (open && !done && playing) {
      timer ??= setInterval(write, listenedEveryMs);
    } else if (timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  }

  return {
    opened(startAt) {
      if (open || done) return;
      open = true;
      if (startAt !== undefined && startAt > 0) {
        moving = true;
        position = startAt;
        ended = false;
      }
      write();
      follow();
    },
    settled() {
      moving = false;
    },
    left() {
      if (done) return;
      write();
      done = true;
      stopFollowing();
      follow();
    },
  };
}
