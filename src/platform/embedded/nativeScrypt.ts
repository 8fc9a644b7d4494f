import { TurboModuleRegistry } from 'react-native';

import type { ScryptCost } from './hashCost';
import { debugLog } from '../../log';

/** A scrypt key derivation: the key of `length` bytes for these password bytes, salt and cost. */
export type DeriveKey = (
  password: Uint8Array,
  salt: Uint8Array,
  cost: ScryptCost,
  length: number,
) => Promise<Uint8Array>;

type Scrypt = typeof import('react-native-quick-crypto').scrypt;

/**
 * Phones interpret JavaScript without a JIT (Hermes), so scrypt in JavaScript is slow here and the cost
 * of a hash made in JavaScript is lowered; a native scrypt, where the build has one, keeps the full cost.
 */
export const javaScriptIsInterpreted = true;

// What react-native-quick-crypto needs from the app's native side to load at all: the turbo modules of
// Nitro and of its base64 helper, then its own Nitro objects (a shared one it creates at load, and scrypt).
const TURBO_MODULES = ['NitroModules', 'QuickBase64'];
const HYBRID_OBJECTS = ['Utils', 'Scrypt'];

function nativeSideMissing(): string | undefined {
  const turbo = TURBO_MODULES.find((name) => TurboModuleRegistry.get(name) == null);
  if (turbo) return `no ${turbo} module`;
  const { NitroModules } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-nitro-modules') as typeof import('react-native-nitro-modules');
  const hybrid = HYBRID_OBJECTS.find((name) => !NitroModules.hasHybridObject(name));
  return hybrid ? `no ${hybrid} object` : undefined;
}

/**
 * The native scrypt of react-native-quick-crypto, or undefined where the build has none (Expo Go carries
 * no Nitro module). The native side is looked for before the library is loaded: a module that throws while
 * it loads after start-up is reported as a fatal error by the bundle's runtime, even inside a try.
 */
export function loadNativeScrypt(): DeriveKey | undefined {
  let scrypt: Scrypt | undefined;
  try {
    const missing = nativeSideMissing();
    if (missing) {
      debugLog(`embedded backend: no native scrypt in this build (${missing}); hashing in JavaScript`);
      return undefined;
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library = require('react-native-quick-crypto') as
      { scrypt?: Scrypt; default?: { scrypt?: Scrypt } } | undefined;
    scrypt = library?.scrypt ?? library?.default?.scrypt;
  } catch (error) {
    debugLog('embedded backend: the native scrypt could not be loaded; hashing in JavaScript', error);
    return undefined;
  }
  if (typeof scrypt !== 'function') {
    debugLog('embedded backend: react-native-quick-crypto has no scrypt; hashing in JavaScript');
    return undefined;
  }
  const nativeScrypt = scrypt;
  return (password, salt, { logN, r, p }, length) =>
    new Promise<Uint8Array>((resolve, reject) => {
      const N = 2 ** logN;
      try {
        // maxmem only guards against a runaway cost; the stored costs are bounded well below it.
        nativeScrypt(password, salt, length, { N, r, p, maxmem: 2 * 128 * r * N }, (error, key) => {
          if (error || !key) reject(error ?? new Error('the native scrypt returned no key'));
          else resolve(new Uint8Array(key.buffer, key.byteOffset, key.byteLength).slice());
        });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
}
