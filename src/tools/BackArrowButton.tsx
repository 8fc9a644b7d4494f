/**
 * BackArrowButton: the white back arrow placed over a page's top corner.
 *
 *   <BackArrowButton size={…} onPress={…} testID="register.back.button" style={{ left: 10, top: … }} />
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { LineIcon } from './LineIcon';
import { touchArea } from './touchArea';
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
      style={touchArea({ width: size, height: size }, [styles.back, style])}
    >
      <LineIcon name="back" size={size} color={KivoColors.KivoWhite} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { position: 'absolute', zIndex: 2 },
});
