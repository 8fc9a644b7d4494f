import {
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
  type Auth,
  type User,
} from 'firebase/auth';

import { AuthError, type AuthClient, type AuthUser } from '../types';
import { toAuthError } from './authErrors';

function toAuthUser(user: User): AuthUser {
  return Object.freeze({ uid: user.uid, isAnonymous: user.isAnonymous, email: user.email });
}

async function translated<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toAuthError(error);
  }
}

/** The app's auth port over an initialised Firebase `Auth`. */
export function createFirebaseAuthClient(auth: Auth): AuthClient {
  // The SDK acts on its own user object; the app holds only the plain `AuthUser`, so look the
  // live one up and refuse to act on an account that is no longer the signed-in one.
  async function signedIn(user: AuthUser): Promise<User> {
    await auth.authStateReady();
    const current = auth.currentUser;
    if (!current || current.uid !== user.uid) {
      throw new AuthError('auth/no-current-user', 'That account is not the signed-in one.');
    }
    return current;
  }

  return {
    onAuthStateChanged(onNext, onError) {
      return onAuthStateChanged(
        auth,
        (user) => onNext(user ? toAuthUser(user) : null),
        (error) => onError?.(error),
      );
    },
    async currentUser() {
      await auth.authStateReady();
      return auth.currentUser ? toAuthUser(auth.currentUser) : null;
    },
    createUserWithEmailAndPassword: (email, password) =>
      translated(async () => toAuthUser((await createUserWithEmailAndPassword(auth, email, password)).user)),
    signInWithEmailAndPassword: (email, password) =>
      translated(async () => toAuthUser((await signInWithEmailAndPassword(auth, email, password)).user)),
    signInAnonymously: () => translated(async () => toAuthUser((await signInAnonymously(auth)).user)),
    signOut: () => translated(() => signOut(auth)),
    sendPasswordResetEmail: (email) => translated(() => sendPasswordResetEmail(auth, email)),
    updateEmail: (user, newEmail) => translated(async () => updateEmail(await signedIn(user), newEmail)),
    deleteUser: (user) => translated(async () => deleteUser(await signedIn(user))),
  };
}
