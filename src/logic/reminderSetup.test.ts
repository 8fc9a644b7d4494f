import AsyncStorage from '@react-native-async-storage/async-storage';

import { startNotifications } from './notificationsSetup';
import {
  cleanLabel,
  parseStoredReminders,
  reminderTimeText,
  serializeReminders,
  shiftTime,
  type Reminder,
} from './reminders';
import { startReminders } from './reminderSetup';
import { reminderStorageKey } from '../platform/reminderStorage';
import { freshBackend, type Backend } from '../testing/kivoTesting';
import { ReminderService } from './services/ReminderService';

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
};

const morning: Reminder = { id: 'm1', hour: 7, minute: 0, label: 'Time to listen', on: true };
const evening: Reminder = { id: 'e1', hour: 21, minute: 15, label: 'Evening remembrance', on: false };

describe('reminders at the app’s start', () => {
  let backend: Backend;
  const stops: (() => void)[] = [];
  beforeEach(async () => {
    await AsyncStorage.clear();
    backend = freshBackend();
    backend.reminders.granted = 'granted';
  });
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  it('schedules exactly the kept reminders that are on, start after start, without asking for anything', async () => {
    await AsyncStorage.setItem(reminderStorageKey, serializeReminders([morning, evening]));
    // Left from an earlier install: a reminder since removed, and the push's own notification.
    backend.reminders.device.set('kivo-reminder-old', {
      identifier: 'kivo-reminder-old',
      hour: 5,
      minute: 0,
    });
    backend.reminders.device.set('0', {
      identifier: '0',
      title: 'You have a new notification',
      body: 'Salam',
    });
    for (let start = 0; start < 3; start += 1) {
      stops.push(startReminders({ openStart: () => {} }));
      await flush();
      expect([...backend.reminders.device.keys()].sort()).toEqual(['0', 'kivo-reminder-m1']);
    }
    expect(backend.reminders.scheduled()).toEqual([
      { identifier: 'kivo-reminder-m1', hour: 7, minute: 0, title: 'Time to listen', body: 'Kivo' },
    ]);
    expect(backend.reminders.asked).toBe(0);
  });

  it('schedules nothing without permission', async () => {
    backend.reminders.granted = 'refused';
    await AsyncStorage.setItem(reminderStorageKey, serializeReminders([morning]));
    backend.reminders.device.set('kivo-reminder-m1', {
      identifier: 'kivo-reminder-m1',
      hour: 7,
      minute: 0,
      title: 'Time to listen',
      body: 'Kivo',
    });
    stops.push(startReminders({ openStart: () => {} }));
    await flush();
    expect(backend.reminders.scheduled()).toEqual([]);
  });

  it('a tap on a reminder opens the start-up; the push’s notification keeps id 0 and its tap handling', async () => {
    const opened: string[] = [];
    stops.push(startReminders({ openStart: () => opened.push('start') }));
    stops.push(startNotifications({ openPage: (page) => opened.push(page), os: 'android' }));
    await flush();
    backend.reminders.tap();
    expect(opened).toEqual(['start']);

    await new ReminderService().save([morning]);
    await backend.operator.deliverPush({ data: { notificationMessage: 'Salam' } }, 'foreground');
    await backend.operator.deliverPush({ data: { contents: 'home' } }, 'resume');
    await flush();
    expect(backend.notifications.tray()).toEqual([
      { id: 0, title: 'You have a new notification', body: 'Salam' },
    ]);
    expect(opened).toEqual(['start', 'ScreenDeciderWidget']);
    expect(backend.reminders.scheduled().map((request) => request.identifier)).toEqual(['kivo-reminder-m1']);
  });
});

describe('the reminders’ rules', () => {
  it.each([
    [7, 0, 'ios', '7:00'],
    [7, 0, 'android', 'around 7:00'],
    [19, 5, 'ios', '19:05'],
    [0, 30, 'android', 'around 0:30'],
  ])('%i:%i on %s reads "%s"', (hour, minute, os, text) => {
    expect(reminderTimeText(hour, minute, os)).toBe(text);
  });

  it.each([
    [23, 30, 60, { hour: 0, minute: 30 }],
    [0, 0, -5, { hour: 23, minute: 55 }],
    [7, 3, -5, { hour: 6, minute: 58 }],
  ])('%i:%i moved by %i minutes is %o', (hour, minute, by, expected) => {
    expect(shiftTime(hour, minute, by)).toEqual(expected);
  });

  it.each([
    ['', 'Time to listen'],
    ['   ', 'Time to listen'],
    ['  Morning   adhkar ', 'Morning adhkar'],
    ['x'.repeat(60), 'x'.repeat(40)],
  ])('the label %p is kept as %p', (text, kept) => {
    expect(cleanLabel(text)).toBe(kept);
  });

  it('reads back what it keeps', () => {
    expect(parseStoredReminders(serializeReminders([morning, evening]))).toEqual([morning, evening]);
    expect(parseStoredReminders(null)).toEqual([]);
  });

  it.each([
    ['not JSON', '{'],
    ['null', 'null'],
    ['another version', JSON.stringify({ version: 2, reminders: [] })],
    ['not a list', JSON.stringify({ version: 1, reminders: {} })],
    ['an hour out of range', serializeReminders([{ ...morning, hour: 24 }])],
    ['a minute that is not whole', serializeReminders([{ ...morning, minute: 1.5 }])],
    [
      'a switch that is not true or false',
      JSON.stringify({ version: 1, reminders: [{ ...morning, on: 'yes' }] }),
    ],
    ['an id of another shape', serializeReminders([{ ...morning, id: '../x' }])],
    ['two with one id', serializeReminders([morning, { ...evening, id: morning.id }])],
    [
      'more than five',
      serializeReminders(Array.from({ length: 6 }, (_, i) => ({ ...morning, id: `r${i}` }))),
    ],
  ])('a damaged entry (%s) counts as none', (_case, text) => {
    expect(parseStoredReminders(text)).toEqual([]);
  });
});
