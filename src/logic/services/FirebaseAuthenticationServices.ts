import { debugLog } from '../../log';
import { defaultPlatform } from '../../platform';
import { forgetAccountPictures } from '../../platform/accountPictures';
import {
  AuthError,
  type AuthClient,
  type AuthUser,
  type CollectionReference,
  type Platform,
} from '../../platform/types';
import { settings } from '../../settings';
import { shared, type Live } from '../live';
import { collectionName, counterDocumentId, counterDocumentPath, counterKey } from '../operatorContract';
import { addressForUserDocument } from '../storedText';
import { troubleMessage } from '../troubleMessages';
import { DatabaseService } from './DatabaseService';

// The forms check it before an account is tried, with the bound Auth itself applies.
export { minPasswordLength } from '../../platform/types';

/** The signed-in person as the app sees it. */
export interface User {
  readonly uid: string;
  readonly isAnonymous: boolean;
}

const signInMessages: Readonly<Record<string, string>> = {
  ERROR_INVALID_EMAIL: 'Your email address appears to be malformed.',
  ERROR_WRONG_PASSWORD: 'Your password is wrong.',
  ERROR_USER_NOT_FOUND: "User with this credentials doesn't exist.",
  ERROR_USER_DISABLED: 'User with this email has been disabled.',
  ERROR_TOO_MANY_REQUESTS: 'Too many requests. Try again later.',
  ERROR_OPERATION_NOT_ALLOWED: 'Signing in with Email and Password is not enabled.',
};

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** A failure's text for the log: its code and message only, so no credential can ride along. */
function describeFailure(error: unknown): string {
  const code = codeOf(error);
  const message = error instanceof Error ? error.message : String(error);
  return code && !message.includes(code) ? `${code}: ${message}` : message;
}

/**
 * How a registration or a guest's sign-in ended: the person, or, when the device stopped it (storage
 * full, another tab holding the store, code that could not be fetched), what to tell them.
 */
export interface AccountOutcome {
  readonly user?: User;
  readonly problem?: string;
}

/** The app's access object for authentication. Instances are cheap and interchangeable. */
export class FirebaseAuthenticationServices {
  private readonly auth: AuthClient;
  private readonly counters: CollectionReference;
  private readonly readCache: Platform['readCache'];
  private readonly clearDeviceCache: Platform['clearDeviceCache'];

  constructor() {
    const platform = defaultPlatform();
    this.auth = platform.auth;
    this.readCache = platform.readCache;
    this.clearDeviceCache = platform.clearDeviceCache;
    this.counters = platform.db.collection(collectionName.counters);
  }

  _userFromFirebaseUser(user: AuthUser | null | undefined): User | null {
    return user ? Object.freeze({ uid: user.uid, isAnonymous: user.isAnonymous }) : null;
  }

  /** The sign-in state, one shared read for the app: `null` when nobody is signed in, a `User` on every sign-in. */
  get user(): Live<User | null> {
    return shared<AuthUser | null, User | null>(
      'auth state',
      (onData, onError) => this.auth.onAuthStateChanged(onData, onError),
      { scope: this.auth, convert: (user) => this._userFromFirebaseUser(user) },
    );
  }

  /**
   * Creates the account and its user document. When a step after the account's creation fails, the
   * new account is deleted again, so its address can register anew instead of being stuck without a
   * user document. An account left without its document all the same (the app closed or the network
   * lost half-way) is completed by registering again with its address and password.
   */
  async registerUser(
    firstName: string,
    lastName: string,
    email: string,
    password: string,
  ): Promise<User | undefined> {
    return (await this.registration(firstName, lastName, email, password)).user;
  }

