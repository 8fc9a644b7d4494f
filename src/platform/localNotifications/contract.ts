/**
 * The local notification facility: a port of its own, the same on both backends.
 *
 *   localNotifications().initialise()                          once at start: channel, permission, presentation
 *   localNotifications().show({ id: 0, title, body })          a notification with the same id replaces it
 *   localNotifications().onInAppNotice((n) => …)               what the platform cannot show itself (the web
 *                                                              without permission), for the app's own banner
 *   installLocalNotifications(createFakeLocalNotifications())  tests
 *
 */
import type { Unsubscribe } from '../types';

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

export type InAppNoticeListener = (notification: LocalNotification) => void;

export interface LocalNotifications {
  /** Prepares the Android channel, asks for permission where needed and sets how notifications present. */
  initialise(): Promise<void>;
  /** Completes when the platform has taken the notification. */
  show(notification: LocalNotification): Promise<void>;
  onInAppNotice(listener: InAppNoticeListener): Unsubscribe;
}

/** The Android channel every notification of the app goes to. */
export const notificationChannel = {
  id: 'channel_id',
  name: 'CHANNEL NAME',
  description: 'channelDescription',
  /** The platform's default importance (level 3) and priority (level 0). */
  importance: 'default',
  priority: 'default',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
} as const;

export interface FakeLocalNotifications extends LocalNotifications {
  /** How often `initialise` ran. */
  readonly initialised: number;
  /** Every notification shown, in order. */
  readonly shown: readonly LocalNotification[];
  /** What the tray holds now: one entry per id, the latest. */
  tray(): LocalNotification[];
  /** Makes the next `show` fail. */
  failNextShow(error: Error): void;
  /** When true, notifications go to the app's banner instead of the tray (a browser without permission). */
  inAppOnly: boolean;
}

/** A stand-in with a tray, for tests. */
export function createFakeLocalNotifications(): FakeLocalNotifications {
  const tray = new Map<number, LocalNotification>();
  const shown: LocalNotification[] = [];
  const listeners = new Set<InAppNoticeListener>();
  let failure: Error | undefined;
  let initialised = 0;
  const fake: FakeLocalNotifications = {
    inAppOnly: false,
    get initialised() {
      return initialised;
    },
    shown,
    tray: () => [...tray.values()],
    failNextShow(error) {
      failure = error;
    },
    async initialise() {
      initialised += 1;
    },
    async show(notification) {
      if (failure) {
        const error = failure;
        failure = undefined;
        throw error;
      }
      const copy = { ...notification };
      shown.push(copy);
      if (fake.inAppOnly) {
        for (const listener of [...listeners]) listener(copy);
        return;
      }
      tray.delete(copy.id);
      tray.set(copy.id, copy);
    },
    onInAppNotice(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return fake;
}
