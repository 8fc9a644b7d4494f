/**
 * How the app makes audio players: with expo-audio (../expoAudioPlayer.ts) on every platform, unless
 * a test installed a factory of its own. The contract is the port, ../audioPlayer.ts.
 */
import type { AudioPlayer, AudioPlayerFactory } from '../audioPlayer';

let installed: AudioPlayerFactory | undefined;

/** Replaces how players are made (tests pass a fake); `undefined` puts the real adapter back. */
export function installAudioPlayerFactory(factory: AudioPlayerFactory | undefined): void {
  installed = factory;
}

/** A new, independent player. */
export function createAudioPlayer(): AudioPlayer {
  if (installed) return installed();
  // Loaded on first use, so that nothing touches the audio system before a player page opens.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createExpoAudioPlayer } = require('../expoAudioPlayer') as typeof import('../expoAudioPlayer');
  return createExpoAudioPlayer();
}
