import { scryptAsync } from '@noble/hashes/scrypt';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';

import { randomBytes } from './random';

/** A password's scrypt hash as it is stored, with its salt and cost. */
export interface PasswordHash {
  readonly salt: string;
  readonly hash: string;
  /** log2 of scrypt's N, r and p, kept per account so a change of cost still verifies old hashes. */
  readonly logN: number;
  readonly r: number;
  readonly p: number;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

export async function hashPassword(
  password: string,
  { logN, r, p }: { logN: number; r: number; p: number },
): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, { N: 2 ** logN, r, p, dkLen: 32 });
  return { salt: bytesToHex(salt), hash: bytesToHex(hash), logN, r, p };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const hash = await scryptAsync(password, hexToBytes(stored.salt), {
    N: 2 ** stored.logN,
    r: stored.r,
    p: stored.p,
    dkLen: 32,
  });
  return sameBytes(hash, hexToBytes(stored.hash));
}
