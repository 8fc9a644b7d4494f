import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { argb } from '../theme/kivoTheme';
import { usePageNavigator } from '../navigation/pageNavigation';
import { useScreenSize } from '../tools/screenSize';

const background = require('../../assets/images/background_image.webp') as number;
const logo = require('../../assets/images/kivo_logo.webp') as number;
// Dark at the top, light at the foot of the upper part, with a short fade so the band has no hard edge.
const shade = [argb(0xff2e2a2a, 0.8), argb(0xff3f383b, 0.2), argb(0xff3f383b, 0)] as const;
const shadeStops = [0, 0.85, 1] as const;

/** How long the splash stays before the sign-in gate opens over it. */
export const splashDurationMs = 1000;

export function SplashScreen() {
  const navigator = usePageNavigator();
  const { width, height } = useScreenSize();

  useEffect(() => {
    const timer = setTimeout(() => navigator.showGate(), splashDurationMs);
    return () => clearTimeout(timer);
  }, [navigator]);

  return (
    <View style={styles.page} testID="splashScreen" pointerEvents="none">
      <StatusBar style="light" />
      <Image source={background} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <LinearGradient colors={shade} locations={shadeStops} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={[styles.shade, { height: height * 0.6 }]} />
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
