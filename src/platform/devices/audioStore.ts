/**
 * The device's audio store: files on phones (../audioStoreAdapter.ts), Cache Storage in the browser
 * (../audioStoreAdapter.web.ts). The contract is the port, ../audioStore.ts; tests hand the kept
 * audio a store of their own instead.
 */
import type { AudioStore } from '../audioStore';

let made: AudioStore | undefined;

/** The device's audio store, made on first use. */
export function audioStore(): AudioStore {
  if (!made) {
    // Loaded on first use: nothing touches the file system before a session is kept or played.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createAudioStore } = require('../audioStoreAdapter') as typeof import('../audioStoreAdapter');
    made = createAudioStore();
  }
  return made;
}
