import { debugLog } from '../../log';
import { settings } from '../../settings';
import { AuthError, type AuthClient, type AuthUser, type Unsubscribe } from '../types';
import type { FailureSwitch } from './failures';
import { DEFAULT_COST } from './hashCost';
import type { PasswordHash } from './passwordHash';
import { randomId } from './random';
import { exclusively, readJson, STORE_PREFIX, type KeyValueStore } from './store';

export const AUTH_KEY = `${STORE_PREFIX}auth`;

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
  /** log2 of scrypt's N (default 14). Tests pass a small one. */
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

/** The cost numbers a stored hash may carry; anything else was tampered with and is not used. */
function safeCost(logN: unknown, r: unknown, p: unknown): boolean {
  const whole = (n: unknown, max: number): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= max;
  if (!whole(logN, 16) || !whole(r, 16) || !whole(p, 16)) return false;
  // At most 64 MiB of memory and twice the default work.
  return 128 * r * 2 ** logN <= 64 * 2 ** 20 && 2 ** logN * r * p <= 2 ** 21;
}

const HEX = /^(?:[0-9a-f]{2})+$/;
const UID = /^[A-Za-z0-9_-]{1,128}$/;

/** A stored account as it must look, or undefined (with the reason logged) when it is unusable. */
function validAccount(value: unknown, fallbackCost: { logN: number; r: number; p: number }): StoredAccount | undefined {
  const drop = (why: string) => {
    debugLog(`embedded backend: a stored account was dropped (${why})`);
    return undefined;
  };
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return drop('not an account');
  const a = value as Record<string, unknown>;
  if (typeof a.uid !== 'string' || !UID.test(a.uid)) return drop('no usable uid');
  if (typeof a.isAnonymous !== 'boolean' || typeof a.disabled !== 'boolean') return drop('flags missing');
  if (a.isAnonymous) {
    if (a.email !== undefined || a.password !== undefined) return drop('a guest with credentials');
    return { uid: a.uid, isAnonymous: true, disabled: a.disabled };
  }
  const email = normalEmail(a.email);
  if (!email || email !== a.email) return drop('no usable address');
  const password = a.password as Record<string, unknown> | null | undefined;
  if (typeof password !== 'object' || password === null) return drop('no password');
  const { salt, hash } = password;
  if (typeof salt !== 'string' || !HEX.test(salt) || salt.length < 32 || salt.length > 128) return drop('bad salt');
  if (typeof hash !== 'string' || !HEX.test(hash) || hash.length !== 64) return drop('bad hash');
  let cost = { logN: password.logN, r: password.r, p: password.p };
  if (!safeCost(cost.logN, cost.r, cost.p)) {
    debugLog('embedded backend: a stored password cost is out of range; the defaults are used');
    cost = fallbackCost;
  }
  return {
    uid: a.uid,
    email,
    isAnonymous: false,
    disabled: a.disabled,
    password: { salt, hash, logN: cost.logN as number, r: cost.r as number, p: cost.p as number },
  };
}

function normalEmail(email: unknown): string | undefined {
  if (typeof email !== 'string') return undefined;
  const trimmed = email.trim().toLowerCase();
  return EMAIL_PATTERN.test(trimmed) ? trimmed : undefined;
}

// The hashing code is fetched with the first sign-in or registration, not with the first screen;
// a failed fetch fails that one operation and the next one fetches again.
let hashing: Promise<typeof import('./passwordHash')> | undefined;
function passwordHashing(): Promise<typeof import('./passwordHash')> {
  hashing ??= import('./passwordHash').catch((error: unknown) => {
    hashing = undefined;
    throw error;
  });
  return hashing;
}

async function hashPassword(password: string, cost: { logN: number; r: number; p: number }): Promise<PasswordHash> {
  return (await passwordHashing()).hashPassword(password, cost);
}

async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  return (await passwordHashing()).verifyPassword(password, stored);
}

function publicUser(account: StoredAccount): AuthUser {
  return { uid: account.uid, isAnonymous: account.isAnonymous, email: account.email ?? null };
}

/** The stored state as it must look; unusable accounts, mails and sessions are dropped and logged. */
function usableState(raw: unknown): AuthState {
  const stored = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const accounts: StoredAccount[] = [];
  for (const entry of Array.isArray(stored.accounts) ? (stored.accounts as unknown[]) : []) {
    const account = validAccount(entry, DEFAULT_COST);
    if (!account) continue;
    if (accounts.some((a) => a.uid === account.uid || (account.email !== undefined && a.email === account.email))) {
      debugLog('embedded backend: a stored account repeats another one and was dropped');
      continue;
    }
    accounts.push(account);
  }
  const outbox = Array.isArray(stored.outbox)
    ? (stored.outbox as unknown[]).flatMap((mail) => {
        const email = normalEmail((mail as { email?: unknown } | null)?.email);
        return email ? [{ email }] : [];
      })
    : [];
  const sessionUid = typeof stored.sessionUid === 'string' ? stored.sessionUid : null;
  return { accounts, sessionUid, outbox };
}

