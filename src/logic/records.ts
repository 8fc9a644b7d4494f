// The one way screens and tools read a record: a named hook per read, each over the app's shared live
// read of it (live.ts), so every reader of a record follows the same listener. Each hook gives
// `undefined` until the first event and again the moment its input changes (another account, another
// item), never the value of a previous input.
import { useMemo } from 'react';

import { defaultPlatform, type Platform } from '../platform';
import { switchLive, useLive, useLiveState, type Live, type LiveState } from './live';
import type {
  CounterModel,
  CourseModel,
  ExploreModel,
  KivoUserFavouriteModel,
  KivoUserModel,
  MeditationModel,
  NotificationModel,
  PartnerModel,
  PrayerModel,
  PrivacyPolicyModel,
  SessionModel,
  TermsAndConditionModel,
  VocalModel,
} from './model';
import { DatabaseService } from './services/DatabaseService';
import { FirebaseAuthenticationServices, type User } from './services/FirebaseAuthenticationServices';

// One service of each per installed platform (tests install a fresh one per test): reads never depend
// on a service's uid, so the reading side needs no more.
const services = new WeakMap<Platform, { database: DatabaseService; auth: FirebaseAuthenticationServices }>();

function servicesOf(): { database: DatabaseService; auth: FirebaseAuthenticationServices } {
  const platform = defaultPlatform();
  let found = services.get(platform);
  if (!found) {
    found = { database: new DatabaseService(), auth: new FirebaseAuthenticationServices() };
    services.set(platform, found);
  }
  return found;
}

/** The reading service of the installed platform. */
export function readingDatabase(): DatabaseService {
  return servicesOf().database;
}

// ------------------------------------------------------------------------------ who is signed in

/** The sign-in state: `undefined` before its first event, `null` when nobody is signed in. */
export function signInState(): Live<User | null> {
  return servicesOf().auth.user;
}

/** The signed-in user's document; `undefined` while nobody is signed in and until the document arrives. */
export function currentUserRecord(): Live<KivoUserModel | undefined> {
  const database = readingDatabase();
  return switchLive(signInState(), (user: User | null) => (user ? database.streamUser(user.uid) : undefined));
}

/** The signed-in person: `undefined` before the first auth event, `null` when nobody is signed in. */
export function useSignedInUser(): User | null | undefined {
  const auth = servicesOf().auth;
  return useLive(useMemo(() => auth.user, [auth]));
}

/** The signed-in account's own record, with whether it is only what the device kept. */
export function useUserRecordState(): LiveState<KivoUserModel | undefined> {
  const database = readingDatabase();
  // One switched read per service: the record follows whoever signs in.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useLiveState(useMemo(() => currentUserRecord(), [database]));
}

/** The signed-in account's own record (a guest has none). */
export function useUserRecord(): KivoUserModel | undefined {
  return useUserRecordState().value;
}

// ------------------------------------------------------------------------------ records
// Each read is made once per service and input, not on every render.

/** The global counters; `open = false` reads nothing (a guest's profile has no bell). */
export function useCounters(open = true): CounterModel | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => (open ? database.streamCounterIndex() : undefined), [database, open]));
}

/** The daily item: a list of at most one session. */
export function useDailyItem(): SessionModel[] | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => database.getDailyKivo(), [database]));
}

export function useExploreList(): ExploreModel[] | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => database.getExploreList(), [database]));
}

export function useCourses(): CourseModel[] | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => database.getCourse(), [database]));
}

export function useMeditations(): MeditationModel[] | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => database.getMeditation(), [database]));
}

export function useVocals(): VocalModel[] | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => database.getVocal(), [database]));
}

/** The sessions of one item, by its collection and its "course_id". */
export function useSessions(collection: string, itemId: string): SessionModel[] | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => database.getSession(collection, itemId), [database, collection, itemId]));
}

/** A person's favourites; nothing is read without a uid. */
export function useFavourites(uid: string | undefined): KivoUserFavouriteModel[] | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => (uid ? database.streamUserFavourite(uid) : undefined), [database, uid]));
}

/** The notifications numbered above `bound`; nothing is read while the bound is unknown. */
export function useNotifications(bound: number | undefined): LiveState<NotificationModel[]> {
  const database = readingDatabase();
  return useLiveState(
    useMemo(() => (bound === undefined ? undefined : database.getNotificationList(bound)), [database, bound]),
  );
}

export function usePrayers(): PrayerModel[] | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => database.getPrayer(), [database]));
}

/** The team; an error shows no list until the next good event. */
export function usePartners(): PartnerModel[] | undefined {
  const database = readingDatabase();
  return useLive(
    useMemo(() => database.partnerContent(), [database]),
    'clear',
  );
}

export function usePrivacyPolicy(): PrivacyPolicyModel | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => database.privacyPolicyContent(), [database]));
}

export function useTermsAndConditions(): TermsAndConditionModel | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => database.termsAndConditionContent(), [database]));
}
