/**
 * GreenButton: a pressable GreenGradientButton with its label.
 *
 *   <GreenButton label="SIGN  IN" textStyle={…} onPress={…} testID="login.signIn.button" />
 */
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { GreenGradientButton } from './GreenGradientButton';
import { kivoThemeData } from '../theme/kivoTheme';

export function GreenButton({
  label,
  textStyle,
  onPress,
  testID,
}: {
  label: string;
  textStyle: TextStyle;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label.replace(/\s+/g, ' ')}
      testID={testID}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <GreenGradientButton>
        <Text style={[kivoThemeData.textTheme.subtitle, textStyle]}>{label}</Text>
      </GreenGradientButton>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
});
