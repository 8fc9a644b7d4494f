import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { argb } from '../theme/kivoTheme';

const colors = ['#FFFFFF', argb(0xff607d8b, 0.6), argb(0xff004d40, 0.7)] as const;

/** The app's general waiting page: a calm gradient, nothing else. */
export function LoadingScreen() {
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={styles.page}
      testID="loadingScreen"
      accessibilityLabel="Loading"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
