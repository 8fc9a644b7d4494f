/**
 * WhiteRoundButton: the white rounded button of the sign-in pages.
 *
 *   <WhiteRoundButton label="REGISTER" onPress={…} testID="login.register.button" />
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useScreenSize } from './screenSize';
import { KivoColors, kivoThemeData } from '../theme/kivoTheme';

export function WhiteRoundButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const { width, height } = useScreenSize();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { width: width * 0.67, height: height / 16 },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[kivoThemeData.textTheme.subtitle, styles.text]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: KivoColors.KivoWhite,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 8,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.18,
    shadowRadius: 10,
  },
  text: { color: KivoColors.KivoGrey, fontSize: 18, fontWeight: 'bold' },
  pressed: { opacity: 0.85 },
});
