import type { CounterModel, KivoUserModel } from './model';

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
