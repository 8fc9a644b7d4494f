// The signed-in account: who it is (the one shared read of the sign-in state) and its own record.
// The record's writes are in user.ts.
import { useMemo } from 'react';

import { switchLive, useLive, useLiveState, type Live, type LiveState } from '../live';
import type { KivoUserModel } from '../model';
import { perPlatform, readingDatabase } from './shared';
import { userRecord } from './user';
import { FirebaseAuthenticationServices, type User } from '../services/FirebaseAuthenticationServices';

const services = perPlatform(() => new FirebaseAuthenticationServices());

function auth(): FirebaseAuthenticationServices {
  return services();
}

/** The sign-in state: `undefined` before its first event, `null` when nobody is signed in. */
function signInState(): Live<User | null> {
  return auth().user;
}

/** The signed-in user's document; `undefined` while nobody is signed in and until the document arrives. */
function currentUserRecord(): Live<KivoUserModel | undefined> {
  return switchLive(signInState(), (user: User | null) => (user ? userRecord(user.uid) : undefined));
}

/** The signed-in person: `undefined` before the first auth event, `null` when nobody is signed in. */
export function useSignedInUser(): User | null | undefined {
  const service = auth();
  return useLive(useMemo(() => service.user, [service]));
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
