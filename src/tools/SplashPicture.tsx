import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { createContext, useLayoutEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useScreenSize } from './screenSize';
import { argb } from '../theme/kivoTheme';

const background = require('../../assets/images/background_image.webp') as number;
const logo = require('../../assets/images/kivo_logo.webp') as number;
// Dark at the top, light at the foot of the upper part, with a short fade so the band has no hard edge.
const shade = [argb(0xff2e2a2a, 0.8), argb(0xff3f383b, 0.2), argb(0xff3f383b, 0)] as const;
const shadeStops = [0, 0.85, 1] as const;

/** The launch's splash picture, shown while the rest of the app's code was still loading. */
export interface LaunchSplash {
  readonly shownAt: number;
  taken: boolean;
}

/** The launch's splash picture, for the splash page that takes over from it. */
export const LaunchSplashContext = createContext<LaunchSplash | undefined>(undefined);

/**
 * The time the splash page still has to stay: its full time, except for the first splash page after a
 * launch that showed the picture already, which has only what is left of it, so the person sees the
 * splash for its time once, not for that time plus the loading.
 */
export function splashTimeLeft(launch: LaunchSplash | undefined, durationMs: number): number {
  if (!launch || launch.taken) return durationMs;
  launch.taken = true;
  return Math.max(0, durationMs - (Date.now() - launch.shownAt));
}

/** The splash's picture: the background, its shade and the logo. */
export function SplashPicture({ onShown }: { onShown?: (launch: LaunchSplash) => void }) {
  const { width, height } = useScreenSize();

  // At the frame's commit, which is when it is drawn, rather than at an effect that may come a frame later.
  useLayoutEffect(() => {
    onShown?.({ shownAt: Date.now(), taken: false });
  }, [onShown]);

  return (
    <View style={styles.page} testID="splashScreen" pointerEvents="none">
      <StatusBar style="light" />
      <Image source={background} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <LinearGradient
        colors={shade}
        locations={shadeStops}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={[styles.shade, { height: height * 0.6 }]}
      />
      <View style={[styles.logoBand, { height: height * 0.55 }]}>
        <Image
          source={logo}
          style={{ width: width * 0.75, height: height * 0.3 }}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Kivo"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1F758C' },
  shade: { position: 'absolute', top: 0, left: 0, right: 0 },
  logoBand: { alignItems: 'center', justifyContent: 'center' },
});
