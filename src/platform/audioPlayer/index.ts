/**
 * How the app makes audio players (contract.ts): with expo-audio (device.ts) on every platform, loaded
 * at the first player, unless a test installed a factory of its own.
 */
import type { AudioPlayer, AudioPlayerFactory } from './contract';

export * from './contract';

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
  const { createExpoAudioPlayer } = require('./device') as typeof import('./device');
  return createExpoAudioPlayer();
}