function copyState(state: AuthState): AuthState {
  return {
    accounts: state.accounts.map((a) => ({ ...a, ...(a.password ? { password: { ...a.password } } : {}) })),
    sessionUid: state.sessionUid,
    outbox: state.outbox.map((mail) => ({ ...mail })),
  };
}

function signedIn(state: AuthState): StoredAccount | undefined {
  const account = state.sessionUid === null ? undefined : state.accounts.find((a) => a.uid === state.sessionUid);
  return account && !account.disabled ? account : undefined;
}

const notFound = () => new AuthError('ERROR_USER_NOT_FOUND', 'There is no user record corresponding to this identifier.');
const disabled = () => new AuthError('ERROR_USER_DISABLED', 'The user account has been disabled.');
const inUse = () => new AuthError('ERROR_EMAIL_ALREADY_IN_USE', 'The email address is already in use by another account.');

/**
 * E-mail/password and anonymous accounts with a persisted session. Every tab of a browser holds the
 * same stored state: each change is made to the state as stored just before (so another tab's accounts
 * are kept), and a change another tab saved is taken in, its sign-ins and sign-outs reported.
 */
export class EmbeddedAuth implements AuthClient {
  private state: AuthState = { accounts: [], sessionUid: null, outbox: [] };
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly failedSignIns = new Map<string, { count: number; lockedUntil: number }>();
  private readonly cost: { logN: number; r: number; p: number };
  private readonly maxFailures: number;
  private readonly lockoutMs: number;
  /** Reads and changes of the stored state run one after the other. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: AuthDeps) {
    const logN = deps.options?.scryptLogN ?? DEFAULT_COST.logN;
    this.cost = safeCost(logN, DEFAULT_COST.r, DEFAULT_COST.p) ? { ...DEFAULT_COST, logN } : { ...DEFAULT_COST };
    this.maxFailures = deps.options?.maxFailedSignIns ?? 20;
    this.lockoutMs = deps.options?.lockoutMs ?? 5 * 60 * 1000;
  }

  /** Loads the stored state; every account is checked, and an unusable one is dropped and logged. */
  async load(): Promise<void> {
    this.state = usableState(await readJson<unknown>(this.deps.store, AUTH_KEY, {}));
    // A session outlives its account only through a save that failed or an edited store: it ends here.
    const sessionUid = this.state.sessionUid;
    if (sessionUid !== null && !signedIn(this.state)) {
      const account = this.byUid(sessionUid);
      debugLog(`embedded backend: the stored session's account is ${account ? 'disabled' : 'gone'}; the session is cleared`);
      this.state.sessionUid = null;
      await this.change((state) => {
        if (state.sessionUid === sessionUid) state.sessionUid = null;
      }).catch((error: unknown) => debugLog('embedded backend: the cleared session could not be saved', error));
    }
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The state as stored now, or undefined when there is none or it cannot be read. */
  private async stored(): Promise<AuthState | undefined> {
    const raw = await readJson<unknown>(this.deps.store, AUTH_KEY, undefined);
    return raw === undefined ? undefined : usableState(raw);
  }

  /** Shows `next`, and reports a sign-in or sign-out it brings. */
  private adopt(next: AuthState): void {
    const before = signedIn(this.state)?.uid ?? null;
    this.state = next;
    if ((signedIn(next)?.uid ?? null) !== before) this.emit();
  }

  /** Takes in what another tab saved. */
  refresh(): Promise<void> {
    return this.serial(async () => {
      const stored = await this.stored();
      if (stored) this.adopt(stored);
    });
  }

  /**
   * Applies `apply` to the state as stored right now and saves it, then shows it. When `apply` throws
   * or the store refuses, nothing changes and the call fails.
   */
  private change<T>(apply: (state: AuthState) => T): Promise<T> {
    return this.serial(async () => {
      const [next, result] = await exclusively(this.deps.store, async () => {
        const state = (await this.stored()) ?? copyState(this.state);
        const outcome = apply(state);
        await this.deps.store.setItem(AUTH_KEY, JSON.stringify(state));
        return [state, outcome] as const;
      });
      this.adopt(next);
      return result;
    });
  }

  // ------------------------------------------------------------------ lookups

  private byUid(uid: string): StoredAccount | undefined {
    return this.state.accounts.find((a) => a.uid === uid);
  }

  private byEmail(email: string): StoredAccount | undefined {
    return this.state.accounts.find((a) => a.email === email);
  }

  private current(): StoredAccount | undefined {
    return signedIn(this.state);
  }

  // ------------------------------------------------------------------ session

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
    return publicUser(await this.addPasswordAccount(email, password, true));
  }

