/*
 * Edits one draft reminder: its time by steps, its label by typing. The draft belongs to the state
 * object, and each change hands back a whole new draft, from which the next render is drawn.
 * Cancel clears the draft; Save, or the keyboard's done key, calls saveDraft.
 */
import { Platform, Pressable, Text, TextInput, View } from 'react-native';

import { styles } from './reminderStyles';
import { TextButton } from './TextButton';
import type { Draft, ReminderState } from './useReminderState';
import { defaultReminderLabel, maxLabelLength, reminderTimeText, shiftTime } from '../../logic/reminders';
import { decorative } from '../../tools/accessibility';
import { useScreenSize } from '../../tools/screenSize';
import { touchSlop } from '../../tools/touchArea';

/**
 * Used for the shift and for the buttons' spoken names, so the two stay in agreement when it
 * changes.
 */
const minuteStep = 5;

export function ReminderEditor({ state, draft }: { state: ReminderState; draft: Draft }) {
  const { width } = useScreenSize();
  // Hour steps are sent as 60 minutes through the same shift, which carries over the hour and
  // round midnight: 9:00 less 5 minutes is 8:55, and 23:30 plus 60 is 0:30. The shifted time is
  // spread last so that it replaces the draft's own, while id and label stay.
  const move = (byMinutes: number) =>
    state.setDraft({ ...draft, ...shiftTime(draft.hour, draft.minute, byMinutes) });
  const time = reminderTimeText(draft.hour, draft.minute, Platform.OS);
  const text = [styles.text, { fontSize: width * 0.04 }];
  return (
    <View style={styles.editor} testID="reminders.editor">
      <Text
        style={[styles.time, styles.centred, { fontSize: width * 0.08 }]}
        testID="reminders.editor.time"
        accessibilityLiveRegion="polite"
        accessibilityLabel={`Time ${time}`}
      >
        {time}
      </Text>
      <View style={styles.steppers}>
        <Stepper
          title="Hour"
          earlier="Earlier hour"
          later="Later hour"
          testID="reminders.editor.hour"
          onMove={(step) => move(step * 60)}
        />
        <Stepper
          title="Minutes"
          earlier={`${minuteStep} minutes earlier`}
          later={`${minuteStep} minutes later`}
          testID="reminders.editor.minute"
          onMove={(step) => move(step * minuteStep)}
        />
      </View>
      <Text style={text} {...decorative}>
        Label
      </Text>
      <TextInput
        value={draft.label}
        onChangeText={(label) => state.setDraft({ ...draft, label })}
        maxLength={maxLabelLength}
        placeholder={defaultReminderLabel}
        placeholderTextColor="rgba(255, 255, 255, 0.6)"
        accessibilityLabel="Label"
        testID="reminders.editor.label"
        style={[styles.input, { fontSize: width * 0.042 }]}
        returnKeyType="done"
        onSubmitEditing={state.saveDraft}
      />
      <View style={styles.actions}>
        <TextButton
          label="Cancel"
          name="Cancel"
          testID="reminders.editor.cancel"
          onPress={() => state.setDraft(undefined)}
        />
        <TextButton
          label="Save"
          name="Save"
          testID="reminders.editor.save"
          onPress={state.saveDraft}
          strong
        />
      </View>
    </View>
  );
}

/**
 * Reports only a direction; the caller turns it into minutes. A tap on "+" in the hour row gives 1
 * and so 60 minutes, one on "−" in the minute row gives -1 and so -5.
 */
function Stepper({
  title,
  earlier,
  later,
  testID,
  onMove,
}: {
  title: string;
  earlier: string;
  later: string;
  testID: string;
  onMove: (step: 1 | -1) => void;
}) {
  const { width } = useScreenSize();
  // One size drives the circle, its sign and the extra touch area: on a screen 400 wide the button
  // is 44 across with a radius of 22.
  const size = width * 0.11;
  const button = (sign: '−' | '+', name: string, id: string, step: 1 | -1) => (
    <Pressable
      onPress={() => onMove(step)}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={id}
      hitSlop={touchSlop({ width: size, height: size })}
      style={({ pressed }) => [
        styles.round,
        { width: size, height: size, borderRadius: size / 2 },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, { fontSize: size * 0.55 }]} {...decorative}>
        {sign}
      </Text>
    </Pressable>
  );
  // The suffixes complete the test ids, so "reminders.editor.hour" becomes
  // "reminders.editor.hourEarlier" and "reminders.editor.hourLater".
  return (
    <View style={styles.stepper}>
      <Text style={[styles.text, { fontSize: width * 0.038 }]}>{title}</Text>
      <View style={styles.stepperButtons}>
        {button('−', earlier, `${testID}Earlier`, -1)}
        {button('+', later, `${testID}Later`, 1)}
      </View>
    </View>
  );
}