  /** `registerUser`, telling a failure the device caused apart from the others. */
  async registration(
    firstName: string,
    lastName: string,
    email: string,
    password: string,
  ): Promise<AccountOutcome> {
    let created: AuthUser | undefined;
    let resumed: AuthUser | undefined;
    try {
      // The probe password must never belong to an account: "Forgot Password" would sign anyone in.
      if (password === settings.probePassword) {
        throw new AuthError('ERROR_WEAK_PASSWORD', 'This password cannot be used.');
      }
      try {
        created = await this.auth.createUserWithEmailAndPassword(email, password);
      } catch (e) {
        if (codeOf(e) !== 'ERROR_EMAIL_ALREADY_IN_USE') throw e;
        resumed = await this.halfMadeAccount(email, password);
        if (!resumed) throw e;
      }
      const user = created ?? resumed!;
      const uniqueIndex = await this.getIndex();
      const notificationIndex = await this.getNotificationIndex();
      await new DatabaseService({ uid: user.uid }).updateUserData(
        firstName,
        lastName,
        addressForUserDocument(email, user.email),
        uniqueIndex,
        notificationIndex,
      );
      return { user: this._userFromFirebaseUser(user) ?? undefined };
    } catch (e) {
      debugLog('registration failed:', describeFailure(e));
      if (created) await this.removeHalfMadeAccount(created);
      // An account that existed before stays; the session it was resumed in ends.
      else if (resumed) await this.signOut();
      return { problem: troubleMessage(e) };
    }
  }

  /**
   * The existing account of `email` when `password` is its password and it has no user document
   * (as the server says), signed in; otherwise nothing, and no session is left behind.
   */
  private async halfMadeAccount(email: string, password: string): Promise<AuthUser | undefined> {
    let account: AuthUser;
    try {
      account = await this.auth.signInWithEmailAndPassword(email, password);
    } catch {
      return undefined;
    }
    try {
      if (!(await new DatabaseService().userDocumentExists(account.uid))) {
        debugLog('registering again completes an account that has no user document');
        return account;
      }
    } catch (e) {
      debugLog('the existing account could not be checked:', describeFailure(e));
    }
    await this.signOut();
    return undefined;
  }

  async signInUser(email: string, password: string): Promise<string> {
    try {
      await this.auth.signInWithEmailAndPassword(email, password);
      return 'Successfully LoggedIn';
    } catch (e) {
      const code = codeOf(e);
      return (
        troubleMessage(e) ?? ((code !== undefined && signInMessages[code]) || 'An undefined Error happened.')
      );
    }
  }

  async signInAnonymously(): Promise<User | undefined> {
    return (await this.guestSignIn()).user;
  }

  /** `signInAnonymously`, telling a failure the device caused apart from the others. */
  async guestSignIn(): Promise<AccountOutcome> {
    try {
      const user = await this.auth.signInAnonymously();
      return { user: this._userFromFirebaseUser(user) ?? undefined };
    } catch (e) {
      debugLog('guest sign-in failed:', describeFailure(e));
      return { problem: troubleMessage(e) };
    }
  }

  /** The signed-in person now, or `null`; after a failed sign-out the person is still here. */
  async currentUser(): Promise<User | null> {
    return this._userFromFirebaseUser(await this.auth.currentUser());
  }

  /**
   * Ends the session; what the device kept of the person goes with it: the kept reads of their own
   * records and the listening history; for a guest the audio kept for having been played, for a
   * registered account the backend's cache (its records, names, address and favourites), their
   * pictures and all their kept audio. The content comes back by
   * itself, the next person's favourites by download. Resolves once all that is done.
   */
  async signOut(): Promise<void> {
    let leaving: AuthUser | null;
    try {
      leaving = await this.auth.currentUser();
      await this.auth.signOut();
    } catch (e) {
      debugLog('sign-out failed:', describeFailure(e));
      return;
    }
    if (!leaving) return;
    const uid = leaving.uid;
    const steps: [string, () => Promise<void> | undefined][] = [
      ['the kept records', () => this.readCache?.forget([collectionName.users, uid])],
      // What was listened to belongs to the person, guest or registered.
      [
        'the listening history',
        async () => new (await import('./ListeningService')).ListeningService().forget(),
      ],
    ];
    // A guest's device holds only the content, which stays for the next guest's offline use; what the
    // guest played goes with the history.
    if (leaving.isAnonymous) {
      steps.push([
        'the audio kept for the last played',
        async () => new (await import('./AudioService')).AudioService().removeRecentCopies(),
      ]);
    } else {
      steps.push(
        ['the cache', () => this.clearDeviceCache?.([collectionName.users, uid])],
        ['the pictures', () => forgetAccountPictures(uid)],
        // Fetched only here: the audio code stays out of the sign-in screens' download.
        ['the kept audio', async () => new (await import('./AudioService')).AudioService().forgetKeptAudio()],
      );
    }
    await Promise.all(
      steps.map(async ([what, step]) => {
        try {
          await step();
        } catch (e) {
          debugLog(`${what} of the person who left could not be removed:`, e);
        }
      }),
    );
  }

