/**
 * BackArrowButton: the white back arrow placed over a page's top corner.
 *
 *   <BackArrowButton size={…} onPress={…} testID="register.back.button" style={{ left: 10, top: … }} />
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { KivoColors } from '../theme/kivoTheme';

export function BackArrowButton({
  size,
  onPress,
  testID,
  style,
}: {
  size: number;
  onPress: () => void;
  testID: string;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID={testID}
      hitSlop={8}
      style={[styles.back, style]}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d="M20 10.8H7.6l5.3-5.3L11.2 3.8 3 12l8.2 8.2 1.7-1.7-5.3-5.3H20z" fill={KivoColors.KivoWhite} />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { position: 'absolute', zIndex: 2 },
});
