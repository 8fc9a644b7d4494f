/**
 * The browser's media element behind an expo-audio web player: the one place that reaches into it.
 *
 * expo-audio's web player keeps its `<audio>` element in a private field, `media`, and tells us less
 * than we need from its own reports: its first report already says "loaded", its `play()` keeps the
 * element's play promise to itself (a refusal arrives later as a status with an error text, or not at
 * all while audio is switched off), and `remove()` is the only release. Checked against expo-audio
 * 58.0.12 (build/AudioPlayer.web.js), as against 56.0.13 before it: one element per player, made in the
 * constructor, replaced only by `replace()`, which this app never calls. If a later version moves or renames the field,
 * `mediaElementOf` returns `undefined` and the adapter falls back to the player's own reports.
 *
 *   const media = mediaElementOf(expoPlayer);     undefined on phones and for an unknown shape
 *   media.readyState >= HAVE_METADATA             the audio can really be played
 *   releaseMedia(media)                           stops the element's download for good
 */

/** The part of an `HTMLMediaElement` the audio adapter uses. */
export interface MediaElement {
  readonly readyState: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly error: { readonly code: number; readonly message?: string } | null;
  play(): Promise<void> | undefined;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** `HTMLMediaElement.HAVE_METADATA`: the length is known and the element can seek and play. */
export const HAVE_METADATA = 1;

function isMediaElement(value: unknown): value is MediaElement {
  if (typeof value !== 'object' || value === null) return false;
  const media = value as Record<string, unknown>;
  return (
    typeof media.readyState === 'number' &&
    typeof media.paused === 'boolean' &&
    ['play', 'pause', 'load', 'removeAttribute', 'addEventListener', 'removeEventListener'].every(
      (name) => typeof media[name] === 'function',
    )
  );
}

/** The player's media element, when it has one of the shape above. */
export function mediaElementOf(player: object): MediaElement | undefined {
  const media = (player as { media?: unknown }).media;
  return isMediaElement(media) ? media : undefined;
}

/** Whether the element plays or is trying to: asked to play, not ended, and not failed. */
export function mediaIsPlaying(media: MediaElement): boolean {
  return !media.paused && !media.ended && !media.error;
}

/** Pauses, drops the source and reloads the empty element, which ends its download and any retries. */
export function releaseMedia(media: MediaElement): void {
  media.pause();
  media.removeAttribute('src');
  media.load();
}
