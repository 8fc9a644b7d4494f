/**
 * The app is written in one left-to-right language, so a phone set to Arabic, Hebrew, Persian or
 * Urdu must not mirror it: rows, absolute positions and the position bar would all flip. Runs when
 * index.ts loads, before the first render (React Native reads the direction when it starts).
 */
import { I18nManager } from 'react-native';

export function keepLeftToRight(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
