import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { setDebugSink } from '../log';
import { startNotifications, type NotificationPage } from './notificationsSetup';
import {
  advance,
  freshBackend,
  renderApp,
  settle,
  signInGuest,
  useKivoFakeTimers,
  type Backend,
} from '../testing/kivoTesting';

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('notifications on the embedded platform', () => {
  let backend: Backend;
  let opened: NotificationPage[];
  let lines: string[];
  let restoreSink: (line: string) => void;
  let stop: (() => void) | undefined;

  const start = async (os: string) => {
    stop = startNotifications({ openPage: (page) => opened.push(page), os });
    await flush();
  };

  beforeEach(() => {
    backend = freshBackend();
    opened = [];
    lines = [];
    restoreSink = setDebugSink((line) => lines.push(line));
  });
  afterEach(() => {
    stop?.();
    stop = undefined;
    setDebugSink(restoreSink);
  });

  it('sets up in order without waiting: the channel, the token (never logged), the topic', async () => {
    await start('android');
    await flush();
    expect(backend.notifications.initialised).toBe(1);
    expect(await backend.operator.topicSubscriptions()).toEqual(['kivo-user']);
    const token = await backend.platform.messaging.getToken();
    expect(lines).toEqual(
      expect.arrayContaining(['[kivo] fcm token : (received)', '[kivo] topic subscribed']),
    );
    expect(lines.join('\n')).not.toContain(token);
  });

  it('writes no "topic subscribed" when the subscription fails', async () => {
    await backend.operator.failNext('messaging.subscribeToTopic', 'messaging/unavailable');
    await start('android');
    await flush();
    expect(lines).not.toContain('[kivo] topic subscribed');
  });

  it('shows a foreground push as one local notification with id 0; the second replaces the first', async () => {
    await start('android');
    await backend.operator.deliverPush(
      { data: { notificationMessage: 'First', contents: 'x' } },
      'foreground',
    );
    await backend.operator.deliverPush({ data: { notificationMessage: 'Second' } }, 'foreground');
    await flush();
    const second = { id: 0, title: 'You have a new notification', body: 'Second' };
    expect(backend.notifications.tray()).toEqual([second]);
    expect(backend.notifications.shown).toHaveLength(2);
    expect(opened).toEqual([]);
  });

  it('shows nothing of its own on iOS and opens no page from a tap there', async () => {
    await start('ios');
    await backend.operator.deliverPush({ data: { notificationMessage: 'Salam' } }, 'foreground');
    await backend.operator.deliverPush({ data: { contents: 'notification' } }, 'resume');
    await flush();
    expect(backend.notifications.shown).toEqual([]);
    expect(opened).toEqual([]);
    expect(lines.some((line) => line.startsWith('[kivo] onMessage: '))).toBe(true);
  });

  it('opens the splash for a tap that launched the app and the home for one that resumed it', async () => {
    // The tap came before the app listened, as a launch does.
    await backend.operator.deliverPush({ data: { contents: 'notification' } }, 'launch');
    await start('web');
    await backend.operator.deliverPush({ data: { contents: 'courses' } }, 'resume');
    await flush();
    expect(opened).toEqual(['SplashScreen', 'ScreenDeciderWidget']);
  });

  it.each([
    ['an absolute address opens nothing', { data: { contents: 'https://kivo.app/new' } }, undefined],
    [
      'a message without "data" is dropped with a log line',
      { notification: { title: 'Hi' } },
      'a notification tap was dropped: the message has no "data"',
    ],
    [
      'contents that are no address are dropped',
      { data: { contents: 'https://kivo.app:x' } },
      'a notification tap was dropped',
    ],
  ])('%s', async (_case, message, logged) => {
    await start('android');
    await backend.operator.deliverPush(message, 'resume');
    await backend.operator.deliverPush(message, 'foreground');
    await flush();
    expect(opened).toEqual([]);
    if (logged) expect(lines.some((line) => line.includes(logged))).toBe(true);
  });

  it('drops a malformed foreground message with a log line and no unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await start('android');
      await backend.operator.deliverPush('not a message' as never, 'foreground');
      await backend.operator.deliverPush({ data: { notificationMessage: 12 } } as never, 'foreground');
      backend.notifications.failNextShow(new Error('the tray is full'));
      await backend.operator.deliverPush({ data: { notificationMessage: 'Salam' } }, 'foreground');
      await flush();
      await flush();
      expect(backend.notifications.shown).toEqual([]);
      // Each is logged with what was wrong with it.
      for (const fault of ['no "data"', 'not a text', 'Error: the tray is full'])
        expect(lines.filter((line) => line.includes(fault))).toHaveLength(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('stops listening when the app goes away', async () => {
    await start('android');
    stop?.();
    stop = undefined;
    await backend.operator.deliverPush({ data: { notificationMessage: 'Late' } }, 'foreground');
    await flush();
    expect(backend.notifications.shown).toEqual([]);
  });
});

describe('a notification tap in the running app', () => {
  // Jest runs as iOS, where taps open nothing; the app acts the same on Android and the web.
  let os: jest.ReplaceProperty<string> | undefined;
  beforeEach(() => {
    os = jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => os?.restore());
  afterEach(() => jest.useRealTimers());

  it('puts the home on top after a resume tap, and the splash (then the gates) after a launch tap', async () => {
    const backend = freshBackend();
    await signInGuest(backend);
    await backend.operator.deliverPush({ data: { contents: 'notification' } }, 'launch');
    useKivoFakeTimers();
    await renderApp();
    await settle();
    // The notification handling starts once the first page is drawn.
    await advance(20);
    await settle();
    // The first page and the one the tap opened.
    expect(screen.getAllByTestId('splashScreen', { includeHiddenElements: true })).toHaveLength(2);
    await advance(1000);
    await settle();
    expect(screen.getAllByTestId('homeScreen', { includeHiddenElements: true }).length).toBeGreaterThan(0);

    const before = screen.getAllByTestId('homeScreen', { includeHiddenElements: true }).length;
    await act(() => backend.operator.deliverPush({ data: { contents: 'notification' } }, 'resume'));
    await settle();
    expect(screen.getAllByTestId('homeScreen', { includeHiddenElements: true })).toHaveLength(before + 1);
  });
});
