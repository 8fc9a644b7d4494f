/**
 * The haptics port: short touch feedback on phones. The browser gets none (a no-op adapter), since
 * vibration there is coarse and surprising.
 *
 *   haptics().tick()        a light tick, for each counted tap
 *   haptics().milestone()   a distinct, stronger signal, for reaching a goal
 *   installHaptics(fake)    tests swap the device for a recorder; `installHaptics(undefined)` restores it
 *
 * Both calls resolve even where the device has no haptics engine; failures are logged, never thrown.
 * `haptics()` and `installHaptics` live in devices/haptics.ts, which picks the adapter.
 */

export interface Haptics {
  tick(): Promise<void>;
  milestone(): Promise<void>;
}
