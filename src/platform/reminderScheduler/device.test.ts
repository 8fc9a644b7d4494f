import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import {
  createFakeReminderScheduler,
  planReconciliation,
  reconcileScheduled,
  reminderIdentifier,
  type ReminderRequest,
  type ScheduledNotifications,
  type ScheduledRequest,
} from './contract';
import type { createDeviceReminderScheduler as Factory } from './device';

jest.mock('expo-notifications', () => ({
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  AndroidImportance: { DEFAULT: 3 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  SchedulableTriggerInputTypes: { DAILY: 'daily' },
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const phone = (require('./device') as { createDeviceReminderScheduler: typeof Factory })
  .createDeviceReminderScheduler;
const browser = (require('./device.ts') as { createDeviceReminderScheduler: typeof Factory })
  .createDeviceReminderScheduler;
/* eslint-enable @typescript-eslint/no-require-imports */
const mocked = jest.mocked(Notifications);

const at = (id: string, hour: number, minute: number, title = 'Time to listen'): ReminderRequest => ({
  identifier: reminderIdentifier(id),
  hour,
  minute,
  title,
  body: 'Kivo',
});

/** A device's schedule in memory, with the push's notification "0" already on it. */
function deviceWithPush() {
  const held = new Map<string, ScheduledRequest>([
    ['0', { identifier: '0', title: 'You have a new notification', body: 'Salam' }],
  ]);
  const calls: string[] = [];
  const device: ScheduledNotifications = {
    all: async () => [...held.values()],
    schedule: async (request) => {
      calls.push(`schedule ${request.identifier}`);
      held.set(request.identifier, request);
    },
    cancel: async (identifier) => {
      calls.push(`cancel ${identifier}`);
      held.delete(identifier);
    },
  };
  return { held, calls, device };
}

describe('reconciling the reminders with what the device has scheduled', () => {
  // Each step brings the schedule in line with the wanted list; the steps run on one device in order.
  const steps: [string, ReminderRequest[], string[], string[]][] = [
    ['add one', [at('a', 7, 0)], ['schedule kivo-reminder-a'], ['kivo-reminder-a']],
    [
      'add a second',
      [at('a', 7, 0), at('b', 21, 30)],
      ['schedule kivo-reminder-b'],
      ['kivo-reminder-a', 'kivo-reminder-b'],
    ],
    [
      'change a time',
      [at('a', 6, 45), at('b', 21, 30)],
      ['cancel kivo-reminder-a', 'schedule kivo-reminder-a'],
      ['kivo-reminder-a', 'kivo-reminder-b'],
    ],
    [
      'change a label',
      [at('a', 6, 45), at('b', 21, 30, 'Evening')],
      ['cancel kivo-reminder-b', 'schedule kivo-reminder-b'],
      ['kivo-reminder-a', 'kivo-reminder-b'],
    ],
    ['turn one off', [at('b', 21, 30, 'Evening')], ['cancel kivo-reminder-a'], ['kivo-reminder-b']],
    ['restart', [at('b', 21, 30, 'Evening')], [], ['kivo-reminder-b']],
    ['restart again', [at('b', 21, 30, 'Evening')], [], ['kivo-reminder-b']],
    ['remove the last', [], ['cancel kivo-reminder-b'], []],
  ];
  const { held, calls, device } = deviceWithPush();

  it.each(steps)('%s', async (_step, wanted, expectedCalls, expectedOurs) => {
    calls.length = 0;
    await reconcileScheduled(device, wanted);
    expect(calls).toEqual(expectedCalls);
    expect([...held.keys()].filter((id) => id !== '0').sort()).toEqual(expectedOurs);
    // The push's notification is never touched.
    expect(held.get('0')).toEqual({ identifier: '0', title: 'You have a new notification', body: 'Salam' });
  });

  it.each<[string, ScheduledRequest[], ReminderRequest[], { cancel: string[]; schedule: string[] }]>([
    [
      'a reminder scheduled twice (an update, a reinstall) is cancelled and scheduled once',
      [at('a', 7, 0), at('a', 7, 0)],
      [at('a', 7, 0)],
      { cancel: ['kivo-reminder-a'], schedule: ['kivo-reminder-a'] },
    ],
    [
      'a removed reminder left on the device goes',
      [at('gone', 5, 0)],
      [],
      { cancel: ['kivo-reminder-gone'], schedule: [] },
    ],
    [
      'a request read back without its time is replaced',
      [{ identifier: 'kivo-reminder-a', title: 'Time to listen', body: 'Kivo' }],
      [at('a', 7, 0)],
      { cancel: ['kivo-reminder-a'], schedule: ['kivo-reminder-a'] },
    ],
    [
      'requests that are not reminders are never named',
      [{ identifier: '0' }, { identifier: 'kivo-reminders' }, { identifier: 'other-app' }],
      [],
      { cancel: [], schedule: [] },
    ],
  ])('%s', (_case, scheduled, wanted, expected) => {
    const plan = planReconciliation(wanted, scheduled);
    expect({ cancel: plan.cancel, schedule: plan.schedule.map((request) => request.identifier) }).toEqual(
      expected,
    );
  });
});

describe('the fake scheduler asks once and keeps the answer', () => {
  it('a refusal stands; nothing is asked again', async () => {
    const fake = createFakeReminderScheduler();
    fake.answer = 'refused';
    await expect(fake.requestPermission()).resolves.toBe('refused');
    await expect(fake.requestPermission()).resolves.toBe('refused');
    expect(fake.asked).toBe(1);
  });
});

describe('reminders on a phone', () => {
  beforeEach(() => jest.clearAllMocks());

  it('schedules a daily notification at the local time, on the reminders’ own channel on Android, and reads the schedule back', async () => {
    const scheduler = phone();
    await scheduler.reconcile([at('a', 7, 0)]);
    const android = Platform.OS === 'android';
    expect(mocked.setNotificationChannelAsync.mock.calls).toEqual(
      android
        ? [
            [
              'kivo-reminders',
              { name: 'Reminders', importance: 3, sound: 'default', enableVibrate: true, showBadge: true },
            ],
          ]
        : [],
    );
    expect(mocked.scheduleNotificationAsync.mock.calls).toEqual([
      [
        {
          identifier: 'kivo-reminder-a',
          content: { title: 'Time to listen', body: 'Kivo', sound: true, autoDismiss: true },
          trigger: android
            ? { type: 'daily', hour: 7, minute: 0, channelId: 'kivo-reminders' }
            : { type: 'daily', hour: 7, minute: 0 },
        },
      ],
    ]);

    // What each platform reports back for the same reminder counts as already scheduled.
    const reported = android
      ? { type: 'daily', hour: 7, minute: 0, channelId: 'kivo-reminders' }
      : {
          type: 'calendar',
          repeats: true,
          dateComponents: { hour: 7, minute: 0, isLeapMonth: false, isRepeatedDay: false },
        };
    mocked.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      {
        identifier: '0',
        content: { title: 'You have a new notification', body: 'Salam' },
        trigger: { channelId: 'channel_id' },
      },
      {
        identifier: 'kivo-reminder-a',
        content: { title: 'Time to listen', body: 'Kivo' },
        trigger: reported,
      },
      {
        identifier: 'kivo-reminder-old',
        content: { title: 'Time to listen', body: 'Kivo' },
        trigger: reported,
      },
    ] as never);
    mocked.scheduleNotificationAsync.mockClear();
    await scheduler.reconcile([at('a', 7, 0)]);
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(mocked.cancelScheduledNotificationAsync.mock.calls).toEqual([['kivo-reminder-old']]);
  });

  it.each<[string, object, string]>([
    ['granted', { granted: true, canAskAgain: true }, 'granted'],
    ['not asked yet', { granted: false, canAskAgain: true }, 'askable'],
    ['refused for good', { granted: false, canAskAgain: false }, 'refused'],
    ['provisional on iOS', { granted: false, canAskAgain: true, ios: { status: 3 } }, 'granted'],
  ])('reads the permission %s', async (_case, answer, expected) => {
    mocked.getPermissionsAsync.mockResolvedValueOnce(answer as never);
    await expect(phone().permission()).resolves.toBe(expected);
  });

  it('asks only where the system still lets it, with the channel made first on Android', async () => {
    const scheduler = phone();
    await expect(scheduler.requestPermission()).resolves.toBe('granted');
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);

    mocked.requestPermissionsAsync.mockClear();
    mocked.getPermissionsAsync.mockResolvedValueOnce({ granted: false, canAskAgain: false } as never);
    await expect(scheduler.requestPermission()).resolves.toBe('refused');
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('hands on taps on reminders only: not the push’s notification, not another action, not the tap that launched the app', () => {
    const response = (
      identifier: string,
      date: number,
      actionIdentifier = 'expo.modules.notifications.actions.DEFAULT',
    ) => ({ actionIdentifier, notification: { date, request: { identifier } } }) as never;
    mocked.getLastNotificationResponse.mockReturnValueOnce(response('kivo-reminder-a', 100));
    const listener = jest.fn();
    const stop = phone().onTap(listener);
    const deliver = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
    deliver(response('kivo-reminder-a', 100));
    deliver(response('0', 200));
    deliver(response('kivo-reminder-a', 300, 'dismiss'));
    expect(listener).not.toHaveBeenCalled();
    deliver(response('kivo-reminder-a', 400));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    expect(mocked.addNotificationResponseReceivedListener.mock.results[0].value.remove).toHaveBeenCalled();
  });

  it('opens the system settings', async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await phone().openSettings();
    expect(open).toHaveBeenCalled();
  });
});

describe('reminders in the browser', () => {
  it('are not available: nothing asked, nothing scheduled', async () => {
    jest.clearAllMocks();
    const scheduler = browser();
    expect(scheduler.available).toBe(false);
    await expect(scheduler.requestPermission()).resolves.toBe('unavailable');
    await scheduler.reconcile([at('a', 7, 0)]);
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});
