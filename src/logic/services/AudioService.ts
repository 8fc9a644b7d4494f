/**
 * What the player page needs of the device and the object store: a fresh audio player, the screen
 * wake lock, and the playable address of a stored audio object.
 *
 *   const audio = new AudioService();
 *   const player = audio.newPlayer();           one per player page
 *   void audio.keepScreenOn();                  never rejects
 *   const url = await audio.musicDownloadURL('audio/courses/welcome.m4a');   rejects when it cannot be resolved
 */
import { defaultPlatform } from '../../platform';
import { createAudioPlayer, type AudioPlayer } from '../../platform/audioPlayer';
import { createWakeLock } from '../../platform/wakeLock';

export type {
  AudioOpenOptions,
  AudioPlayer,
  AudioSourceDescription,
  PlaybackReport,
  PlaybackReports,
} from '../../platform/audioPlayer';

export class AudioService {
  newPlayer(): AudioPlayer {
    return createAudioPlayer();
  }

  keepScreenOn(): Promise<void> {
    return createWakeLock().activate();
  }

  /** The download address of the object at `path` in the default bucket. */
  musicDownloadURL(path: string): Promise<string> {
    return defaultPlatform().storage.defaultBucket().root().child(path).getDownloadURL();
  }
}
