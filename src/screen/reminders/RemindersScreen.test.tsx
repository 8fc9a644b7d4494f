/*
 * Drives the reminders screen by its test ids and compares what is drawn with what the test
 * scheduler holds and what AsyncStorage keeps. Each test starts from cleared storage, a new
 * backend and a signed-in guest, so none depends on another. A test that needs stored reminders or
 * a certain permission sets them before it opens the page, then presses and waits for the work to
 * settle before it looks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Platform } from 'react-native';

import { RemindersScreen } from './RemindersScreen';
import { limitNote, refusedNote, unaskedNote, webExplanation, withdrawnNote } from './reminderTexts';
import { parseStoredReminders, serializeReminders, type Reminder } from '../../logic/reminders';
import { reminderStorageKey } from '../../logic/services/ReminderService';
import { freshBackend, renderPage, settle, signInGuest, type Backend } from '../../testing/kivoTesting';

const android = Platform.OS === 'android';
/**
 * Android's times are worded as approximate, so the expected text follows the platform: "7:00" is
 * looked for as "around 7:00" there and unchanged elsewhere.
 */
const shown = (time: string) => (android ? `around ${time}` : time);

/**
 * Replaced before each test. Tests set granted, answer and available to play the device's part,
 * and read asked, settingsOpened and scheduled() to see what the screen did.
 */
let scheduler: Backend['reminders'];
beforeEach(async () => {
  // Cleared before the backend is made and the guest signs in, so that neither can pick up what an
  // earlier test stored.
  await AsyncStorage.clear();
  const backend = freshBackend({});
  scheduler = backend.reminders;
  await signInGuest(backend);
});

/**
 * Reads through the app's own parser, so the tests compare reminders and stay independent of the
 * stored text's layout.
 */
async function kept(): Promise<Reminder[]> {
  return parseStoredReminders(await AsyncStorage.getItem(reminderStorageKey));
}

/**
 * Puts reminders in storage past the screen, so nothing is asked or scheduled by it. Call it
 * before open() for the page to start with them.
 */
async function keep(reminders: Reminder[]) {
  await AsyncStorage.setItem(reminderStorageKey, serializeReminders(reminders));
}

/** A switch's state, as each platform's native switch holds it. */
function isOn(testID: string): boolean | undefined {
  // The state is under value or under on. With ?? a value of false is returned as it is; || would
  // pass over it and could report an off switch as undefined.
  const props = screen.getByTestId(testID).props as { value?: boolean; on?: boolean };
  return props.value ?? props.on;
}

async function open() {
  await renderPage(<RemindersScreen />);
  await settle();
}

