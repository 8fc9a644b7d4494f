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
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AppState,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

import { debugLog } from '../log';
import {
  cleanLabel,
  defaultReminderLabel,
  defaultReminderTime,
  maxLabelLength,
  maxReminders,
  newReminderId,
  presetState,
  reminderPresets,
  reminderTimeText,
  type ReminderPreset,
  shiftTime,
  type Reminder,
} from '../logic/reminders';
import { ReminderService, type ReminderPermission } from '../logic/services/ReminderService';
import { usePageNavigator } from '../navigation/pageNavigation';
import { KivoColors, kivoThemeData } from '../theme/kivoTheme';
import { decorative } from '../tools/accessibility';
import { BackArrowButton } from '../tools/BackArrowButton';
import { GreenButton } from '../tools/GreenButton';
import { usePageOverlay } from '../tools/PageOverlay';
import { useScreenSize } from '../tools/screenSize';
import { textLine, touchSlop } from '../tools/touchArea';

const background = require('../../assets/images/profile_background.webp') as number;

export const webExplanation =
  'Reminders need the Kivo app on your phone: there it reminds you to listen every day, at the times you choose. A browser cannot ring at a time of day, so there is nothing to set here.';
export const emptyNote = 'No reminders yet. Add one, and Kivo reminds you to listen every day at that time.';
/**
 * For a refusal during this visit, when the reminder has just been switched back off.
 */
export const refusedNote =
  'Kivo may not send you notifications, so the reminder was turned off. Allow notifications for Kivo in your phone’s settings, then switch it on again.';
/**
 * For reminders that are still on in the list while the permission reads as refused.
 */
export const withdrawnNote =
  'Notifications for Kivo are turned off in your phone’s settings, so your reminders cannot ring. Allow them again to get your reminders.';
/**
 * For reminders that are on while the permission is still 'askable'; this notice offers the
 * request itself instead of the settings.
 */
export const unaskedNote = 'Your reminders can ring once Kivo may send you notifications.';
export const limitNote = `You can set up to ${maxReminders} reminders.`;
export const notSavedNote = 'Your reminders could not be saved on this device. Please try again.';

/**
 * Minutes moved by one press of the minute stepper. The stepper's spoken names are built from it
 * too, so they stay in step with the value.
 */
const minuteStep = 5;

/**
 * The editor's unsaved values. A missing id makes saveDraft append a new reminder instead of
 * changing one, and makes PhoneReminders draw the editor below the list instead of in a row's
 * place.
 */
interface Draft {
  /** The reminder being changed; none for a new one. */
  readonly id?: string;
  readonly hour: number;
  readonly minute: number;
  /**
   * The text as typed: cleanLabel is applied when the draft is saved, not on each key.
   */
  readonly label: string;
}

/**
 * Draws the frame of the page and picks its body by whether the service is available. The state
 * hook is called in both cases, since hooks must run in the same order on every render; its effect
 * returns early when the service is unavailable.
 */