  /**
   * Finds out whether the address has a password account by signing in with the probe password, and
   * sends the reset mail when it has. Should the probe sign-in succeed (an account made elsewhere with
   * that password), the session is ended at once and the mail goes out as for any other account. A
   * failure to send rejects.
   */
  async resetPassword(email: string): Promise<string> {
    try {
      await this.auth.signInWithEmailAndPassword(email, settings.probePassword);
    } catch (e) {
      if (codeOf(e) !== 'ERROR_WRONG_PASSWORD') return 'No email registered with this email ID';
      await this.auth.sendPasswordResetEmail(email);
      return 'Success';
    }
    debugLog('an account uses the probe password; its session was ended and a reset mail sent');
    await this.auth.signOut();
    await this.auth.sendPasswordResetEmail(email);
    return 'Success';
  }

  /** Changes the signed-in account's address. Rejects when nobody is signed in. */
  async resetEmail(newEmail: string): Promise<string> {
    return (await this.emailChange(newEmail)).changed ? 'Success' : 'error';
  }

  /** `resetEmail`, telling a failure the device caused (its storage full) apart from the others. */
  async emailChange(newEmail: string): Promise<{ readonly changed: boolean; readonly problem?: string }> {
    const user = await this.auth.currentUser();
    if (!user) throw new Error('Nobody is signed in');
    try {
      await this.auth.updateEmail(user, newEmail);
      return { changed: true };
    } catch (e) {
      debugLog('e-mail change failed:', describeFailure(e));
      return { changed: false, problem: troubleMessage(e) };
    }
  }

  /**
   * The address the signed-in account carries, as Auth wrote it (every letter lower-cased), or
   * undefined for nobody, a guest or a failed read.
   */
  async accountEmail(): Promise<string | undefined> {
    try {
      return (await this.auth.currentUser())?.email ?? undefined;
    } catch (e) {
      debugLog('the account’s address could not be read:', describeFailure(e));
      return undefined;
    }
  }

  /** "uIndex" of the counters document: the unique index of the next user to register. */
  async getIndex(): Promise<number> {
    const value = await this.readCounter(counterKey.nextUserIndex);
    debugLog(`uIndex = ${value}`);
    return value;
  }

  /** "notification_count" of the counters document: notifications published so far. */
  getNotificationIndex(): Promise<number> {
    return this.readCounter(counterKey.notificationCount);
  }

  private async readCounter(key: (typeof counterKey)[keyof typeof counterKey]): Promise<number> {
    const snapshot = await this.counters.doc(counterDocumentId).get();
    // The new user's document is written from these: a copy the device kept may be out of date.
    if (snapshot.fromCache) throw new Error('The counters could not be read from the server');
    if (!snapshot.exists || !snapshot.data)
      throw new Error(`The counters document "${counterDocumentPath}" does not exist`);
    const value = snapshot.data[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new Error(`The counter "${key}" is missing or not a whole number`);
    }
    return value;
  }

  private async removeHalfMadeAccount(user: AuthUser): Promise<void> {
    try {
      await this.auth.deleteUser(user);
      debugLog('the half-made account was removed');
    } catch (e) {
      debugLog('the half-made account could not be removed:', describeFailure(e));
    }
  }
}
