/**
 * The screen wake lock port: keeps the display on. The app turns it on and never off.
 *
 *   await createWakeLock().activate();   never rejects; a refusal is logged
 *
 * The real adapter is expo-keep-awake; tests install a fake with `installWakeLock(fake)` and put the
 * real one back with `installWakeLock(undefined)`.
 */
import { debugLog } from '../log';

export interface WakeLock {
  activate(): Promise<void>;
}

let installed: WakeLock | undefined;

export function installWakeLock(wakeLock: WakeLock | undefined): void {
  installed = wakeLock;
}

const keepAwakeTag = 'kivo-player';

const expoWakeLock: WakeLock = {
  async activate() {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { activateKeepAwakeAsync } = require('expo-keep-awake') as typeof import('expo-keep-awake');
      await activateKeepAwakeAsync(keepAwakeTag);
    } catch (error) {
      // Browsers refuse it for a hidden page or without the Screen Wake Lock API; playback goes on.
      debugLog('the screen could not be kept on:', error);
    }
  },
};

export function createWakeLock(): WakeLock {
  return installed ?? expoWakeLock;
}
