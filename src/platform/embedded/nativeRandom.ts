import { getRandomValues } from 'expo-crypto';

/** Fills `bytes` from the phone's secure generator, for engines without Web Crypto. */
export function fillFromDevice(bytes: Uint8Array): void {
  getRandomValues(bytes);
}
