import type { DeriveKey } from './nativeScrypt';

export type { DeriveKey } from './nativeScrypt';

// Browsers compile JavaScript, where scrypt at the full cost takes a fraction of a second, and the web
// build carries no native scrypt.
export const javaScriptIsInterpreted = false;

export function loadNativeScrypt(): DeriveKey | undefined {
  return undefined;
}
