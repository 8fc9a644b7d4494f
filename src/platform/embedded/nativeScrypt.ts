import { TurboModuleRegistry } from 'react-native';
import type { HybridObject } from 'react-native-nitro-modules';

import type { ScryptCost } from './hashCost';
import { debugLog } from '../../log';

/** A scrypt key derivation: the key of `length` bytes for these password bytes, salt and cost. */
export type DeriveKey = (
  password: Uint8Array,
  salt: Uint8Array,
  cost: ScryptCost,
  length: number,
) => Promise<Uint8Array>;

/**
 * The native half of react-native-quick-crypto's scrypt (a Nitro object wrapping OpenSSL's), called
 * straight: the library's own entry brings a whole crypto and streams polyfill into the bundle, of
 * which the app needs this one call.
 */
interface NativeScryptObject extends HybridObject<{ ios: 'c++'; android: 'c++' }> {
  deriveKey(
    password: ArrayBuffer,
    salt: ArrayBuffer,
    N: number,
    r: number,
    p: number,
    maxmem: number,
    keylen: number,
  ): Promise<ArrayBuffer>;
}

/**
 * Phones interpret JavaScript without a JIT (Hermes), so scrypt in JavaScript is slow here and the cost
 * of a hash made in JavaScript is lowered; a native scrypt, where the build has one, keeps the full cost.
 */
export const javaScriptIsInterpreted = true;

// What the native scrypt needs from the app's native side: Nitro's turbo module, then the library's
// Nitro object for scrypt.
const TURBO_MODULE = 'NitroModules';
const HYBRID_OBJECT = 'Scrypt';

type Nitro = typeof import('react-native-nitro-modules').NitroModules;

function loadNitro(): { nitro?: Nitro; missing?: string } {
  if (TurboModuleRegistry.get(TURBO_MODULE) == null) return { missing: `no ${TURBO_MODULE} module` };
  const { NitroModules } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-nitro-modules') as typeof import('react-native-nitro-modules');
  if (!NitroModules.hasHybridObject(HYBRID_OBJECT)) return { missing: `no ${HYBRID_OBJECT} object` };
  return { nitro: NitroModules };
}

const arrayBufferOf = (bytes: Uint8Array): ArrayBuffer =>
  bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;

/**
 * The native scrypt of react-native-quick-crypto, or undefined where the build has none (Expo Go carries
 * no Nitro module). The native side is looked for before anything of it is loaded: a module that throws
 * while it loads after start-up is reported as a fatal error by the bundle's runtime, even inside a try.
 */
export function loadNativeScrypt(): DeriveKey | undefined {
  let scrypt: NativeScryptObject;
  try {
    const { nitro, missing } = loadNitro();
    if (!nitro) {
      debugLog(`embedded backend: no native scrypt in this build (${missing}); hashing in JavaScript`);
      return undefined;
    }
    scrypt = nitro.createHybridObject<NativeScryptObject>(HYBRID_OBJECT);
  } catch (error) {
    debugLog('embedded backend: the native scrypt could not be loaded; hashing in JavaScript', error);
    return undefined;
  }
  if (typeof scrypt?.deriveKey !== 'function') {
    debugLog('embedded backend: the native Scrypt object has no deriveKey; hashing in JavaScript');
    return undefined;
  }
  const nativeScrypt = scrypt;
  return async (password, salt, { logN, r, p }, length) => {
    const N = 2 ** logN;
    // maxmem only guards against a runaway cost; the stored costs are bounded well below it.
    const key = await nativeScrypt.deriveKey(
      arrayBufferOf(password),
      arrayBufferOf(salt),
      N,
      r,
      p,
      2 * 128 * r * N,
      length,
    );
    if (!key || key.byteLength !== length) throw new Error('the native scrypt returned no key');
    return new Uint8Array(key).slice();
  };
}
