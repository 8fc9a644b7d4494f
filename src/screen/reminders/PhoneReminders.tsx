/*
 * Draws the reminder list from one state object that the caller passes in, together with the
 * permission notice, the way to add a reminder and the preset buttons. The components hold no
 * state of their own: a tap calls a function of that object, and the page changes when it is
 * rendered again with new values. The draft decides the layout. While one is open, its editor
 * takes the place of the row with the same id, or stands below the list when the draft has no id,
 * and the add button, the limit note and the presets are hidden.
 */
import { Platform, Pressable, Switch, Text, View } from 'react-native';

import { ReminderEditor } from './ReminderEditor';
import { styles } from './reminderStyles';
import { emptyNote, limitNote, refusedNote, unaskedNote, withdrawnNote } from './reminderTexts';
import { TextButton } from './TextButton';
import type { ReminderState } from './useReminderState';
import {
  defaultReminderLabel,
  defaultReminderTime,
  maxReminders,
  presetState,
  reminderPresets,
  reminderTimeText,
  type Reminder,
  type ReminderPreset,
} from '../../logic/reminders';
import { KivoColors } from '../../theme/kivoTheme';
import { GreenButton } from '../../tools/GreenButton';
import { useScreenSize } from '../../tools/screenSize';

/**
 * The notice picks both its text and its way out: 'unasked' can still be answered by asking, so
 * its button calls allow, while 'refused' and 'withdrawn' lead to the settings. With no draft
 * open, a list shorter than maxReminders gets the add button and a full one gets the limit note in
 * its place.
 */
export function PhoneReminders({ state }: { state: ReminderState }) {
  const { width } = useScreenSize();
  const { reminders, notice, draft } = state;
  const text = [styles.text, { fontSize: width * 0.04 }];
  // An undefined list draws nothing, not even the notice, whereas an empty one draws the empty
  // note. The return stands after the hook because React needs the same hooks to run in each
  // render.
  if (reminders === undefined) return null;
  return (
    <>
      {notice ? (
        <View style={styles.notice} testID="reminders.notice" accessibilityLiveRegion="polite">
          <Text style={text}>
            {notice === 'refused' ? refusedNote : notice === 'withdrawn' ? withdrawnNote : unaskedNote}
          </Text>
          {notice === 'unasked' ? (
            <TextButton
              outline
              label="Allow notifications"
              onPress={state.allow}
              testID="reminders.notice.allow"
            />
          ) : (
            <TextButton
              outline
              label="Open settings"
              onPress={state.openSettings}
              testID="reminders.notice.settings"
            />
          )}
        </View>
      ) : null}
      {reminders.length === 0 && !draft ? (
        <Text style={text} testID="reminders.empty">
          {emptyNote}
        </Text>
      ) : null}
      {reminders.map((reminder, index) =>
        draft?.id === reminder.id ? (
          <ReminderEditor key={reminder.id} state={state} draft={draft} />
        ) : (
          <ReminderRow key={reminder.id} reminder={reminder} index={index} state={state} />
        ),
      )}
      {draft && draft.id === undefined ? <ReminderEditor state={state} draft={draft} /> : null}
      {draft ? null : reminders.length < maxReminders ? (
        <View style={styles.addRow}>
          <GreenButton
            label="Add reminder"
            textStyle={{ fontSize: width * 0.042, fontWeight: '600' }}
            onPress={() => state.setDraft({ ...defaultReminderTime, label: defaultReminderLabel })}
            testID="reminders.add.button"
          />
        </View>
      ) : (
        <Text style={text} testID="reminders.limit">
          {limitNote}
        </Text>
      )}
      {draft ? null : (
        <View style={styles.presets}>
          {reminderPresets.map((preset) => (
            <PresetButton key={preset.label} preset={preset} state={state} />
          ))}
        </View>
      )}
    </>
  );
}

