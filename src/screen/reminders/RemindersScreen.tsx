/**
 * RemindersScreen: the person's daily reminders to listen, up to five, each a time of day, a label and
 * a switch. Kept on this device only; on a phone each reminder that is on rings once a day, and on the
 * web the page says that reminders need the phone app.
 *
 * The notification permission is asked when a reminder is first switched on, never before; refused,
 * the switch goes back off and the page says why, with a way to the system settings.
 *
 * Beside "Add reminder", ready reminders for the morning and evening remembrance: each adds an ordinary
 * reminder, switched on; one already on the list reads as added.
 *
 * testIDs: "reminders", "reminders.back.button", "reminders.web", "reminders.empty", "reminders.item.<n>"
 * (".time", ".label", ".switch", ".edit", ".remove"), "reminders.add.button", "reminders.limit",
 * "reminders.preset.morning", "reminders.preset.evening",
 * "reminders.notice" (".settings", ".allow"), "reminders.editor" (".time", ".hourEarlier", ".hourLater",
 * ".minuteEarlier", ".minuteLater", ".label", ".save", ".cancel").
 */
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { PhoneReminders } from './PhoneReminders';
import { styles } from './reminderStyles';
import { webExplanation } from './reminderTexts';
import { useReminderState } from './useReminderState';
import { ReminderService } from '../../logic/services/ReminderService';
import { DevicePageFrame } from '../../tools/DevicePageFrame';
import { useScreenSize } from '../../tools/screenSize';

export function RemindersScreen() {
  const { width } = useScreenSize();
  const [service] = useState(() => new ReminderService());
  const available = service.available;
  const state = useReminderState(service);

  return (
    <DevicePageFrame title="Reminders" testID="reminders">
      <ScrollView
        bounces
        alwaysBounceVertical
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {available ? (
          <PhoneReminders state={state} />
        ) : (
          <Text style={[styles.text, { fontSize: width * 0.042 }]} testID="reminders.web">
            {webExplanation}
          </Text>
        )}
      </ScrollView>
    </DevicePageFrame>
  );
}
