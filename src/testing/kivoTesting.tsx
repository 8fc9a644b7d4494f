/**
 * Helpers for component tests on the embedded backend.
 *
 *   const backend = freshBackend({ documents: { 'Users/u1': {...} } });   a new embedded platform,
 *       in memory, installed as the default (call it in each test or beforeEach), with fake local
 *       notifications (backend.notifications), a fake image picker (backend.picker) and a fake reminder
 *       scheduler (backend.reminders)
 *   freshBackend(seed, { store })                     the same on a store of the test's (createLimitedStore)
 *   await signInGuest(backend)                       a guest session
 *   const uid = await signInRegistered(backend, { document: { status: 'Block' } })   an account, its
 *       user document (an active user, the given fields over it; `document: null` for none) and a session
 *   await renderApp()                                    the whole app from its first page
 *   await renderPage(<LoginScreen />)                      one element as the first page of the app's stack, with
 *       the signed-in `User` shared above it, as every page of the app sees it; pages it pushes open above
 *       (`pageStack` is that stack's container, e.g. `pageStack.getCurrentOptions()`)
 *   useKivoFakeTimers()                              fake timers that leave promise jobs real
 *   await settle()                                   lets pending promises and stream events arrive
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ImagePickerService } from '../logic/services/ImagePickerService';
import { MyApp } from '../main';
import type { RootStackParamList } from '../navigation/pageNavigation';
import { pageOptions, Stack, stackScreens } from '../pages/pages';
import {
  createDocumentDatabase,
  installPlatform,
  type DocumentData,
  type DocumentEngine,
  type Platform,
  type Segments,
} from '../platform';
import {
  createEmbeddedPlatform,
  createMemoryStore,
  type EmbeddedSeed,
  type KeyValueStore,
} from '../platform/embedded';
import { installImagePicker } from '../platform/imagePicker';
import { createFakeImagePicker, type FakeImagePicker } from '../platform/imagePicker';
import { installLocalNotifications } from '../platform/localNotifications';
import { createFakeLocalNotifications, type FakeLocalNotifications } from '../platform/localNotifications';
import { installReminderScheduler } from '../platform/reminderScheduler';
import { createFakeReminderScheduler, type FakeReminderScheduler } from '../platform/reminderScheduler';
import { PageOverlayHost } from '../tools/PageOverlay';

export type Backend = ReturnType<typeof createEmbeddedPlatform> & {
  /** The device's local notifications, with a tray to look at. */
  readonly notifications: FakeLocalNotifications;
  /** The camera and gallery; push answers onto `picker.answers`. */
  readonly picker: FakeImagePicker;
  /** The device's daily reminders, with their schedule to look at. */
  readonly reminders: FakeReminderScheduler;
};

export function freshBackend(seed: EmbeddedSeed = {}, { store }: { store?: KeyValueStore } = {}): Backend {
  const backend = createEmbeddedPlatform({
    seed,
    store: store ?? createMemoryStore(),
    auth: { scryptLogN: 2 },
  });
  installPlatform(backend.platform);
  const notifications = createFakeLocalNotifications();
  installLocalNotifications(notifications);
  const picker = createFakeImagePicker();
  installImagePicker(picker);
  // A pick held from an earlier test's picker is not this one's.
  new ImagePickerService().dropPendingPick();
  const reminders = createFakeReminderScheduler();
  installReminderScheduler(reminders);
  return { ...backend, notifications, picker, reminders };
}

/**
 * Every one-off read of `backend` answered as what the device kept (as Firestore answers without a
 * network); live reads and writes go on as before.
 */
export function answerOneOffReadsFromKept(backend: { readonly platform: Platform }): void {
  const real = backend.platform.db;
  const refOf = (segments: Segments) => {
    let ref = real.collection(segments[0]).doc(segments[1]);
    for (let i = 2; i < segments.length; i += 2) ref = ref.collection(segments[i]).doc(segments[i + 1]);
    return ref;
  };
  const queryOf = (segments: Segments) => {
    let collection = real.collection(segments[0]);
    for (let i = 1; i < segments.length; i += 2)
      collection = collection.doc(segments[i]).collection(segments[i + 1]);
    return collection;
  };
  const kept: DocumentEngine = {
    listenQuery: (spec, onNext, onError) => {
      let query = queryOf(spec.collection) as
        ReturnType<typeof queryOf> | ReturnType<ReturnType<typeof queryOf>['orderBy']>;
      if (spec.greaterThan) query = query.where(spec.greaterThan.field, '>', spec.greaterThan.value);
      if (spec.orderBy) query = query.orderBy(spec.orderBy.field, spec.orderBy.descending);
      if (spec.limit !== undefined) query = query.limit(spec.limit);
      return query.onSnapshot(onNext, onError);
    },
    listenDocument: (segments, onNext, onError) => refOf(segments).onSnapshot(onNext, onError),
    get: async (segments) => ({ ...(await refOf(segments).get()), fromCache: true }),
    set: (segments, data) => refOf(segments).set(data),
    update: (segments, data) => refOf(segments).update(data),
    delete: (segments) => refOf(segments).delete(),
  };
  installPlatform({ ...backend.platform, db: createDocumentDatabase(kept) });
}

export async function signInGuest(backend: Backend): Promise<string> {
  const user = await backend.platform.auth.signInAnonymously();
  return user.uid;
}

export interface RegisteredUserOptions {
  email?: string;
  password?: string;
  /** The user document's fields over a plain active user; `null` for no document at all. */
  document?: DocumentData | null;
}

export async function signInRegistered(
  backend: Backend,
  options: RegisteredUserOptions = {},
): Promise<string> {
  const email = options.email ?? 'amina@example.com';
  const password = options.password ?? 'salaam-2024';
  const { uid } = await backend.operator.createAccount(email, password);
  if (options.document !== null) {
    await backend.operator.setDocument(`Users/${uid}`, {
      firstName: 'Amina',
      lastName: 'Rahman',
      email,
      status: 'Active',
      uniqueIndex: 1,
      notification_count: 0,
      user_notification_index: 0,
      ...options.document,
    });
  }
  await backend.platform.auth.signInWithEmailAndPassword(email, password);
  return uid;
}

/**
 * Fake timers for timing tests that leave promise jobs real, so the backend's own deliveries still
 * arrive; move time with `act(() => jest.advanceTimersByTime(ms))`.
 */
export function useKivoFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
}

/** Lets pending promise jobs and the backend's stream deliveries run, inside act. */
export async function settle(rounds = 4): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

export function renderApp() {
  return render(<MyApp />);
}

/** Moves fake time on, letting what it wakes run inside act. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Starts the app with nobody signed in and waits out the splash: the sign-in chooser is shown. */
export async function openChooser(): Promise<void> {
  await renderApp();
  await settle();
  await advance(1000);
  await settle();
}

/** The stack of the last `renderPage`, to look at its pages and their options. */
export const pageStack = createNavigationContainerRef<RootStackParamList>();

export function renderPage(element: ReactElement) {
  function OnlyPage() {
    return <PageOverlayHost>{element}</PageOverlayHost>;
  }
  return render(
    <NavigationContainer ref={pageStack}>
      <Stack.Navigator initialRouteName="/" screenOptions={pageOptions}>
        {stackScreens(OnlyPage)}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
