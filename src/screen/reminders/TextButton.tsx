import { Pressable, Text } from 'react-native';

import { styles } from './reminderStyles';
import { useScreenSize } from '../../tools/screenSize';
import { textLine, touchSlop } from '../../tools/touchArea';

export function TextButton({
  label,
  name,
  testID,
  onPress,
  strong = false,
}: {
  label: string;
  name: string;
  testID: string;
  onPress: () => void;
  strong?: boolean;
}) {
  const { width } = useScreenSize();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={testID}
      hitSlop={touchSlop({ height: 12 + textLine(width * 0.038) })}
      style={({ pressed }) => [styles.textButton, strong && styles.strongButton, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, { fontSize: width * 0.038 }]}>{label}</Text>
    </Pressable>
  );
}
