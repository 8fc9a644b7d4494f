// "The current user's record": the sign-in state switched onto that user's document, so a record is
// only ever shown for the account that is signed in now.
import { switchLive, useLive, type Live } from './live';
import type { KivoUserModel } from './model';
import { DatabaseService } from './services/DatabaseService';
import { FirebaseAuthenticationServices, type User } from './services/FirebaseAuthenticationServices';

/** The signed-in user's document; `undefined` while nobody is signed in and until the document arrives. */
export function currentUserRecord(): Live<KivoUserModel | undefined> {
  return switchLive(new FirebaseAuthenticationServices().user, (user: User | null) =>
    user ? new DatabaseService({ uid: user.uid }).streamUser(user.uid) : undefined,
  );
}

/** The sign-in state: `undefined` before its first event, `null` when nobody is signed in. */
export function useSignInState(): User | null | undefined {
  return useLive(new FirebaseAuthenticationServices().user);
}

export function useCurrentUserRecord(): KivoUserModel | undefined {
  return useLive(currentUserRecord());
}
