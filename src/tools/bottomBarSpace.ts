/**
 * Where the home shell's bottom bar sits and how much of a tab's bottom it covers.
 *
 *   bottomBarOffset(Platform.OS, height, insets.bottom)   the bar's distance from the screen's bottom edge
 *   useBottomBarSpace()                                   what a tab's list leaves free below its last row
 */
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenSize } from './screenSize';

/**
 * Distance of the bottom bar from the screen's bottom edge. Tall iPhones keep it clear of the home
 * indicator. Android draws the app under its navigation bar (three buttons or the gesture handle),
 * so there the bar stands on that bar's inset. The web draws it at the edge.
 */
export function bottomBarOffset(os: string, screenHeight: number, bottomInset = 0): number {
  if (os === 'ios') return screenHeight >= 812 ? 16 : 0;
  if (os === 'android') return Math.max(0, bottomInset);
  return 0;
}

/**
 * Roughly how much of a tab's bottom the home shell's bar covers, so that a tab's list can scroll its
 * last row clear of it: the bar's margins and gaps, its icon (3 % of the height), its label line and
 * the bar's distance from the bottom edge.
 */
export function bottomBarSpace(screenWidth: number, screenHeight: number, barOffset = 0): number {
  return 12.5 + screenHeight * 0.03 + 5 + screenWidth * 0.03 * 1.3 + 10 + barOffset;
}

/** The bar's distance from the bottom edge on this device. */
export function useBottomBarOffset(): number {
  const { height } = useScreenSize();
  const { bottom } = useSafeAreaInsets();
  return bottomBarOffset(Platform.OS, height, bottom);
}

/** `bottomBarSpace` on this device, the raised bar included. */
export function useBottomBarSpace(): number {
  const { width, height } = useScreenSize();
  return bottomBarSpace(width, height, useBottomBarOffset());
}
