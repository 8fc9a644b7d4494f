/**
 * The size every page lays itself out in. On a phone it is the window. In a browser window wider
 * than a phone the app runs in a centred column of a phone's width and the window's height, and
 * every size that is a fraction of the screen is a fraction of that column.
 *
 *   const { width, height } = useScreenSize();     // in place of useWindowDimensions()
 *   <ScreenColumn>{app}</ScreenColumn>             // once, around the whole app
 */
import { useMemo, type ReactNode } from 'react';
// The one place that reads the window's size: pages read useScreenSize.
// eslint-disable-next-line no-restricted-imports
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

/** The widest column the app is laid out in on the web, about a large phone held upright. */
export const phoneColumnMaxWidth = 480;
/** The narrowest column, for a window too low to give a phone's shape. */
export const phoneColumnMinWidth = 320;
// Width to height of a phone held upright: the pages' fractions of the screen are made for it.
const phoneShape = 0.5;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The screen the pages see for a window of this size on this platform: on the web, a window wider
 * than a phone gives a column of a phone's shape (at most 480 wide) and the window's height.
 */
export function screenSizeFor(window: ScreenSize, os: typeof Platform.OS = Platform.OS): ScreenSize {
  // A phone's browser, whatever its shape, is the phone's screen.
  if (os !== 'web' || window.width <= phoneColumnMaxWidth)
    return { width: window.width, height: window.height };
  const column = Math.round(
    Math.min(phoneColumnMaxWidth, Math.max(phoneColumnMinWidth, window.height * phoneShape)),
  );
  return { width: column, height: window.height };
}

/** The width and height that the pages' fractions of the screen are taken of. */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return useMemo(() => screenSizeFor({ width, height }), [width, height]);
}

/** Holds the whole app: on the web, a column of the screen's size centred in the window; elsewhere nothing. */
export function ScreenColumn({ children }: { children: ReactNode }) {
  const { width } = useScreenSize();
  if (Platform.OS !== 'web') return <>{children}</>;
  // The same two views at every window width, so that a resize never remounts the app.
  return (
    <View style={styles.window} testID="screenColumn.window">
      <View style={[styles.column, { width }]} testID="screenColumn">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, flexDirection: 'row', justifyContent: 'center', backgroundColor: '#0E1F26' },
  column: { height: '100%', overflow: 'hidden' },
});
