/**
 * Haptics: short touch feedback on phones (device.native.ts, expo-haptics). The browser gets none
 * (device.ts), since vibration there is coarse and surprising. Both calls resolve even where the
 * device has no haptics engine; failures are logged, never thrown.
 */
export interface Haptics {
  /** A light tick, for each counted tap. */
  tick(): Promise<void>;
  /** A distinct, stronger signal, for reaching a goal. */
  milestone(): Promise<void>;
}
