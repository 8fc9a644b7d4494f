import { debugLog } from '../../log';
import type { ScryptCost } from './hashCost';

/** A scrypt key derivation: the key of `length` bytes for these password bytes, salt and cost. */
export type DeriveKey = (password: Uint8Array, salt: Uint8Array, cost: ScryptCost, length: number) => Promise<Uint8Array>;

type Scrypt = typeof import('react-native-quick-crypto').scrypt;

/**
 * Phones interpret JavaScript without a JIT (Hermes), so scrypt in JavaScript is slow here and the cost
 * of a hash made in JavaScript is lowered; a native scrypt, where the build has one, keeps the full cost.
 */
export const javaScriptIsInterpreted = true;

/**
 * The native scrypt of react-native-quick-crypto, or undefined where the build has none: Expo Go carries
 * no Nitro module, and loading the library there throws, which ends here.
 */
export function loadNativeScrypt(): DeriveKey | undefined {
  let library: { scrypt?: Scrypt; default?: { scrypt?: Scrypt } } | undefined;
  try {
    // Required here, not imported: in Expo Go loading the library throws, and that must not fail the module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    library = require('react-native-quick-crypto') as typeof library;
  } catch (error) {
    debugLog('embedded backend: no native scrypt in this build; hashing in JavaScript', error);
    return undefined;
  }
  const scrypt = library?.scrypt ?? library?.default?.scrypt;
  if (typeof scrypt !== 'function') {
    debugLog('embedded backend: react-native-quick-crypto has no scrypt; hashing in JavaScript');
    return undefined;
  }
  return (password, salt, { logN, r, p }, length) =>
    new Promise<Uint8Array>((resolve, reject) => {
      const N = 2 ** logN;
      try {
        // maxmem only guards against a runaway cost; the stored costs are bounded well below it.
        scrypt(password, salt, length, { N, r, p, maxmem: 2 * 128 * r * N }, (error, key) => {
          if (error || !key) reject(error ?? new Error('the native scrypt returned no key'));
          else resolve(new Uint8Array(key.buffer, key.byteOffset, key.byteLength).slice());
        });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
}
