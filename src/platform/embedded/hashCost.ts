/** scrypt's cost: log2 of N, the block size r and the parallelism p. */
export interface ScryptCost {
  readonly logN: number;
  readonly r: number;
  readonly p: number;
}

/**
 * scrypt N = 2^14 (16 MiB), r = 8, p = 5: one of the minimum settings the OWASP Password Storage Cheat
 * Sheet recommends, equal in work to its N = 2^17, r = 8, p = 1 but with an eighth of the memory, which
 * suits phones. About 0.2 s per hash in Chromium on a development machine and 0.13 s with OpenSSL's
 * scrypt (react-native-quick-crypto's); every build that can afford it hashes at this cost.
 */
export const DEFAULT_COST: ScryptCost = { logN: 14, r: 8, p: 5 };

/**
 * The cost of a phone build without a native scrypt (Expo Go), whose Hermes interprets JavaScript without
 * a JIT and runs the default cost for 14–28 s. N = 2^11 (2 MiB), r = 8, p = 1 — scrypt's usual r and p,
 * only N lowered — hashes in under a second on Hermes (`npm run bench -- hash`). Such a hash is raised to
 * the default cost at the next sign-in on a build that can.
 */
export const PHONE_COST: ScryptCost = { logN: 11, r: 8, p: 1 };

/** scrypt's work, N·r·p: the number of block mixes a hash takes, the measure of its time cost. */
export function workOf({ logN, r, p }: ScryptCost): number {
  return 2 ** logN * r * p;
}
