import { scryptAsync } from '@noble/hashes/scrypt.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import { PHONE_COST, workOf, type ScryptCost } from './hashCost';
import { javaScriptIsInterpreted, loadNativeScrypt, type DeriveKey } from './nativeScrypt';
import { randomBytes } from './random';
import { debugLog } from '../../log';

/** A password's scrypt hash as it is stored, with its salt and the cost it was made at. */
export interface PasswordHash extends ScryptCost {
  readonly salt: string;
  readonly hash: string;
}

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

const javaScriptScrypt: DeriveKey = (password, salt, { logN, r, p }, length) =>
  scryptAsync(password, salt, { N: 2 ** logN, r, p, dkLen: length });

// RFC 7914's first test vector: a native scrypt is used only once it gives this answer.
const PROBE_COST: ScryptCost = { logN: 4, r: 1, p: 1 };
const PROBE_KEY =
  '77d6576238657b203b19ca42c18a0497f16b4844e3074ae8dfdffa3fede21442fcd0069ded0948f8326a753a0fc81f17e8d3e0fb2e0d3628cf35e20c38d18906';

interface Engine {
  readonly native: boolean;
  readonly derive: DeriveKey;
}

async function chooseEngine(): Promise<Engine> {
  const native = loadNativeScrypt();
  if (native) {
    try {
      const key = await native(new Uint8Array(0), new Uint8Array(0), PROBE_COST, 64);
      if (bytesToHex(key) === PROBE_KEY) {
        // A native call that fails later still gets its answer, from JavaScript.
        const derive: DeriveKey = (password, salt, cost, length) =>
          native(password, salt, cost, length).catch((error: unknown) => {
            debugLog('embedded backend: the native scrypt failed; hashing in JavaScript', error);
            return javaScriptScrypt(password, salt, cost, length);
          });
        return { native: true, derive };
      }
      debugLog('embedded backend: the native scrypt gave a wrong answer; hashing in JavaScript');
    } catch (error) {
      debugLog('embedded backend: the native scrypt failed its check; hashing in JavaScript', error);
    }
  }
  return { native: false, derive: javaScriptScrypt };
}

let engine: Promise<Engine> | undefined;
function scryptEngine(): Promise<Engine> {
  engine ??= chooseEngine();
  return engine;
}

/** Whether this build hashes with a native scrypt (a development or release build with react-native-quick-crypto). */
export async function usesNativeScrypt(): Promise<boolean> {
  return (await scryptEngine()).native;
}

/**
 * The cost this build hashes a new password at, for the app's `full` cost: the full cost where scrypt is
 * native or JavaScript is compiled (the web), and the phone cost where a phone runs it in JavaScript.
 */
export async function hashingCost(full: ScryptCost): Promise<ScryptCost> {
  const { native } = await scryptEngine();
  if (native || !javaScriptIsInterpreted || workOf(full) <= workOf(PHONE_COST)) return full;
  return PHONE_COST;
}

/**
 * The cost to hash the password again at after a sign-in with `stored`, or undefined to keep it: a hash is
 * only ever raised, to what this build can afford, never lowered.
 */
export async function raisedCost(stored: ScryptCost, full: ScryptCost): Promise<ScryptCost | undefined> {
  const cost = await hashingCost(full);
  return workOf(stored) < workOf(cost) ? cost : undefined;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** Hashes a new password at what this build affords of `full` (see hashingCost); the hash records its cost. */
export async function hashPassword(password: string, full: ScryptCost): Promise<PasswordHash> {
  const { derive } = await scryptEngine();
  const cost = await hashingCost(full);
  const salt = randomBytes(SALT_LENGTH);
  const hash = await derive(utf8ToBytes(password), salt, cost, KEY_LENGTH);
  return { salt: bytesToHex(salt), hash: bytesToHex(hash), logN: cost.logN, r: cost.r, p: cost.p };
}

/** Checks a password against a stored hash, at the cost the hash records. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const { derive } = await scryptEngine();
  const hash = await derive(utf8ToBytes(password), hexToBytes(stored.salt), stored, KEY_LENGTH);
  return sameBytes(hash, hexToBytes(stored.hash));
}
