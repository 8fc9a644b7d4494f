import { Pressable, Text } from 'react-native';

import { styles } from './reminderStyles';
import { useScreenSize } from '../../tools/screenSize';
import { textLine, touchSlop } from '../../tools/touchArea';

/**
 * A button of the reminders page: a word (`strong`: in a frame), or, with `outline`, the notice's larger
 * outlined button.
 */
export function TextButton({
  label,
  name = label,
  testID,
  onPress,
  strong = false,
  outline = false,
}: {
  label: string;
  name?: string;
  testID: string;
  onPress: () => void;
  strong?: boolean;
  outline?: boolean;
}) {
  const { width } = useScreenSize();
  const size = width * (outline ? 0.04 : 0.038);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={testID}
      hitSlop={touchSlop({ height: (outline ? 16 : 12) + textLine(size) })}
      style={({ pressed }) => [
        outline ? styles.outlineButton : styles.textButton,
        strong && styles.strongButton,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, { fontSize: size }]}>{label}</Text>
    </Pressable>
  );
}
