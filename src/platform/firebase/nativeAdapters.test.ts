import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';
import { getApps } from '@react-native-firebase/app';
import { getMessaging, getToken, subscribeToTopic } from '@react-native-firebase/messaging';
import type { FirebaseApp } from 'firebase/app';

import { createFirebaseAnalytics } from './analytics.native';
import { createFirebaseMessaging } from './messaging.native';
import { setDebugSink } from '../../log';

jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn() }));
jest.mock('@react-native-firebase/analytics', () => ({ getAnalytics: jest.fn(), logScreenView: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(),
  getToken: jest.fn(),
  subscribeToTopic: jest.fn(),
}));

const webApp = {} as FirebaseApp;
let lines: string[];
let previousSink: (line: string) => void;

beforeEach(() => {
  jest.clearAllMocks();
  lines = [];
  previousSink = setDebugSink((line) => lines.push(line));
});
afterEach(() => setDebugSink(previousSink));

describe.each([
  ['has no native Firebase files', () => jest.mocked(getApps).mockReturnValue([])],
  [
    'lacks the native modules (Expo Go)',
    () =>
      jest.mocked(getApps).mockImplementation(() => {
        throw new Error("You attempted to use a Firebase module that's not installed natively");
      }),
  ],
])('a build that %s', (_, arrange) => {
  beforeEach(arrange);

  it('sends no analytics and says so once', async () => {
    const analytics = createFirebaseAnalytics(webApp);
    await expect(analytics.logEvent('test_event', { int: 42 })).resolves.toBeUndefined();
    await expect(analytics.logScreenView('home-screen')).resolves.toBeUndefined();
    await analytics.logEvent('again', {});
    expect(getAnalytics).not.toHaveBeenCalled();
    expect(logScreenView).not.toHaveBeenCalled();
    expect(lines).toEqual([expect.stringContaining('analytics: not configured')]);
  });

  it('joins no topic, has no token and says so once', async () => {
    const messaging = createFirebaseMessaging();
    await expect(messaging.subscribeToTopic('kivo-user')).resolves.toBeUndefined();
    await expect(messaging.subscribeToTopic('kivo-user')).resolves.toBeUndefined();
    await expect(messaging.getToken()).rejects.toThrow('Cloud Messaging is not configured in this build');
    expect(getMessaging).not.toHaveBeenCalled();
    expect(subscribeToTopic).not.toHaveBeenCalled();
    expect(lines).toEqual([expect.stringContaining('messaging: not configured')]);
  });
});

describe('a build with its native Firebase files', () => {
  const nativeAnalytics = { logEvent: jest.fn(async () => undefined) };
  const nativeMessaging = {};

  beforeEach(() => {
    jest.mocked(getApps).mockReturnValue([{ name: '[DEFAULT]' }] as ReturnType<typeof getApps>);
    jest.mocked(getAnalytics).mockReturnValue(nativeAnalytics as unknown as ReturnType<typeof getAnalytics>);
    jest.mocked(getMessaging).mockReturnValue(nativeMessaging as ReturnType<typeof getMessaging>);
    jest.mocked(getToken).mockResolvedValue('device-token');
  });

  it('reports through the native SDK, and failures reach the caller', async () => {
    const analytics = createFirebaseAnalytics(webApp);
    await analytics.logEvent('test_event', { int: 42 });
    await analytics.logScreenView('home-screen');
    expect(nativeAnalytics.logEvent).toHaveBeenCalledWith('test_event', { int: 42 });
    expect(logScreenView).toHaveBeenCalledWith(nativeAnalytics, {
      screen_name: 'home-screen',
      screen_class: 'home-screen',
    });

    nativeAnalytics.logEvent.mockRejectedValueOnce(new Error('refused'));
    await expect(analytics.logEvent('x', {})).rejects.toThrow('refused');
    expect(lines).toEqual([]);
  });

  it('joins topics and hands out the token', async () => {
    const messaging = createFirebaseMessaging();
    await messaging.subscribeToTopic('kivo-user');
    expect(subscribeToTopic).toHaveBeenCalledWith(nativeMessaging, 'kivo-user');
    await expect(messaging.getToken()).resolves.toBe('device-token');
    expect(lines).toEqual([]);
  });
});
