/**
 * GreenGradientButton: the face of the app's primary buttons.
 *
 *   <Pressable onPress={…} accessibilityRole="button" accessibilityLabel="SIGN IN" testID="…">
 *     <GreenGradientButton>
 *       <Text style={{ ...kivoThemeData.textTheme.subtitle, fontSize: 18, fontWeight: 'bold' }}>SIGN IN</Text>
 *     </GreenGradientButton>
 *   </Pressable>
 *
 * A rounded card (67 % of the screen width, one sixteenth of its height) with a green left-to-right
 * gradient and the content centred. It does not react to touch: the caller wraps it in its own
 * Pressable. A plain string child is shown in the theme's base style.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenSize } from './screenSize';
import { argb, kivoThemeData } from '../theme/kivoTheme';

const radius = 28;
const colors = [argb(0xff7fb19f), argb(0xff93c6a7)] as const;

export function greenGradientButtonSize(
  screenWidth: number,
  screenHeight: number,
): { width: number; height: number } {
  return { width: screenWidth * 0.67, height: screenHeight / 16 };
}

export interface GreenGradientButtonProps {
  children?: ReactNode;
  testID?: string;
}

export function GreenGradientButton({ children, testID }: GreenGradientButtonProps) {
  const { width, height } = useScreenSize();
  const size = greenGradientButtonSize(width, height);
  return (
    <View testID={testID} style={[styles.card, size]}>
      <LinearGradient
        colors={colors}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.box, size]}
      >
        {typeof children === 'string' ? (
          <Text style={kivoThemeData.textTheme.subtitle}>{children}</Text>
        ) : (
          children
        )}
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radius,
    elevation: 20,
    shadowColor: argb(0xff9e9e9e),
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.6,
    shadowRadius: 12,
    backgroundColor: argb(0xff93c6a7),
  },
  box: {
    borderRadius: radius,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
