/**
 * The audio store port: copies of audio files kept on the device, each under a file name that the
 * caller chooses (a plain name: letters, digits, "-", "_" and one "." before the extension).
 *
 *   const store = audioStore();
 *   const bytes = await store.download('k-0f3a….m4a', 'https://…');   replaces an earlier copy; a failed
 *                                                                       download leaves nothing behind
 *   const copy = await store.open('k-0f3a….m4a');  { uri, release() } or undefined; release() when done
 *   await store.remove('k-0f3a….m4a');             nothing happens when there is no such copy
 *   await store.names();                           the names of the copies kept
 *   await store.size('k-0f3a….m4a');               the bytes the store reports for a copy, or undefined
 *   await store.capacity(keptBytes);               how many bytes the copies may take in all
 *   await store.readIndex() / writeIndex(text)     the caller's own bookkeeping, kept beside the copies
 *
 * Phones keep the files under the app's document directory (device.ts, expo-file-system); the browser
 * keeps them in Cache Storage (device.web.ts). Tests hand the kept audio a store of their own
 * (src/testing/memoryAudioStore.ts).
 */

/** A kept copy opened for playing. */
export interface LocalAudio {
  /** An address the audio player opens (a file address on phones, a blob address in the browser). */
  readonly uri: string;
  /** Frees what the address holds (the browser's blob); the copy itself stays. */
  release(): void;
}

export interface AudioStore {
  download(name: string, address: string): Promise<number>;
  open(name: string): Promise<LocalAudio | undefined>;
  remove(name: string): Promise<void>;
  names(): Promise<string[]>;
  /** The bytes the store reports the copy takes; undefined when there is none or it cannot tell. */
  size(name: string): Promise<number | undefined>;
  /** The most bytes the copies may take, given the setting and the room the device has; `keptBytes` are in use now. */
  capacity(keptBytes: number): Promise<number>;
  readIndex(): Promise<string | undefined>;
  writeIndex(text: string): Promise<void>;
}

/** The name of the caller's bookkeeping file; never a copy's name. */
export const audioIndexName = 'index.json';

/** Names a copy may have. */
export const audioFileNamePattern = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9]{1,8})?$/;

export const megabyte = 1024 * 1024;
