import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { argb } from '../theme/kivoTheme';

const colors = ['#FFFFFF', argb(0xff607d8b, 0.6), argb(0xff004d40, 0.7)] as const;

/** The app's general waiting page: a calm gradient, and whatever a waiting gate adds to it. */
export function LoadingScreen({ children }: { children?: ReactNode }) {
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={[styles.page, children ? styles.withContent : undefined]}
      testID="loadingScreen"
      accessibilityLabel={children ? undefined : 'Loading'}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  withContent: { alignItems: 'center', justifyContent: 'flex-end' },
});
