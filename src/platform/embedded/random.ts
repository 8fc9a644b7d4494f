import { fillFromDevice } from './nativeRandom';

/** Random bytes from the platform's secure generator (Web Crypto where present, else the native one). */
export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const source = globalThis.crypto as Crypto | undefined;
  if (source && typeof source.getRandomValues === 'function') source.getRandomValues(bytes);
  else fillFromDevice(bytes);
  return bytes;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id from letters and digits, like Firebase's uids. */
export function randomId(length = 28): string {
  // 248 is the largest multiple of 62 below 256: dropping larger bytes keeps every letter equally likely.
  let id = '';
  while (id.length < length) {
    for (const byte of randomBytes(length)) {
      if (byte < 248 && id.length < length) id += ID_ALPHABET[byte % 62];
    }
  }
  return id;
}
