/**
 * Phones for layout tests: a window size and the insets of its system bars.
 *
 *   describe.each(phonesOf(Platform.OS))('on %s', (_name, phone) => {
 *     beforeEach(() => setPhone(phone));
 *     ...
 *   });
 *
 * `setPhone` sets the window's size and what `useSafeAreaInsets` returns (jest/setup.ts reads
 * it); both go back after each test of a file that imports this one.
 */
// A test's phone sets the window itself; pages still read it through useScreenSize.
// eslint-disable-next-line no-restricted-imports
import { Dimensions } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

const holder = globalThis as { kivoTestInsets?: EdgeInsets };

export interface Phone {
  os: 'ios' | 'android';
  width: number;
  height: number;
  insets: EdgeInsets;
}

const edges = (top: number, bottom: number): EdgeInsets => ({ top, bottom, left: 0, right: 0 });

export const phones = {
  // Android draws the app under its status bar and navigation bar (edge to edge).
  'Android, three-button navigation': { os: 'android', width: 412, height: 915, insets: edges(24, 48) },
  'Android, gesture navigation': { os: 'android', width: 412, height: 915, insets: edges(24, 24) },
  'Android, no system bar insets': { os: 'android', width: 360, height: 800, insets: edges(0, 0) },
  'iPhone 844 high (notch, home indicator)': { os: 'ios', width: 390, height: 844, insets: edges(47, 34) },
  'iPhone 812 high (notch, home indicator)': { os: 'ios', width: 375, height: 812, insets: edges(44, 34) },
  'iPhone 667 high (home button)': { os: 'ios', width: 375, height: 667, insets: edges(20, 0) },
} satisfies Record<string, Phone>;

/** The phones of one platform, as `[name, phone]` rows for `describe.each` / `it.each`. */
export function phonesOf(os: string): [string, Phone][] {
  return Object.entries(phones as Record<string, Phone>).filter(([, phone]) => phone.os === os);
}

const startWindow = Dimensions.get('window');
const startScreen = Dimensions.get('screen');

function setWindow(
  width: number,
  height: number,
  scale = startWindow.scale,
  fontScale = startWindow.fontScale,
): void {
  const size = { width, height, scale, fontScale };
  Dimensions.set({ window: size, screen: size });
}

/** Lays the next render out on `phone`: its window size and its system bars' insets. */
export function setPhone(phone: Phone): void {
  setWindow(phone.width, phone.height);
  holder.kivoTestInsets = phone.insets;
}

afterEach(() => {
  holder.kivoTestInsets = undefined;
  Dimensions.set({ window: startWindow, screen: startScreen });
});
