import { scryptAsync } from '@noble/hashes/scrypt';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';

import { debugLog } from '../../log';
import { AuthError, type AuthClient, type AuthUser, type Unsubscribe } from '../types';
import type { FailureSwitch } from './failures';
import { randomBytes, randomId } from './random';
import { createPersister, readJson, STORE_PREFIX, type KeyValueStore } from './store';

const AUTH_KEY = `${STORE_PREFIX}auth`;

export interface PasswordHash {
  readonly salt: string;
  readonly hash: string;
  /** log2 of scrypt's N, r and p, kept per account so a change of cost still verifies old hashes. */
  readonly logN: number;
  readonly r: number;
  readonly p: number;
}

interface StoredAccount {
  uid: string;
  email?: string;
  isAnonymous: boolean;
  disabled: boolean;
  password?: PasswordHash;
}

interface AuthState {
  accounts: StoredAccount[];
  sessionUid: string | null;
  outbox: { email: string }[];
}

export interface EmbeddedAccount {
  readonly uid: string;
  readonly email?: string;
  readonly isAnonymous: boolean;
  readonly disabled: boolean;
}

export interface AuthOptions {
  /** log2 of scrypt's N (default 14: 16 MiB, a fraction of a second). Tests pass a small one. */
  readonly scryptLogN?: number;
  /** Failed password sign-ins in a row for one address before it is refused for a while (default 20). */
  readonly maxFailedSignIns?: number;
  /** How long an address stays refused after too many failures, in ms (default 5 minutes). */
  readonly lockoutMs?: number;
}

export interface AuthDeps {
  readonly store: KeyValueStore;
  readonly failures: FailureSwitch;
  readonly whenReady: () => Promise<void>;
  readonly options?: AuthOptions;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const MIN_PASSWORD_LENGTH = 6;

function normalEmail(email: unknown): string | undefined {
  if (typeof email !== 'string') return undefined;
  const trimmed = email.trim().toLowerCase();
  return EMAIL_PATTERN.test(trimmed) ? trimmed : undefined;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

export async function hashPassword(password: string, logN: number): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const r = 8;
  const p = 1;
  const hash = await scryptAsync(password, salt, { N: 2 ** logN, r, p, dkLen: 32 });
  return { salt: bytesToHex(salt), hash: bytesToHex(hash), logN, r, p };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const hash = await scryptAsync(password, hexToBytes(stored.salt), {
    N: 2 ** stored.logN,
    r: stored.r,
    p: stored.p,
    dkLen: 32,
  });
  return sameBytes(hash, hexToBytes(stored.hash));
}

function publicUser(account: StoredAccount): AuthUser {
  return { uid: account.uid, isAnonymous: account.isAnonymous, email: account.email ?? null };
}

/** E-mail/password and anonymous accounts with a persisted session. */
export class EmbeddedAuth implements AuthClient {
  private state: AuthState = { accounts: [], sessionUid: null, outbox: [] };
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly failedSignIns = new Map<string, { count: number; lockedUntil: number }>();
  private readonly persist: () => Promise<void>;
  private readonly logN: number;
  private readonly maxFailures: number;
  private readonly lockoutMs: number;

  constructor(private readonly deps: AuthDeps) {
    this.persist = createPersister(deps.store, AUTH_KEY, () => JSON.stringify(this.state));
    this.logN = deps.options?.scryptLogN ?? 14;
    this.maxFailures = deps.options?.maxFailedSignIns ?? 20;
    this.lockoutMs = deps.options?.lockoutMs ?? 5 * 60 * 1000;
  }

  async load(): Promise<void> {
    const stored = await readJson<Partial<AuthState>>(this.deps.store, AUTH_KEY, {});
    this.state = {
      accounts: Array.isArray(stored.accounts) ? stored.accounts : [],
      sessionUid: typeof stored.sessionUid === 'string' ? stored.sessionUid : null,
      outbox: Array.isArray(stored.outbox) ? stored.outbox : [],
    };
    if (this.state.sessionUid && !this.byUid(this.state.sessionUid)) this.state.sessionUid = null;
  }

