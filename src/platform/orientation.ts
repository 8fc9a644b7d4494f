import * as ScreenOrientation from 'expo-screen-orientation';

import { debugLog } from '../log';

/** Keeps phones in portrait; asked again on every call, as the platform may forget it when the app returns. */
export function allowPortraitOnly(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch((error: unknown) =>
    debugLog('the portrait lock was refused:', error),
  );
}