export function RemindersScreen() {
  const { width, height } = useScreenSize();
  const navigator = usePageNavigator();
  // The initializer function gives the page one service for its whole life. A new one on each
  // render would give readPermission a new identity and run the loading effect again every time.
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

/**
 * What the hook hands to the components below: values to draw and the actions that change them.
 * Those components keep no copy of the reminders or the draft, so a change made in one shows in
 * the others.
 */
interface ReminderState {
  /**
   * Undefined until the stored list has been loaded; an empty array means it was loaded and holds
   * nothing.
   */
  readonly reminders: readonly Reminder[] | undefined;
  readonly notice: 'refused' | 'withdrawn' | 'unasked' | undefined;
  readonly draft: Draft | undefined;
  /**
   * Opens the editor with these values, or closes it when given undefined, which drops unsaved
   * changes.
   */
  setDraft(draft: Draft | undefined): void;
  switchTo(reminder: Reminder, on: boolean): void;
  saveDraft(): void;
  remove(reminder: Reminder): void;
  addPreset(preset: ReminderPreset): void;
  openSettings(): void;
  /** Asks for the permission the reminders that are on still wait for. */
  allow(): void;
}

/**
 * Holds the list, the permission and the open draft, and turns each action into a new list that is
 * shown and saved. Whatever turns a reminder on goes through switchOn, which waits for the
 * permission; edits, removals and switching off go straight to keep.
 */
function useReminderState(service: ReminderService): ReminderState {
  const overlay = usePageOverlay();
  const [reminders, setReminders] = useState<readonly Reminder[] | undefined>(undefined);
  const [permission, setPermission] = useState<ReminderPermission | undefined>(undefined);
  // Kept apart from the permission because a refused reminder is switched off again, and the
  // permission alone gives a notice only while some reminder is on.
  const [refused, setRefused] = useState(false);
  const [draft, setDraft] = useState<Draft | undefined>(undefined);
  // The latest list, readable at once. The state captured by a render can be out of date when a
  // callback runs, so actions compute from this ref; it has to be set wherever setReminders is
  // called.
  const current = useRef<readonly Reminder[]>([]);
  // Turned false on unmount; promise callbacks that check it then leave the state and the snack
  // bar alone.
  const live = useRef(true);
  // True while a switch-on waits for its answer. A ref and not state, because a second press can
  // come before the next render and would still read the old value.
  const asking = useRef(false);

  // Reads the permission without asking for it, stores it, and also returns it so that callers
  // need not wait for a render. A failed read resolves to undefined instead of rejecting; callers
  // then treat it as not granted.
  const readPermission = useCallback(
    () =>
      service.permission().then(
        (answer) => {
          if (live.current) setPermission(answer);
          return answer;
        },
        (error: unknown) => {
          debugLog('the notification permission could not be read:', error);
          return undefined;
        },
      ),
    [service],
  );

  useEffect(() => {
    // Set again here because React's Strict Mode runs setup, cleanup and setup for one mount in
    // development, and the cleanup leaves it false.
    live.current = true;
    if (!service.available) return undefined;
    void service.load().then((kept) => {
      if (!live.current) return;
      // Until the list arrives PhoneReminders draws nothing, so no action can start from the ref's
      // initial empty array and save that over the stored reminders.
      current.current = kept;
      setReminders(kept);
    });
    void readPermission();
    // Back from the system settings: the answer may have changed, and with it what may ring.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      void readPermission().then((answer) => {
        // Any other answer leaves the refused notice standing, so coming back without having
        // allowed notifications does not clear it.
        if (answer === 'granted') {
          setRefused(false);
          void service.syncKept();
        }
      });
    });
    return () => {
      live.current = false;
      subscription.remove();
    };
  }, [service, readPermission]);

  // Shows the new list first and saves it without waiting. The ref is set before the save, so a
  // further action builds on this list even if it comes before the next render. When saving fails
  // the shown list is not rolled back; the snack bar tells the person that it was not stored.
  const keep = (next: readonly Reminder[]) => {
    current.current = next;
    setReminders(next);
    service.save(next).catch((error: unknown) => {
      debugLog('the reminders could not be kept:', error);
      if (live.current) overlay.showSnackBar(notSavedNote, 3000);
    });
  };

  /** Whether reminders may ring; asks the person the first time one is switched on. */
  const allowed = async (): Promise<boolean> => {
    // Read afresh, as the person may have changed the answer in the system settings. Only
    // 'askable' leads to the request: 'granted' returns true at once, and 'refused' or a failed
    // read returns false without a dialog.
    let answer = await readPermission();
    if (answer === 'askable') {
      try {
        answer = await service.requestPermission();
      } catch (error) {
        debugLog('the notification permission could not be asked for:', error);
        // A request that throws counts as a refusal, so switchOn still gets an answer and can put
        // the switch back.
        answer = 'refused';
      }
      if (live.current) setPermission(answer);
    }
    return answer === 'granted';
  };

  /** Puts `reminder` in the list switched on, or back off where notifications are not allowed. */
  const switchOn = async (reminder: Reminder, others: readonly Reminder[]) => {
    // A press while an earlier one still waits is dropped: each run rebuilds the list from the one
    // it was given, so two overlapping runs could undo each other's result.
    if (asking.current) return;
    asking.current = true;
    try {
      // Starts from `others` on both calls, so the second replaces the version shown at first
      // instead of adding another. A known id keeps its position and an unknown one goes to the
      // end: with [a, b], switching on b gives [a, b on], and a new c gives [a, b, c on].
      const place = (on: boolean) => {
        const index = others.findIndex((item) => item.id === reminder.id);
        const next = [...others];
        if (index >= 0) next[index] = { ...reminder, on };
        else next.push({ ...reminder, on });
        return next;
      };
      // Shown on at once; the answer decides whether it stays on.
      const shownOn = place(true);
      // Set directly instead of through keep, which would also save: the list is stored once,
      // after the answer is known.
      current.current = shownOn;
      setReminders(shownOn);
      const ok = await allowed();
      // If the page was left during the wait, nothing is saved and the stored list stays as it
      // was.
      if (!live.current) return;
      setRefused(!ok);
      // Saved on either answer: a new reminder that was refused stays in the list switched off,
      // ready to be switched on later.
      keep(place(ok));
    } finally {
      // In `finally`, so that neither an exception nor the early return above leaves later
      // switch-ons blocked.
      asking.current = false;
    }
  };

  // For the notice, a refusal in this visit outranks the permission, as the reminder it concerns
  // is already off. Otherwise there is a notice only while at least one reminder is on: with all
  // of them off, or the list not loaded yet, nothing is waiting to ring.
  return {
    reminders,
    notice: refused ? 'refused' : reminders?.some((item) => item.on) ? waitingFor(permission) : undefined,
    draft,
    setDraft,
    switchTo(reminder, on) {
      // Switching on may first need the permission; switching off never does, so it is kept at
      // once.
      if (on) void switchOn(reminder, current.current);
      else keep(current.current.map((item) => (item.id === reminder.id ? { ...item, on: false } : item)));
    },
    // Closes the editor before the list changes, so it is gone while the permission is being
    // asked. A new reminder is added switched on; a changed one keeps its switch as it was and
    // asks for nothing.
    saveDraft() {
      if (!draft) return;
      const list = current.current;
      const label = cleanLabel(draft.label);
      setDraft(undefined);
      if (draft.id === undefined) {
        // The same limit that hides the add button in PhoneReminders, checked here against the
        // latest list.
        if (list.length >= maxReminders) return;
        const reminder: Reminder = {
          id: newReminderId(list),
          hour: draft.hour,
          minute: draft.minute,
          label,
          on: true,
        };
        void switchOn(reminder, list);
        return;
      }
      keep(
        list.map((item) =>
          item.id === draft.id ? { ...item, hour: draft.hour, minute: draft.minute, label } : item,
        ),
      );
    },
    remove(reminder) {
      // Without this, the draft would name an id no longer in the list: no row would draw its
      // editor, yet the add button and the presets would stay hidden because a draft is open.
      if (draft?.id === reminder.id) setDraft(undefined);
      keep(current.current.filter((item) => item.id !== reminder.id));
    },
    addPreset(preset) {
      const list = current.current;
      // Checked again against the ref, since the button was drawn from an earlier render. switchOn
      // puts the reminder into the ref before it first waits, so a quick second press already sees
      // the first one's reminder.
      if (presetState(preset, list) !== 'addable') return;
      const reminder: Reminder = {
        id: newReminderId(list),
        hour: preset.hour,
        minute: preset.minute,
        label: preset.label,
        on: true,
      };
      void switchOn(reminder, list);
    },
    openSettings() {
      void service.openSettings();
    },
    // Leaves the list as it is, because the reminders concerned are already on; the kept list is
    // synced only after a yes.
    allow() {
      void allowed().then((ok) => {
        if (!live.current) return;
        setRefused(!ok);
        if (ok) void service.syncKept();
      });
    },
  };
}

