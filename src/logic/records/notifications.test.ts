/*
 * Checks the bell's arithmetic and the list's lower bound on models built from plain document
 * maps, without rendering a hook. Both functions take the registration index from the user record,
 * so the bell and the list start from the same notification.
 */
import { CounterModel, KivoUserModel } from '../model';
import { notificationListBound, unreadNotificationCount } from './notifications';

const counter = (published: number) => CounterModel.fromMap({ uIndex: 5, notification_count: published });
const user = (atRegistration: number, seen: number) =>
  KivoUserModel.fromMap({
    firstName: 'Amina',
    user_notification_index: atRegistration,
    notification_count: seen,
  });

describe('unreadNotificationCount', () => {
  // 13 published, less 10 at registration, less 3 seen, gives 0; 12 - 10 - 5 is -3 and is held at
  // 0. A missing registration index must not be taken as 0, or the bell would show 12.
  it.each([
    ['12 published, registered at 10, none seen', counter(12), user(10, 0), 2],
    ['12 published, registered at 10, 2 seen: a plain bell', counter(12), user(10, 2), 0],
    ['notifications 11, 12 and 13 after registering at 10', counter(13), user(10, 0), 3],
    ['the same after the three were marked as seen', counter(13), user(10, 3), 0],
    ['nothing published since the registration', counter(10), user(10, 0), 0],
    ['more marked as seen than published (a stale count)', counter(12), user(10, 5), 0],
    ['the counters not arrived yet', undefined, user(10, 0), 0],
    ['the user record not arrived yet', counter(12), undefined, 0],
    [
      'a record without the registration index',
      counter(12),
      KivoUserModel.fromMap({ notification_count: 0 }),
      0,
    ],
    [
      'a record without a seen count counts none as seen',
      counter(12),
      KivoUserModel.fromMap({ user_notification_index: 10 }),
      2,
    ],
  ])('%s → %i', (_case, counterModel, userModel, expected) => {
    expect(unreadNotificationCount(counterModel, userModel)).toBe(expected);
  });
});

describe('notificationListBound', () => {
  it('lists every notification numbered above the registration index, the ones the bell counts', () => {
    expect(notificationListBound(user(10, 0))).toBe(10);
    expect(notificationListBound(undefined)).toBeUndefined();
  });
});
