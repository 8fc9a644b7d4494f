/**
 * What the player page needs of the device and the object store: a fresh audio player, the screen
 * wake lock, and the playable address of a stored audio object.
 *
 *   const audio = new AudioService();
 *   const player = audio.newPlayer();           one per player page
 *   void audio.keepScreenOn();                  one lock however often it is called; never rejects
 *   const url = await audio.musicDownloadURL('audio/courses/welcome.m4a');   rejects when it cannot be resolved
 *
 * and the audio kept on the device (src/logic/keptAudio.ts), keyed by the storage path:
 *
 *   const copy = await audio.keptCopy(path);    { uri, release() } or undefined; never rejects
 *   void audio.keepPlayed(path, url);           after each play; void audio.keepFavourite(path) /
 *   void audio.releaseFavourite(path);          releaseFavourite(path) when the heart changes
 *   await audio.keptCopies();                   what is kept, with sizes and the cap
 *   await audio.removeKeptCopy(path); await audio.removeRecentCopies();   copies kept only for a play
 *   await audio.canPlay(path);                  kept, or reachable now; never rejects
 */
import { defaultPlatform } from '../../platform';
import type { AudioPlayer } from '../../platform/audioPlayer';
import { createAudioPlayer } from '../../platform/audioPlayer';
import type { LocalAudio } from '../../platform/audioStore';
import { canReach } from '../../platform/reachability';
import { keepScreenOn } from '../../platform/wakeLock';
import { isOnDevice, keptAudio, type KeptAudio, type KeptCopies } from '../keptAudio';

export type {
  AudioOpenOptions,
  AudioPlayer,
  PlaybackReport,
  PlaybackReports,
} from '../../platform/audioPlayer';
export type { LocalAudio } from '../../platform/audioStore';
export type { KeptCopies, KeptCopy } from '../keptAudio';

export class AudioService {
  newPlayer(): AudioPlayer {
    return createAudioPlayer();
  }

  keepScreenOn(): Promise<void> {
    return keepScreenOn();
  }

  /** The download address of the object at `path` in the default bucket. */
  musicDownloadURL(path: string): Promise<string> {
    return defaultPlatform().storage.defaultBucket().root().child(path).getDownloadURL();
  }

  /** The copy of the audio at `path` kept on the device, opened for playing; undefined when there is none. */
  keptCopy(path: string): Promise<LocalAudio | undefined> {
    return this.kept().playable(path);
  }

  hasKeptCopy(path: string): Promise<boolean> {
    return this.kept().has(path);
  }

  /** After a play: keeps the audio among the last played (downloaded from `address` when it is not kept yet). */
  keepPlayed(path: string, address?: string): Promise<void> {
    return this.kept().played(path, address);
  }

  /** A new favourite: its audio is kept on the device. */
  keepFavourite(path: string): Promise<void> {
    return this.kept().favourite(path);
  }

  /** No longer a favourite: its copy goes unless it is among the last played. */
  releaseFavourite(path: string): Promise<void> {
    return this.kept().unfavourite(path);
  }

  /** The favourites the database lists for `uid`: those not kept yet are fetched; another person's replace the last one's. */
  keepFavourites(paths: readonly string[], uid: string): Promise<void> {
    return this.kept().favourites(paths, uid);
  }

  /** At a sign-out: every kept copy goes, with what tells whose favourites they were. */
  forgetKeptAudio(): Promise<void> {
    return this.kept().forgetEverything();
  }

  keptCopies(): Promise<KeptCopies> {
    return this.kept().copies();
  }

  /** Frees the copy of `path` unless it is a favourite's; whether it went. */
  removeKeptCopy(path: string): Promise<boolean> {
    return this.kept().removeRecent(path);
  }

  removeRecentCopies(): Promise<void> {
    return this.kept().removeAllRecent();
  }

  /** Whether `path` can play now: its copy is kept, it is on the device anyway, or its address answers. */
  async canPlay(path: string): Promise<boolean> {
    if (await this.hasKeptCopy(path)) return true;
    let address: string;
    try {
      address = await this.musicDownloadURL(path);
    } catch {
      return false;
    }
    return isOnDevice(address) || canReach(address);
  }

  private kept(): KeptAudio {
    return keptAudio((path) => this.musicDownloadURL(path));
  }
}
