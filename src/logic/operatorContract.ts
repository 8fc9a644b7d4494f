// The names the app and the operators' tool (operator/) must agree on: the collections both read and
// write, the counters, a user's statuses and the push topic. It imports nothing, so the tool loads it
// under Node as it is.

/** The push topic every installation listens to and operators publish to. */
export const userTopic = 'kivo-user';

/** The values of a user document's "status". Only `blocked` keeps a user out; compared exactly. */
export const userStatus = { active: 'Active', blocked: 'Block' } as const;
export type UserStatus = (typeof userStatus)[keyof typeof userStatus];

/** The top-level collections of the document database. */
export const collectionName = {
  users: 'Users',
  counters: 'Counters',
  notifications: 'Notification',
  courses: 'Courses',
  meditations: 'Meditations',
  vocal: 'Vocal',
  explore: 'Explore',
  cms: 'CMS',
  partners: 'Partners',
  prayer: 'Prayer',
  /** Block records by lower-cased e-mail: written by the operators' tool only, read by the rules. */
  blocked: 'Blocked',
} as const;

/** The one counters document, "Counters/counter". */
export const counterDocumentId = 'counter';
export const counterDocumentPath = `${collectionName.counters}/${counterDocumentId}`;

/** Its keys: the unique index of the next user to register, and the notifications published so far. */
export const counterKey = { nextUserIndex: 'uIndex', notificationCount: 'notification_count' } as const;
