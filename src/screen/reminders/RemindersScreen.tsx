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
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PhoneReminders } from './PhoneReminders';
import { styles } from './reminderStyles';
import { webExplanation } from './reminderTexts';
import { useReminderState } from './useReminderState';
import { ReminderService } from '../../logic/services/ReminderService';
import { usePageNavigator } from '../../navigation/pageNavigation';
import { kivoThemeData } from '../../theme/kivoTheme';
import { decorative } from '../../tools/accessibility';
import { BackArrowButton } from '../../tools/BackArrowButton';
import { useScreenSize } from '../../tools/screenSize';

const background = require('../../../assets/images/profile_background.webp') as number;

export function RemindersScreen() {
  const { width, height } = useScreenSize();
  const navigator = usePageNavigator();
  const [service] = useState(() => new ReminderService());
  const available = service.available;
  const state = useReminderState(service);

  const title = [kivoThemeData.textTheme.title, styles.title, { fontSize: width * 0.08 }];
  return (
    <View style={styles.page} testID="reminders">
      <StatusBar style="light" />
      <Image source={background} style={StyleSheet.absoluteFill} resizeMode="stretch" {...decorative} />
      <View style={styles.topRow}>
        <BackArrowButton
          size={height * 0.05}
          onPress={() => navigator.pop()}
          testID="reminders.back.button"
          style={[styles.inRow, { marginLeft: 20, marginTop: height * 0.05 }]}
        />
      </View>
      <Text style={title} accessibilityRole="header" testID="reminders.title">
        Reminders
      </Text>
      <View style={styles.panel}>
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
      </View>
    </View>
  );
}
