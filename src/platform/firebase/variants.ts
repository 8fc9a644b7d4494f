// The shapes that the platform-specific files (*.native.ts next to their web/default twin) share, so
// that TypeScript checks both against one contract while Metro picks the right file per platform.
import type { FirebaseApp } from 'firebase/app';
import type { Persistence } from 'firebase/auth';
import type { FirestoreSettings } from 'firebase/firestore';

import type { KeyValueStore } from '../readCache';
import type { Analytics, Messaging } from '../types';

/** How the signed-in session is kept between launches. */
export type AuthPersistenceFactory = () => Persistence;

/** Analytics for the given app (the native variant reports through the native SDK's own default app). */
export type AnalyticsFactory = (app: FirebaseApp) => Analytics;

/** Cloud Messaging (the native variant uses the native SDK's own default app). */
export type MessagingFactory = () => Messaging;

/** Where Firestore keeps what it has read (its `localCache` setting; `undefined` for the SDK's default). */
export type FirestoreCacheFactory = () => FirestoreSettings['localCache'];

/** Whether that cache outlives the app, so that a sign-out must empty it. */
export type FirestoreCacheOutlivesApp = () => boolean;

/** The store that keeps the last value of each live read across launches, where Firestore cannot. */
export type ReadStoreFactory = () => KeyValueStore | undefined;
