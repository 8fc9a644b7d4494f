// The notifications: the global counters, the list the person has not marked as seen, and the
// number on the profile's bell. Marking them seen is a write of the user document (user.ts).
import { useMemo } from 'react';

import { useLive, useLiveState, type LiveState } from '../live';
import type { CounterModel, KivoUserModel, NotificationModel } from '../model';
import { readingDatabase } from './shared';

/** The global counters; `open = false` reads nothing (a guest's profile has no bell). */
export function useCounters(open = true): CounterModel | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => (open ? database.streamCounterIndex() : undefined), [database, open]));
}

/** The notifications numbered above `bound`; nothing is read while the bound is unknown. */
export function useNotifications(bound: number | undefined): LiveState<NotificationModel[]> {
  const database = readingDatabase();
  return useLiveState(
    useMemo(() => (bound === undefined ? undefined : database.getNotificationList(bound)), [database, bound]),
  );
}

/**
 * The number on the profile's bell: notifications published since the user registered, less those
 * the user has marked as seen. 0 (a plain bell) until both records have arrived, and whenever nothing
 * was published since the registration.
 */
export function unreadNotificationCount(
  counter: CounterModel | undefined,
  user: KivoUserModel | undefined,
): number {
  const published = counter?.notificationCount;
  const atRegistration = user?.userNotificationIndex;
  if (published === undefined || atRegistration === undefined || published === atRegistration) return 0;
  const unread = published - atRegistration - (user?.notificationCount ?? 0);
  return unread > 0 ? unread : 0;
}

/**
 * The list shows the notifications numbered above this bound: every one published after the user
 * registered, the same ones the bell counts. Undefined until the user's record has its index.
 */
export function notificationListBound(user: KivoUserModel | undefined): number | undefined {
  return user?.userNotificationIndex;
}