  // ------------------------------------------------------------------ lookups

  private byUid(uid: string): StoredAccount | undefined {
    return this.state.accounts.find((a) => a.uid === uid);
  }

  private byEmail(email: string): StoredAccount | undefined {
    return this.state.accounts.find((a) => a.email === email);
  }

  private current(): StoredAccount | undefined {
    return this.state.sessionUid ? this.byUid(this.state.sessionUid) : undefined;
  }

  // ------------------------------------------------------------------ session

  private async startSession(account: StoredAccount | undefined): Promise<void> {
    const before = this.state.sessionUid;
    this.state.sessionUid = account?.uid ?? null;
    await this.persist();
    if (before !== this.state.sessionUid) this.emit();
  }

  private emit(): void {
    const account = this.current();
    for (const listener of [...this.listeners]) {
      const user = account ? publicUser(account) : null;
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(user);
      });
    }
  }

  onAuthStateChanged(onNext: (user: AuthUser | null) => void, onError?: (error: Error) => void): Unsubscribe {
    let active = true;
    const listener = (user: AuthUser | null) => {
      try {
        onNext(user);
      } catch (error) {
        debugLog('embedded backend: an auth-state listener threw', error);
      }
    };
    this.deps
      .whenReady()
      .then(() => {
        if (!active) return;
        this.listeners.add(listener);
        const account = this.current();
        listener(account ? publicUser(account) : null);
      })
      .catch((error: unknown) => {
        const failure = error instanceof Error ? error : new Error(String(error));
        if (onError) onError(failure);
        else debugLog('embedded backend: auth state unavailable', failure);
      });
    return () => {
      active = false;
      this.listeners.delete(listener);
    };
  }

  async currentUser(): Promise<AuthUser | null> {
    await this.deps.whenReady();
    const account = this.current();
    return account ? publicUser(account) : null;
  }

  // ------------------------------------------------------------------ operations

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.deps.whenReady();
    this.deps.failures.check('auth.createUser');
    const account = await this.addPasswordAccount(email, password);
    await this.startSession(account);
    return publicUser(account);
  }

  /** Creates a password account without signing it in (the operator's console does this). */
  async addPasswordAccount(email: string, password: string): Promise<StoredAccount> {
    const address = normalEmail(email);
    if (!address) throw new AuthError('ERROR_INVALID_EMAIL', 'The email address is badly formatted.');
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError('ERROR_WEAK_PASSWORD', 'The password must be 6 characters long or more.');
    }
    if (this.byEmail(address)) {
      throw new AuthError('ERROR_EMAIL_ALREADY_IN_USE', 'The email address is already in use by another account.');
    }
    const hash = await hashPassword(password, this.logN);
    // Checked again: another registration of the same address may have finished while hashing.
    if (this.byEmail(address)) {
      throw new AuthError('ERROR_EMAIL_ALREADY_IN_USE', 'The email address is already in use by another account.');
    }
    const account: StoredAccount = { uid: randomId(), email: address, isAnonymous: false, disabled: false, password: hash };
    this.state.accounts.push(account);
    await this.persist();
    return account;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.deps.whenReady();
    this.deps.failures.check('auth.signIn');
    const address = normalEmail(email);
    if (!address) throw new AuthError('ERROR_INVALID_EMAIL', 'The email address is badly formatted.');
    const attempts = this.failedSignIns.get(address);
    if (attempts && attempts.lockedUntil > Date.now()) {
      throw new AuthError('ERROR_TOO_MANY_REQUESTS', 'Too many unsuccessful sign-in attempts. Try again later.');
    }
    const account = this.byEmail(address);
    if (!account || !account.password) {
      throw new AuthError('ERROR_USER_NOT_FOUND', 'There is no user record corresponding to this identifier.');
    }
    if (account.disabled) throw new AuthError('ERROR_USER_DISABLED', 'The user account has been disabled.');
    if (typeof password !== 'string' || !(await verifyPassword(password, account.password))) {
      const count = (attempts?.count ?? 0) + 1;
      const lockedUntil = count >= this.maxFailures ? Date.now() + this.lockoutMs : 0;
      this.failedSignIns.set(address, { count: lockedUntil ? 0 : count, lockedUntil });
      throw new AuthError('ERROR_WRONG_PASSWORD', 'The password is invalid.');
    }
    this.failedSignIns.delete(address);
    await this.startSession(account);
    return publicUser(account);
  }

  async signInAnonymously(): Promise<AuthUser> {
    await this.deps.whenReady();
    this.deps.failures.check('auth.signInAnonymously');
    const signedIn = this.current();
    if (signedIn?.isAnonymous) return publicUser(signedIn);
    const account: StoredAccount = { uid: randomId(), isAnonymous: true, disabled: false };
    this.state.accounts.push(account);
    await this.startSession(account);
    return publicUser(account);
  }

  async signOut(): Promise<void> {
    await this.deps.whenReady();
    this.deps.failures.check('auth.signOut');
    await this.startSession(undefined);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.deps.whenReady();
    this.deps.failures.check('auth.sendPasswordResetEmail');
    const address = normalEmail(email);
    if (!address) throw new AuthError('ERROR_INVALID_EMAIL', 'The email address is badly formatted.');
    const account = this.byEmail(address);
    if (!account || !account.password) {
      throw new AuthError('ERROR_USER_NOT_FOUND', 'There is no user record corresponding to this identifier.');
    }
    if (account.disabled) throw new AuthError('ERROR_USER_DISABLED', 'The user account has been disabled.');
    this.state.outbox.push({ email: address });
    await this.persist();
  }

  async updateEmail(user: AuthUser, newEmail: string): Promise<void> {
    await this.deps.whenReady();
    this.deps.failures.check('auth.updateEmail');
    const account = user ? this.byUid(user.uid) : undefined;
    if (!account) throw new AuthError('ERROR_USER_NOT_FOUND', 'There is no user record corresponding to this identifier.');
    if (account.disabled) throw new AuthError('ERROR_USER_DISABLED', 'The user account has been disabled.');
    const address = normalEmail(newEmail);
    if (!address) throw new AuthError('ERROR_INVALID_EMAIL', 'The email address is badly formatted.');
    const holder = this.byEmail(address);
    if (holder && holder.uid !== account.uid) {
      throw new AuthError('ERROR_EMAIL_ALREADY_IN_USE', 'The email address is already in use by another account.');
    }
    account.email = address;
    await this.persist();
  }

  async deleteUser(user: AuthUser): Promise<void> {
    await this.deps.whenReady();
    this.deps.failures.check('auth.deleteUser');
    const account = user ? this.byUid(user.uid) : undefined;
    if (!account) throw new AuthError('ERROR_USER_NOT_FOUND', 'There is no user record corresponding to this identifier.');
    this.state.accounts = this.state.accounts.filter((a) => a.uid !== account.uid);
    if (this.state.sessionUid === account.uid) await this.startSession(undefined);
    else await this.persist();
  }

  // ------------------------------------------------------------------ operator

  accounts(): EmbeddedAccount[] {
    return this.state.accounts.map((a) => ({
      uid: a.uid,
      ...(a.email !== undefined ? { email: a.email } : {}),
      isAnonymous: a.isAnonymous,
      disabled: a.disabled,
    }));
  }

  /** Disables an account; a session of it ends, as when its tokens are revoked. */
  async disable(uid: string): Promise<void> {
    const account = this.byUid(uid);
    if (!account) throw new AuthError('ERROR_USER_NOT_FOUND', `No account with uid ${JSON.stringify(uid)}`);
    account.disabled = true;
    if (this.state.sessionUid === uid) await this.startSession(undefined);
    else await this.persist();
  }

  outbox(): { email: string }[] {
    return this.state.outbox.map((mail) => ({ ...mail }));
  }
}