/**
 * Whether the preset can be added is worked out from the current list on each render, so the
 * button follows additions and removals without a flag of its own. Only 'addable' leaves it
 * enabled. 'added' swaps the time for a word, and any other answer keeps the time but disables the
 * button.
 */
function PresetButton({ preset, state }: { preset: ReminderPreset; state: ReminderState }) {
  const { width } = useScreenSize();
  const offer = presetState(preset, state.reminders ?? []);
  const time = reminderTimeText(preset.hour, preset.minute, Platform.OS);
  // Noon divides the two ids: hour 6 gives "reminders.preset.morning", hour 17
  // "reminders.preset.evening". Two presets on the same side of noon would share one.
  const id = `reminders.preset.${preset.hour < 12 ? 'morning' : 'evening'}`;
  return (
    <Pressable
      onPress={() => state.addPreset(preset)}
      disabled={offer !== 'addable'}
      accessibilityRole="button"
      accessibilityLabel={offer === 'added' ? `${preset.label}, added` : `Add ${preset.label} at ${time}`}
      accessibilityState={{ disabled: offer !== 'addable' }}
      testID={id}
      style={({ pressed }) => [
        styles.preset,
        offer !== 'addable' && styles.presetOff,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, { fontSize: width * 0.04 }]}>{preset.label}</Text>
      <Text style={[styles.text, { fontSize: width * 0.036 }]} testID={`${id}.state`}>
        {offer === 'added' ? 'Added' : time}
      </Text>
    </Pressable>
  );
}

/**
 * The switch shows reminder.on and not its own last position, so a reminder that stays off after a
 * refusal is drawn off again. Edit copies the fields into a draft, which leaves the listed
 * reminder untouched until it is saved; the copied id is what makes the list put the editor in
 * this row's place.
 */
function ReminderRow({
  reminder,
  index,
  state,
}: {
  reminder: Reminder;
  /**
   * Position in the list, counted from 0. It goes into the test ids only, so removing row 0 gives
   * the next row its ids.
   */
  index: number;
  state: ReminderState;
}) {
  const { width } = useScreenSize();
  const time = reminderTimeText(reminder.hour, reminder.minute, Platform.OS);
  const id = `reminders.item.${index}`;
  // Label and time together tell one row's switch, Edit and Remove from another's when they are
  // read aloud.
  const name = `${reminder.label}, ${time}`;
  return (
    <View style={styles.row} testID={id}>
      <View style={styles.line}>
        <View style={styles.grow}>
          <Text style={[styles.time, { fontSize: width * 0.06 }]} testID={`${id}.time`}>
            {time}
          </Text>
          <Text style={[styles.text, { fontSize: width * 0.04 }]} testID={`${id}.label`} numberOfLines={2}>
            {reminder.label}
          </Text>
        </View>
        <Switch
          value={reminder.on}
          onValueChange={(on) => state.switchTo(reminder, on)}
          // The browser's switch is its own checkbox input, which takes the name; a role on its box would be a second, unnamed one.
          {...(Platform.OS === 'web' ? {} : { accessibilityRole: 'switch' as const })}
          accessibilityLabel={name}
          testID={`${id}.switch`}
          trackColor={{ false: 'rgba(255, 255, 255, 0.35)', true: '#4E9A7E' }}
          thumbColor={KivoColors.KivoWhite}
          {...(Platform.OS === 'web' ? { activeThumbColor: KivoColors.KivoWhite } : {})}
        />
      </View>
      <View style={styles.actions}>
        <TextButton
          label="Edit"
          name={`Edit ${name}`}
          testID={`${id}.edit`}
          onPress={() =>
            state.setDraft({
              id: reminder.id,
              hour: reminder.hour,
              minute: reminder.minute,
              label: reminder.label,
            })
          }
        />
        <TextButton
          label="Remove"
          name={`Remove ${name}`}
          testID={`${id}.remove`}
          onPress={() => state.remove(reminder)}
        />
      </View>
      <View style={styles.divider} />
    </View>
  );
}
