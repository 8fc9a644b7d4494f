import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { createDeviceLocalNotifications as Factory } from './device';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => '0'),
  AndroidImportance: { DEFAULT: 3 },
  AndroidNotificationPriority: { DEFAULT: 'default' },
}));

// The phone's adapter (Jest resolves the .native file) and the browser's, by its own file name.
/* eslint-disable @typescript-eslint/no-require-imports */
const phone = (require('./device') as { createDeviceLocalNotifications: typeof Factory })
  .createDeviceLocalNotifications;
const browser = (require('./device.ts') as { createDeviceLocalNotifications: typeof Factory })
  .createDeviceLocalNotifications;
/* eslint-enable @typescript-eslint/no-require-imports */

const mocked = jest.mocked(Notifications);

describe('local notifications on a phone', () => {
  let os: jest.ReplaceProperty<string> | undefined;
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => os?.restore());

  it('creates the Android channel as the app defines it and posts every notification to it under one id', async () => {
    os = jest.replaceProperty(Platform, 'OS', 'android');
    const notifications = phone();
    await notifications.initialise();
    expect(mocked.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'channel_id',
        {
          name: 'CHANNEL NAME',
          description: 'channelDescription',
          importance: 3,
          sound: 'default',
          enableVibrate: true,
          enableLights: false,
          showBadge: true,
        },
      ],
    ]);
    await notifications.show({ id: 0, title: 'You have a new notification', body: 'Salam' });
    expect(mocked.scheduleNotificationAsync.mock.calls).toEqual([
      [
        {
          identifier: '0',
          content: {
            title: 'You have a new notification',
            body: 'Salam',
            sound: true,
            priority: 'default',
            autoDismiss: true,
          },
          trigger: { channelId: 'channel_id' },
        },
      ],
    ]);
  });

  it('asks iOS for alert, sound and badge, and presents them while the app is open', async () => {
    os = jest.replaceProperty(Platform, 'OS', 'ios');
    await phone().initialise();
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
    const handler = mocked.setNotificationHandler.mock.calls[0][0];
    await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it('does not ask again once the person has answered', async () => {
    os = jest.replaceProperty(Platform, 'OS', 'ios');
    mocked.getPermissionsAsync.mockResolvedValueOnce({ granted: false, canAskAgain: false } as never);
    await phone().initialise();
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('local notifications in the browser', () => {
  const original = (globalThis as { Notification?: unknown }).Notification;
  afterEach(() => {
    (globalThis as { Notification?: unknown }).Notification = original;
  });

  function browserNotification(permission: string, fails = false) {
    const made: { title: string; options: unknown }[] = [];
    const Fake = function (this: unknown, title: string, options: unknown) {
      if (fails) throw new TypeError('Illegal constructor');
      made.push({ title, options });
    } as unknown as { permission: string };
    Fake.permission = permission;
    (globalThis as { Notification?: unknown }).Notification = Fake;
    return made;
  }

  it('uses the browser’s notifications where allowed, tagged by id so a new one replaces the last', async () => {
    const made = browserNotification('granted');
    const notifications = browser();
    const inApp = jest.fn();
    notifications.onInAppNotice(inApp);
    await notifications.show({ id: 0, title: 'You have a new notification', body: 'Salam' });
    expect(made).toEqual([{ title: 'You have a new notification', options: { body: 'Salam', tag: '0' } }]);
    expect(inApp).not.toHaveBeenCalled();
  });

  it.each([
    ['not allowed', 'default', false],
    ['refused by the browser', 'granted', true],
  ])('shows the app’s own banner when notifications are %s', async (_case, permission, fails) => {
    browserNotification(permission, fails);
    const notifications = browser();
    const inApp = jest.fn();
    const stop = notifications.onInAppNotice(inApp);
    await notifications.show({ id: 0, title: 'You have a new notification', body: 'Salam' });
    expect(inApp).toHaveBeenCalledWith({ id: 0, title: 'You have a new notification', body: 'Salam' });
    stop();
    await notifications.show({ id: 0, title: 'You have a new notification', body: 'Again' });
    expect(inApp).toHaveBeenCalledTimes(1);
  });
});