/** Why reminders that are on cannot ring: turned off in the settings, or not asked yet (kept data on a new install). */
function waitingFor(permission: ReminderPermission | undefined): 'withdrawn' | 'unasked' | undefined {
  if (permission === 'refused') return 'withdrawn';
  if (permission === 'askable') return 'unasked';
  // Covers 'granted' and also a permission that has not been read yet, so no notice flashes up
  // while the page loads.
  return undefined;
}

/**
 * Shows one editor at most: a draft with an id takes its row's place, one without comes after the
 * rows. While a draft is open the add button, the limit note and the presets are hidden, so a
 * press there cannot disturb it; Edit on another row still replaces the draft, and its unsaved
 * values are dropped.
 */
function PhoneReminders({ state }: { state: ReminderState }) {
  const { width } = useScreenSize();
  const { reminders, notice, draft } = state;
  const text = [styles.text, { fontSize: width * 0.04 }];
  // Keeps the empty note from showing for a list that is merely still loading.
  if (reminders === undefined) return null;
  // The 16 in the hitSlop heights is the vertical padding of styles.outlineButton, 8 above and 8
  // below, to which one line of text is added. Change the two together, or the touch area is
  // worked out from a wrong height.
  return (
    <>
      {notice ? (
        <View style={styles.notice} testID="reminders.notice" accessibilityLiveRegion="polite">
          <Text style={text}>
            {notice === 'refused' ? refusedNote : notice === 'withdrawn' ? withdrawnNote : unaskedNote}
          </Text>
          {notice === 'unasked' ? (
            <Pressable
              onPress={state.allow}
              accessibilityRole="button"
              accessibilityLabel="Allow notifications"
              testID="reminders.notice.allow"
              hitSlop={touchSlop({ height: 16 + textLine(width * 0.04) })}
              style={({ pressed }) => [styles.outlineButton, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, { fontSize: width * 0.04 }]}>Allow notifications</Text>
            </Pressable>
          ) : (
            <Pressable
              onPress={state.openSettings}
              accessibilityRole="button"
              accessibilityLabel="Open settings"
              testID="reminders.notice.settings"
              hitSlop={touchSlop({ height: 16 + textLine(width * 0.04) })}
              style={({ pressed }) => [styles.outlineButton, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, { fontSize: width * 0.04 }]}>Open settings</Text>
            </Pressable>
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
 * Offers one preset, with presetState deciding whether it can be pressed. Any state but 'addable'
 * disables the button, while only 'added' changes its wording, so a button disabled for another
 * reason goes on showing its time.
 */
function PresetButton({ preset, state }: { preset: ReminderPreset; state: ReminderState }) {
  const { width } = useScreenSize();
  const offer = presetState(preset, state.reminders ?? []);
  const time = reminderTimeText(preset.hour, preset.minute, Platform.OS);
  // A preset at 6:00 gets "reminders.preset.morning" and one at 18:00 "reminders.preset.evening".
  // Two presets in the same half of the day would share an id.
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
 * One reminder while it is not being edited. The switch is controlled by reminder.on, so it
 * follows the list: switchOn turns it on at once, and a refusal turns it back by changing the list
 * again.
 */
function ReminderRow({
  reminder,
  index,
  state,
}: {
  reminder: Reminder;
  index: number;
  state: ReminderState;
}) {
  const { width } = useScreenSize();
  const time = reminderTimeText(reminder.hour, reminder.minute, Platform.OS);
  // Numbered by position, so removing the first reminder turns "reminders.item.1" into
  // "reminders.item.0". The React key is the reminder's own id and does not shift.
  const id = `reminders.item.${index}`;
  // Spoken for the switch and, after "Edit" or "Remove", for the buttons, so that rows with the
  // same controls can be told apart by ear.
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

/**
 * Works on the draft alone; the list stays untouched until saveDraft. Each control sends a whole
 * new draft through state.setDraft, copying the fields it does not change.
 */
function ReminderEditor({ state, draft }: { state: ReminderState; draft: Draft }) {
  const { width } = useScreenSize();
  // Both steppers come down to minutes: an hour later is move(60), one press of the minus for
  // minutes is move(-5). The spread keeps the id and the typed label while shiftTime's result
  // replaces the time.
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
 * A title over a minus and a plus button. It knows nothing of time: it reports -1 or 1, and the
 * caller multiplies that by 60 or by minuteStep, so one component serves both rows.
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
  // On a screen 400 wide the button is 44 across; half of that as the corner radius makes it a
  // circle.
  const size = width * 0.11;
  // The sign is only decoration, as the spoken name says what the press does. The ids are joined
  // from the stepper's own: "reminders.editor.hour" gives "reminders.editor.hourEarlier" and
  // "reminders.editor.hourLater".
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

/**
 * `label` is what is seen and `name` what a screen reader says, so a row can show a short "Edit"
 * and still say which reminder it means.
 */
function TextButton({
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
  /**
   * Adds an outline, which sets Save apart from Cancel in the editor.
   */
  strong?: boolean;
}) {
  const { width } = useScreenSize();
  // The 12 in the hitSlop height is the vertical padding of styles.textButton, 6 above and 6
  // below, so the two have to change together.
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

/**
 * Font sizes are mostly absent here because they depend on the screen width and are added where
 * the text is drawn. `text` sets lineHeight to undefined to drop any fixed one spread in from the
 * theme, which would not follow those sizes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1F3A46' },
  topRow: { flexDirection: 'row', alignItems: 'flex-start' },
  inRow: { position: 'relative' },
  title: { fontWeight: '400', marginLeft: 25, marginTop: 12, marginBottom: 16 },
  panel: {
    flex: 1,
    marginLeft: 30,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    overflow: 'hidden',
  },
  content: { paddingTop: 20, paddingBottom: 40, paddingLeft: 25, paddingRight: 30 },
  text: { ...kivoThemeData.textTheme.subtitle, color: KivoColors.KivoWhite, lineHeight: undefined },
  time: { ...kivoThemeData.textTheme.subtitle, color: KivoColors.KivoWhite, fontWeight: '600' },
  centred: { textAlign: 'center' },
  row: { paddingTop: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, paddingRight: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, marginBottom: 12, gap: 12 },
  divider: { height: 1, alignSelf: 'stretch', backgroundColor: KivoColors.KivoWhite },
  notice: {
    borderColor: 'rgba(255, 255, 255, 0.7)',
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    marginBottom: 20,
    gap: 12,
  },
  outlineButton: {
    alignSelf: 'flex-start',
    borderColor: KivoColors.KivoWhite,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  buttonText: { ...kivoThemeData.textTheme.subtitle, color: KivoColors.KivoWhite, fontWeight: '600' },
  textButton: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16 },
  strongButton: { borderColor: KivoColors.KivoWhite, borderWidth: 1 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  addRow: { marginTop: 24, alignItems: 'center' },
  presets: { marginTop: 20, gap: 12 },
  preset: {
    borderColor: KivoColors.KivoWhite,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
  },
  presetOff: { opacity: 0.6 },
  editor: {
    borderColor: 'rgba(255, 255, 255, 0.7)',
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    marginVertical: 12,
    gap: 10,
  },
  steppers: { flexDirection: 'row', justifyContent: 'space-around' },
  stepper: { alignItems: 'center', gap: 6 },
  stepperButtons: { flexDirection: 'row', gap: 14 },
  round: {
    borderColor: KivoColors.KivoWhite,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    ...kivoThemeData.textTheme.subtitle,
    color: KivoColors.KivoWhite,
    borderBottomColor: KivoColors.KivoWhite,
    borderBottomWidth: 1,
    paddingVertical: 6,
  },
});