  /** Creates a password account, signed in or not (the operator's console makes it without). */
  async addPasswordAccount(email: string, password: string, signIn = false): Promise<StoredAccount> {
    const address = normalEmail(email);
    if (!address) throw new AuthError('ERROR_INVALID_EMAIL', 'The email address is badly formatted.');
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError('ERROR_WEAK_PASSWORD', 'The password must be 6 characters long or more.');
    }
    // Whoever knows the probe password would be signed in by "Forgot Password".
    if (password === settings.probePassword) {
      throw new AuthError('ERROR_WEAK_PASSWORD', 'This password cannot be used.');
    }
    await this.refresh();
    if (this.byEmail(address)) throw inUse();
    const hash = await hashPassword(password, this.cost);
    const account: StoredAccount = { uid: randomId(), email: address, isAnonymous: false, disabled: false, password: hash };
    return this.change((state) => {
      // Checked again on the state as stored: another registration (here or in another tab) may have
      // finished while hashing.
      if (state.accounts.some((a) => a.email === address)) throw inUse();
      state.accounts.push(account);
      if (signIn) state.sessionUid = account.uid;
      return account;
    });
  }

  /** After a sign-in with a hash of a lower cost than this build affords, the password is hashed again at it. */
  private async upgradeHash(account: StoredAccount, password: string): Promise<void> {
    const stored = account.password;
    if (!stored) return;
    try {
      const hashing = await passwordHashing();
      if (!(await hashing.raisedCost(stored, this.cost))) return;
      const hash = await hashing.hashPassword(password, this.cost);
      await this.change((state) => {
        const now = state.accounts.find((a) => a.uid === account.uid);
        // Only the hash that was checked is replaced: a password changed meanwhile stays.
        if (now?.password && now.password.hash === stored.hash && now.password.salt === stored.salt) now.password = hash;
      });
    } catch (error) {
      debugLog('embedded backend: a password hash could not be renewed', error);
    }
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
    await this.refresh();
    const account = this.byEmail(address);
    if (!account || !account.password) throw notFound();
    if (account.disabled) throw disabled();
    if (typeof password !== 'string' || !(await verifyPassword(password, account.password))) {
      const count = (attempts?.count ?? 0) + 1;
      const lockedUntil = count >= this.maxFailures ? Date.now() + this.lockoutMs : 0;
      this.failedSignIns.set(address, { count: lockedUntil ? 0 : count, lockedUntil });
      throw new AuthError('ERROR_WRONG_PASSWORD', 'The password is invalid.');
    }
    this.failedSignIns.delete(address);
    const checked = account.password;
    const user = await this.change((state) => {
      const now = state.accounts.find((a) => a.uid === account.uid);
      // Removed, disabled or given another address or password in another tab while the password was checked.
      if (!now || now.email !== address || now.password?.hash !== checked.hash) throw notFound();
      if (now.disabled) throw disabled();
      state.sessionUid = now.uid;
      return publicUser(now);
    });
    void this.upgradeHash(account, password);
    return user;
  }

  async signInAnonymously(): Promise<AuthUser> {
    await this.deps.whenReady();
    this.deps.failures.check('auth.signInAnonymously');
    return this.change((state) => {
      const signedInNow = signedIn(state);
      if (signedInNow?.isAnonymous) return publicUser(signedInNow);
      const account: StoredAccount = { uid: randomId(), isAnonymous: true, disabled: false };
      state.accounts.push(account);
      state.sessionUid = account.uid;
      return publicUser(account);
    });
  }

  async signOut(): Promise<void> {
    await this.deps.whenReady();
    this.deps.failures.check('auth.signOut');
    await this.change((state) => {
      state.sessionUid = null;
    });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.deps.whenReady();
    this.deps.failures.check('auth.sendPasswordResetEmail');
    const address = normalEmail(email);
    if (!address) throw new AuthError('ERROR_INVALID_EMAIL', 'The email address is badly formatted.');
    await this.change((state) => {
      const account = state.accounts.find((a) => a.email === address);
      if (!account || !account.password) throw notFound();
      if (account.disabled) throw disabled();
      state.outbox.push({ email: address });
    });
  }

  async updateEmail(user: AuthUser, newEmail: string): Promise<void> {
    await this.deps.whenReady();
    this.deps.failures.check('auth.updateEmail');
    const uid = user ? user.uid : undefined;
    const address = normalEmail(newEmail);
    await this.change((state) => {
      const account = uid === undefined ? undefined : state.accounts.find((a) => a.uid === uid);
      if (!account) throw notFound();
      if (account.disabled) throw disabled();
      if (!address) throw new AuthError('ERROR_INVALID_EMAIL', 'The email address is badly formatted.');
      const holder = state.accounts.find((a) => a.email === address);
      if (holder && holder.uid !== account.uid) throw inUse();
      account.email = address;
    });
  }

  async deleteUser(user: AuthUser): Promise<void> {
    await this.deps.whenReady();
    this.deps.failures.check('auth.deleteUser');
    const uid = user ? user.uid : undefined;
    await this.change((state) => {
      if (uid === undefined || !state.accounts.some((a) => a.uid === uid)) throw notFound();
      state.accounts = state.accounts.filter((a) => a.uid !== uid);
      if (state.sessionUid === uid) state.sessionUid = null;
    });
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
    await this.change((state) => {
      const account = state.accounts.find((a) => a.uid === uid);
      if (!account) throw new AuthError('ERROR_USER_NOT_FOUND', `No account with uid ${JSON.stringify(uid)}`);
      account.disabled = true;
      if (state.sessionUid === uid) state.sessionUid = null;
    });
  }

  outbox(): { email: string }[] {
    return this.state.outbox.map((mail) => ({ ...mail }));
  }
}
