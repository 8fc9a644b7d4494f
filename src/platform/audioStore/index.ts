/**
 * The device's audio store (contract.ts): files on phones (device.ts), Cache Storage in the browser
 * (device.web.ts), loaded at the first use. Tests hand the kept audio a store of their own instead.
 */
import type { AudioStore } from './contract';

export * from './contract';

let made: AudioStore | undefined;

/** The device's audio store, made on first use. */
export function audioStore(): AudioStore {
  if (!made) {
    // Loaded on first use: nothing touches the file system before a session is kept or played.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createAudioStore } = require('./device') as typeof import('./device');
    made = createAudioStore();
  }
  return made;
}