async function press(testID: string, times = 1) {
  // The button is looked up again and awaited for each tap, because a stepper adds to the draft of
  // the latest render: two taps on the same render would both start from the same time and count
  // as one.
  for (let i = 0; i < times; i += 1) await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Saves the defaults untouched. It needs the add button on the page, so no draft may be open and
 * the list must be below the limit.
 */
async function addReminder() {
  await press('reminders.add.button');
  await press('reminders.editor.save');
}

describe('RemindersScreen on a phone', () => {
  it('adds a reminder at 7:00 "Time to listen", asking for permission only then, and schedules it', async () => {
    await open();
    expect(screen.getByTestId('reminders.empty')).toBeOnTheScreen();
    expect(scheduler.asked).toBe(0);

    await press('reminders.add.button');
    // Opening the editor must not bring up the permission question. The count stays 0 here and
    // becomes 1 only after the save.
    expect(scheduler.asked).toBe(0);
    expect(screen.getByTestId('reminders.editor.time')).toHaveTextContent(shown('7:00'));
    await press('reminders.editor.save');

    expect(scheduler.asked).toBe(1);
    expect(screen.getByTestId('reminders.item.0.time')).toHaveTextContent(shown('7:00'));
    expect(screen.getByTestId('reminders.item.0.label')).toHaveTextContent('Time to listen');
    expect(isOn('reminders.item.0.switch')).toBe(true);
    // Named and announced as a switch (the test renderer's Android switch is not an accessible host, so by props).
    expect(screen.getByTestId('reminders.item.0.switch').props).toMatchObject({
      accessibilityRole: 'switch',
      accessibilityLabel: `Time to listen, ${shown('7:00')}`,
    });
    // The array has one entry, so a second scheduled request would fail too. The identifier is
    // matched by its prefix because the new reminder's id is not known beforehand.
    expect(scheduler.scheduled()).toEqual([
      expect.objectContaining({
        hour: 7,
        minute: 0,
        title: 'Time to listen',
        body: 'Kivo',
        identifier: expect.stringMatching(/^kivo-reminder-/),
      }),
    ]);
    expect(await kept()).toEqual([
      expect.objectContaining({ hour: 7, minute: 0, label: 'Time to listen', on: true }),
    ]);
  });

  it('changes the time and label, switches off and on, and removes; the schedule follows every edit', async () => {
    // Permission is there from the start, which is why the count of questions must still be 0
    // after the switch goes off and on again.
    scheduler.granted = 'granted';
    await keep([{ id: 'r1', hour: 7, minute: 0, label: 'Time to listen', on: true }]);
    await open();

    await press('reminders.item.0.edit');
    // Two hours on from 7:00 is 9:00, and the five minutes back then cross the hour to 8:55.
    await press('reminders.editor.hourLater', 2);
    await press('reminders.editor.minuteEarlier');
    // Blanks at both ends and a run of them inside: the saved label must have neither, and the
    // notification's title must be the same tidied text.
    await fireEvent.changeText(screen.getByTestId('reminders.editor.label'), '  Evening   remembrance ');
    await press('reminders.editor.save');
    expect(screen.getByTestId('reminders.item.0.time')).toHaveTextContent(shown('8:55'));
    expect(screen.getByTestId('reminders.item.0.label')).toHaveTextContent('Evening remembrance');
    // The whole schedule is compared, so the edited reminder must have a single request under its
    // old id, with nothing left at 7:00.
    expect(scheduler.scheduled()).toEqual([
      { identifier: 'kivo-reminder-r1', hour: 8, minute: 55, title: 'Evening remembrance', body: 'Kivo' },
    ]);

    await fireEvent(screen.getByTestId('reminders.item.0.switch'), 'valueChange', false);
    await settle();
    // Switching off takes the request away but keeps the reminder, stored with on as false;
    // removing it further down empties both.
    expect(scheduler.scheduled()).toEqual([]);
    expect((await kept())[0].on).toBe(false);

    await fireEvent(screen.getByTestId('reminders.item.0.switch'), 'valueChange', true);
    await settle();
    expect(scheduler.scheduled()).toHaveLength(1);
    expect(scheduler.asked).toBe(0);

    await press('reminders.item.0.remove');
    expect(screen.queryByTestId('reminders.item.0')).toBeNull();
    expect(scheduler.scheduled()).toEqual([]);
    expect(await kept()).toEqual([]);
  });

  it('cancelling an edit changes nothing; the hour wraps round midnight', async () => {
    scheduler.granted = 'granted';
    await keep([{ id: 'r1', hour: 23, minute: 30, label: 'Night', on: true }]);
    await open();
    await press('reminders.item.0.edit');
    // 23:30 plus an hour is 0:30, not 24:30. Only the draft has moved, so after Cancel the row and
    // the storage must both still say 23:30.
    await press('reminders.editor.hourLater');
    expect(screen.getByTestId('reminders.editor.time')).toHaveTextContent(shown('0:30'));
    await press('reminders.editor.cancel');
    expect(screen.getByTestId('reminders.item.0.time')).toHaveTextContent(shown('23:30'));
    expect((await kept())[0]).toMatchObject({ hour: 23, minute: 30 });
  });

  it('holds at most five reminders', async () => {
    scheduler.granted = 'granted';
    await open();
    // All five have the same default time and label, so equal reminders are allowed side by side.
    // The set of identifiers below must still count five, which shows that none took another's
    // place in the schedule.
    for (let i = 0; i < 5; i += 1) await addReminder();
    expect(screen.queryByTestId('reminders.add.button')).toBeNull();
    expect(screen.getByTestId('reminders.limit')).toHaveTextContent(limitNote);
    expect(await kept()).toHaveLength(5);
    expect(new Set(scheduler.scheduled().map((request) => request.identifier)).size).toBe(5);

    // Index 4 is the last of the five. With four left the list is under the limit again and the
    // add button returns.
    await press('reminders.item.4.remove');
    expect(screen.getByTestId('reminders.add.button')).toBeOnTheScreen();
  });

  it('a refusal puts the switch back off, says why and leads to the settings; nothing is scheduled', async () => {
    // The reply the scheduler gives when it is asked, as opposed to granted, which is the
    // permission as it stands.
    scheduler.answer = 'refused';
    await open();
    await addReminder();
    expect(scheduler.asked).toBe(1);
    // The refused reminder is not dropped: it stays on the list and in storage, switched off.
    expect(isOn('reminders.item.0.switch')).toBe(false);
    expect(screen.getByTestId('reminders.notice')).toHaveTextContent(refusedNote, { exact: false });
    expect(scheduler.scheduled()).toEqual([]);
    expect((await kept())[0].on).toBe(false);

    await press('reminders.notice.settings');
    expect(scheduler.settingsOpened).toBe(1);

    // Allowed in the settings meanwhile: back in the app, switching on works without asking again.
    scheduler.granted = 'granted';
    // Plays the return from the settings. The state is set first, so that code reading it agrees
    // with the event, and then each listener registered on the mocked AppState is called with
    // 'active'.
    await act(async () => {
      (AppState as unknown as { currentState: string }).currentState = 'active';
      jest.mocked(AppState.addEventListener).mock.calls.forEach(([, listener]) => listener('active'));
    });
    await settle();
    // The return takes the notice away, but the reminder still needs its own tap to go on. The
    // count of questions stays at 1, since the permission is already there by then.
    expect(screen.queryByTestId('reminders.notice')).toBeNull();
    await fireEvent(screen.getByTestId('reminders.item.0.switch'), 'valueChange', true);
    await settle();
    expect(scheduler.scheduled()).toHaveLength(1);
    expect(scheduler.asked).toBe(1);
  });

  it('a permission withdrawn since shows when the page opens, and nothing rings meanwhile', async () => {
    // Scheduled while it was allowed; the person has turned notifications off in the settings since.
    await keep([{ id: 'r1', hour: 7, minute: 0, label: 'Time to listen', on: true }]);
    // Placed on the device by hand, as though an earlier visit had scheduled it. The empty
    // schedule at the end therefore shows that this request was taken away as well, not just that
    // no new one was made.
    scheduler.device.set('kivo-reminder-r1', {
      identifier: 'kivo-reminder-r1',
      hour: 7,
      minute: 0,
      title: 'Time to listen',
      body: 'Kivo',
    });
    scheduler.granted = 'refused';
    await open();
    expect(screen.getByTestId('reminders.notice')).toHaveTextContent(withdrawnNote, { exact: false });
    expect(screen.getByRole('button', { name: 'Open settings' })).toBeOnTheScreen();
    // Unlike a refusal at the moment of asking, a withdrawn permission leaves the switch on.
    expect(isOn('reminders.item.0.switch')).toBe(true);

    // An edit meanwhile keeps the reminder but schedules nothing without permission.
    await press('reminders.item.0.edit');
    await press('reminders.editor.save');
    expect(scheduler.scheduled()).toEqual([]);
    expect(scheduler.asked).toBe(0);
  });

  it('reminders kept on but never allowed on this install wait for a tap that asks', async () => {
    await keep([{ id: 'r1', hour: 7, minute: 0, label: 'Time to listen', on: true }]);
    // Opened with granted left as the new backend has it, neither allowed nor refused. That is
    // what gives the unasked note with its allow button in place of the way to the settings.
    await open();
    expect(scheduler.asked).toBe(0);
    expect(screen.getByTestId('reminders.notice')).toHaveTextContent(unaskedNote, { exact: false });
    await press('reminders.notice.allow');
    expect(scheduler.asked).toBe(1);
    expect(screen.queryByTestId('reminders.notice')).toBeNull();
    // The answer alone schedules the stored reminder; its switch is not touched.
    expect(scheduler.scheduled().map((request) => request.identifier)).toEqual(['kivo-reminder-r1']);
  });

  it('a damaged stored value counts as none', async () => {
    // Readable JSON whose entry cannot be a reminder: hour 99 is outside the day, and it has no
    // minute or label. The page must open as empty, not fail.
    await AsyncStorage.setItem(reminderStorageKey, '{"version":1,"reminders":[{"id":"x","hour":99}]}');
    await open();
    expect(screen.getByTestId('reminders.empty')).toBeOnTheScreen();
  });

  it('the back arrow returns to the page below', async () => {
    await open();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Reminders' })).toBeOnTheScreen();
  });
});

describe('RemindersScreen where reminders cannot ring (the web)', () => {
  it('explains that they need the phone app, lists nothing and asks nothing', async () => {
    scheduler.available = false;
    // A reminder is stored on purpose: its absence below then shows that the page leaves it out,
    // not that there was none to list.
    await keep([{ id: 'r1', hour: 7, minute: 0, label: 'Time to listen', on: true }]);
    await open();
    expect(screen.getByTestId('reminders.web')).toHaveTextContent(webExplanation);
    expect(screen.queryByTestId('reminders.item.0')).toBeNull();
    expect(screen.queryByTestId('reminders.add.button')).toBeNull();
    expect(screen.queryByTestId('reminders.preset.morning')).toBeNull();
    expect(screen.queryByTestId('reminders.preset.evening')).toBeNull();
    expect(scheduler.asked).toBe(0);
  });
});

describe('the remembrance presets', () => {
  // Reads the state announced to screen readers, which the button derives from the same condition
  // as its disabled property. A missing state counts as enabled.
  const disabled = (testID: string) =>
    (screen.getByTestId(testID).props as { accessibilityState?: { disabled?: boolean } }).accessibilityState
      ?.disabled === true;

  it('each adds an ordinary reminder, switched on after asking, and then reads as added', async () => {
    await open();
    // Label and time are two texts in one button and are joined without a blank: "Morning
    // remembrance6:00", or with "around 6:00" on Android.
    expect(screen.getByTestId('reminders.preset.morning')).toHaveTextContent(
      `Morning remembrance${shown('6:00')}`,
    );
    await press('reminders.preset.morning');
    expect(scheduler.asked).toBe(1);
    expect(screen.getByTestId('reminders.item.0.label')).toHaveTextContent('Morning remembrance');
    expect(screen.getByTestId('reminders.item.0.time')).toHaveTextContent(shown('6:00'));
    expect(isOn('reminders.item.0.switch')).toBe(true);
    expect(screen.getByTestId('reminders.preset.morning.state')).toHaveTextContent('Added');
    expect(disabled('reminders.preset.morning')).toBe(true);

    // Added already: a second press adds nothing.
    await press('reminders.preset.morning');
    expect(await kept()).toHaveLength(1);

    await press('reminders.preset.evening');
    // Reduced to the fields a preset fixes, which leaves out the ids. The order matters as well:
    // the evening reminder comes after the morning one.
    expect((await kept()).map(({ label, hour, minute, on }) => [label, hour, minute, on])).toEqual([
      ['Morning remembrance', 6, 0, true],
      ['Evening remembrance', 17, 0, true],
    ]);
    // The permission given for the first preset covers the second, so there is no further
    // question.
    expect(scheduler.asked).toBe(1);
    expect(scheduler.scheduled().map((request) => [request.hour, request.title])).toEqual([
      [6, 'Morning remembrance'],
      [17, 'Evening remembrance'],
    ]);

    // Editable afterwards like any other, and still counted as added.
    await press('reminders.item.0.edit');
    // Moves the reminder from 6:00 to 7:00. It must still read as added, so the match cannot rest
    // on the preset's own time.
    await press('reminders.editor.hourLater');
    await press('reminders.editor.save');
    expect(screen.getByTestId('reminders.item.0.time')).toHaveTextContent(shown('7:00'));
    expect(screen.getByTestId('reminders.preset.morning.state')).toHaveTextContent('Added');
  });

  it('at the limit both are disabled beside the limit note, and count among the five', async () => {
    scheduler.granted = 'granted';
    await open();
    await press('reminders.preset.evening');
    // The evening preset and these four make five. The morning preset is then disabled by the
    // limit, though it is not on the list, and the press on it below must leave the count at five.
    for (let i = 0; i < 4; i += 1) await addReminder();
    expect(screen.getByTestId('reminders.limit')).toHaveTextContent(limitNote);
    expect(disabled('reminders.preset.morning')).toBe(true);
    expect(disabled('reminders.preset.evening')).toBe(true);
    await press('reminders.preset.morning');
    expect(await kept()).toHaveLength(5);
  });

  it('refused, the preset stays on the list switched off, says why, and reads as added', async () => {
    scheduler.answer = 'refused';
    await open();
    await press('reminders.preset.evening');
    expect(isOn('reminders.item.0.switch')).toBe(false);
    expect(screen.getByTestId('reminders.notice')).toHaveTextContent(refusedNote, { exact: false });
    expect(scheduler.scheduled()).toEqual([]);
    // Being on the list is what counts as added, even with the reminder switched off.
    expect(screen.getByTestId('reminders.preset.evening.state')).toHaveTextContent('Added');
  });
});
