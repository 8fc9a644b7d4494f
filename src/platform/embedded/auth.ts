import { debugLog } from '../../log';
import { settings } from '../../settings';
import { AuthError, minPasswordLength, type AuthClient, type AuthUser, type Unsubscribe } from '../types';
import type { FailureSwitch } from './failures';
import { DEFAULT_COST } from './hashCost';
import type { PasswordHash } from './passwordHash';
import { DeviceTroubleError } from '../deviceTrouble';
import { explainPieceFailure, moveToNewRelease } from '../releases';
import { randomId } from './random';
import { exclusively, STORE_PREFIX, type KeyValueStore } from './store';

// Each account, the session and each reset mail are entries of their own, so tabs that write at the
// same moment write different entries, and a tab whose copy of the store lags behind another tab's
// write (a browser's per-tab copy of localStorage may) cannot write back an old list without it.
// Earlier versions kept everything in the one entry under LEGACY_AUTH_KEY; it is still read, and
// moved to the entries once.
const LEGACY_AUTH_KEY = `${STORE_PREFIX}auth`;
const ACCOUNT_PREFIX = `${STORE_PREFIX}auth.account:`;
const SESSION_KEY = `${STORE_PREFIX}auth.session`;
const MAIL_PREFIX = `${STORE_PREFIX}auth.mail:`;

/** Whether an entry under `key` is part of the stored accounts, session or mails. */
export function isAuthKey(key: string): boolean {
  return key === LEGACY_AUTH_KEY || key.startsWith(`${LEGACY_AUTH_KEY}.`);
}

interface StoredAccount {
  uid: string;
  email?: string;
  isAnonymous: boolean;
  disabled: boolean;
  password?: PasswordHash;
  /** When it was made (ms); of two accounts given one address, the older keeps it. 0: before this was kept. */
  created: number;
}

interface Mail {
  /** The mail's entry, named so that entries sort in the order they were sent. */
  key: string;
  email: string;
}

interface AuthState {
  accounts: StoredAccount[];
  sessionUid: string | null;
  outbox: Mail[];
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

/** The cost numbers a stored hash may carry; anything else was tampered with and is not used. */
function safeCost(logN: unknown, r: unknown, p: unknown): boolean {
  const whole = (n: unknown, max: number): n is number =>
    typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= max;
  if (!whole(logN, 16) || !whole(r, 16) || !whole(p, 16)) return false;
  // At most 64 MiB of memory and twice the default work.
  return 128 * r * 2 ** logN <= 64 * 2 ** 20 && 2 ** logN * r * p <= 2 ** 21;
}

const HEX = /^(?:[0-9a-f]{2})+$/;
const UID = /^[A-Za-z0-9_-]{1,128}$/;

/** A stored account as it must look, or undefined (with the reason logged) when it is unusable. */
function validAccount(
  value: unknown,
  fallbackCost: { logN: number; r: number; p: number },
): StoredAccount | undefined {
  const drop = (why: string) => {
    debugLog(`embedded backend: a stored account was dropped (${why})`);
    return undefined;
  };
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return drop('not an account');
  const a = value as Record<string, unknown>;
  if (typeof a.uid !== 'string' || !UID.test(a.uid)) return drop('no usable uid');
  if (typeof a.isAnonymous !== 'boolean' || typeof a.disabled !== 'boolean') return drop('flags missing');
  const created =
    typeof a.created === 'number' && Number.isFinite(a.created) && a.created >= 0 ? a.created : 0;
  if (a.isAnonymous) {
    if (a.email !== undefined || a.password !== undefined) return drop('a guest with credentials');
    return { uid: a.uid, isAnonymous: true, disabled: a.disabled, created };
  }
  const email = normalEmail(a.email);
  if (!email || email !== a.email) return drop('no usable address');
  const password = a.password as Record<string, unknown> | null | undefined;
  if (typeof password !== 'object' || password === null) return drop('no password');
  const { salt, hash } = password;
  if (typeof salt !== 'string' || !HEX.test(salt) || salt.length < 32 || salt.length > 128)
    return drop('bad salt');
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
    created,
  };
}

function normalEmail(email: unknown): string | undefined {
  if (typeof email !== 'string') return undefined;
  const trimmed = email.trim().toLowerCase();
  return EMAIL_PATTERN.test(trimmed) ? trimmed : undefined;
}

// The hashing code is fetched with the first sign-in or registration, not with the first screen (the web
// app's worker keeps it with the rest of its release); a failed fetch fails that one operation and the
// next one fetches again. When the host has moved on to a newer release, the page moves to it.
let hashing: Promise<typeof import('./passwordHash')> | undefined;
const hashingArrivalMs = 15_000;
function passwordHashing(): Promise<typeof import('./passwordHash')> {
  hashing ??= withinTime(import('./passwordHash'), hashingArrivalMs).catch(async (error: unknown) => {
    hashing = undefined;
    const why = await explainPieceFailure().catch(() => 'unexplained' as const);
    if (why === 'newRelease' && (await moveToNewRelease().catch(() => false))) {
      throw new DeviceTroubleError('noConnection', 'the page is moving to the new release', { cause: error });
    }
    if (why === 'noConnection') {
      throw new DeviceTroubleError('noConnection', 'the password hashing code is not on the device', {
        cause: error,
      });
    }
    throw error;
  });
  return hashing;
}

function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`not arrived within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

async function hashPassword(
  password: string,
  cost: { logN: number; r: number; p: number },
): Promise<PasswordHash> {
  return (await passwordHashing()).hashPassword(password, cost);
}

async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  return (await passwordHashing()).verifyPassword(password, stored);
}

function publicUser(account: StoredAccount): AuthUser {
  return { uid: account.uid, isAnonymous: account.isAnonymous, email: account.email ?? null };
}

let lastMade = 0;
/** When an account is made: the clock, but always after the one this tab made before, even in the same millisecond. */
function madeNow(): number {
  lastMade = Math.max(Date.now(), lastMade + 1);
  return lastMade;
}

/** Older first: by the time it was made, then by uid, so every tab picks the same one. */
function older(a: StoredAccount, b: StoredAccount): number {
  return a.created - b.created || (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0);
}

/**
 * The usable accounts, one per uid and one per address. Two tabs whose copies lagged may both have
 * registered one address: the older account keeps it and the other is left out (its entry stays).
 */
function usableAccounts(candidates: readonly unknown[]): StoredAccount[] {
  const byUid = new Map<string, StoredAccount>();
  for (const entry of candidates) {
    const account = validAccount(entry, DEFAULT_COST);
    if (!account) continue;
    if (byUid.has(account.uid)) {
      debugLog('embedded backend: a stored account repeats another one and was dropped');
      continue;
    }
    byUid.set(account.uid, account);
  }
  const accounts = [...byUid.values()].sort(older);
  const addresses = new Set<string>();
  return accounts.filter((account) => {
    if (account.email === undefined) return true;
    if (addresses.has(account.email)) {
      debugLog(
        `embedded backend: account ${account.uid} repeats the address of an older account and is left out`,
      );
      return false;
    }
    addresses.add(account.email);
    return true;
  });
}

function usableMails(mails: readonly { key: string; mail: unknown }[]): Mail[] {
  return mails
    .flatMap(({ key, mail }) => {
      const email = normalEmail((mail as { email?: unknown } | null)?.email);
      return email ? [{ key, email }] : [];
    })
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** The single entry of earlier versions as it must look; unusable accounts, mails and sessions are dropped and logged. */
function legacyState(raw: unknown): AuthState {
  const stored = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  // Their order was the order they were made in.
  const listed = Array.isArray(stored.accounts) ? (stored.accounts as unknown[]) : [];
  const accounts = usableAccounts(
    listed.map((entry, i) =>
      typeof entry === 'object' && entry !== null ? { ...entry, created: i } : entry,
    ),
  );
  const mails = Array.isArray(stored.outbox) ? (stored.outbox as unknown[]) : [];
  const outbox = usableMails(
    mails.map((mail, i) => ({ key: `${MAIL_PREFIX}0-${String(i).padStart(8, '0')}`, mail })),
  );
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

function parsedEntry(key: string, raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch (error) {
    debugLog(`embedded backend: stored entry ${key} is unreadable and is left out`, error);
    return undefined;
  }
}

let mailCount = 0;
/** A mail entry's key: sent time, then a count and a random part, so keys sort by sending and never collide. */
function mailKey(): string {
  mailCount += 1;
  return `${MAIL_PREFIX}${String(Date.now()).padStart(15, '0')}-${String(mailCount).padStart(6, '0')}-${randomId()}`;
}

function signedIn(state: AuthState): StoredAccount | undefined {
  const account =
    state.sessionUid === null ? undefined : state.accounts.find((a) => a.uid === state.sessionUid);
  return account && !account.disabled ? account : undefined;
}

const notFound = () =>
  new AuthError('ERROR_USER_NOT_FOUND', 'There is no user record corresponding to this identifier.');
const disabled = () => new AuthError('ERROR_USER_DISABLED', 'The user account has been disabled.');
const inUse = () =>
  new AuthError('ERROR_EMAIL_ALREADY_IN_USE', 'The email address is already in use by another account.');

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
  private queuedRefresh: Promise<void> | undefined;

  constructor(private readonly deps: AuthDeps) {
    const logN = deps.options?.scryptLogN ?? DEFAULT_COST.logN;
    this.cost = safeCost(logN, DEFAULT_COST.r, DEFAULT_COST.p)
      ? { ...DEFAULT_COST, logN }
      : { ...DEFAULT_COST };
    this.maxFailures = deps.options?.maxFailedSignIns ?? 20;
    this.lockoutMs = deps.options?.lockoutMs ?? 5 * 60 * 1000;
  }

  /** Loads the stored state; every account is checked, and an unusable one is dropped and logged. */
  async load(): Promise<void> {
    const { state, legacy } = await this.storedState();
    this.state = state;
    if (legacy) {
      await exclusively(this.deps.store, () => this.moveLegacy()).catch((error: unknown) =>
        debugLog(
          'embedded backend: the stored accounts could not be moved to entries of their own; they are read from the old entry',
          error,
        ),
      );
    }
    // A session outlives its account only through a save that failed or an edited store: it ends here.
    const sessionUid = this.state.sessionUid;
    if (sessionUid !== null && !signedIn(this.state)) {
      const account = this.byUid(sessionUid);
      debugLog(
        `embedded backend: the stored session's account is ${account ? 'disabled' : 'gone'}; the session is cleared`,
      );
      this.state.sessionUid = null;
      await this.change((state) => {
        if (state.sessionUid === sessionUid) state.sessionUid = null;
      }).catch((error: unknown) =>
        debugLog('embedded backend: the cleared session could not be saved', error),
      );
    }
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * The state as stored now: the account, session and mail entries, and what the single entry of
   * earlier versions holds that they do not (it is there only until it was moved).
   */
  private async storedState(): Promise<{ state: AuthState; legacy: boolean }> {
    const store = this.deps.store;
    const keys = (await store.getAllKeys()).filter(isAuthKey);
    const read = async (key: string) => parsedEntry(key, await store.getItem(key));
    const [legacyRaw, sessionRaw, accountEntries, mailEntries] = await Promise.all([
      keys.includes(LEGACY_AUTH_KEY) ? read(LEGACY_AUTH_KEY) : undefined,
      keys.includes(SESSION_KEY) ? read(SESSION_KEY) : undefined,
      Promise.all(
        keys
          .filter((key) => key.startsWith(ACCOUNT_PREFIX))
          .map(async (key) => {
            const entry = await read(key);
            // An entry is its own account's only: one naming another uid was edited by hand.
            if (
              entry === undefined ||
              (entry as { uid?: unknown } | null)?.uid === key.slice(ACCOUNT_PREFIX.length)
            )
              return entry;
            debugLog(`embedded backend: stored entry ${key} names another account and is left out`);
            return undefined;
          }),
      ),
      Promise.all(
        keys
          .filter((key) => key.startsWith(MAIL_PREFIX))
          .map(async (key) => ({ key, mail: await read(key) })),
      ),
    ]);
    const legacy = keys.includes(LEGACY_AUTH_KEY);
    const old =
      legacyRaw === undefined ? { accounts: [], sessionUid: null, outbox: [] } : legacyState(legacyRaw);
    const entries = accountEntries.filter((entry) => entry !== undefined);
    const own = new Set(entries.map((entry) => (entry as { uid?: unknown } | null)?.uid));
    const session = sessionRaw as { uid?: unknown } | null | undefined;
    return {
      state: {
        accounts: usableAccounts([...entries, ...old.accounts.filter((a) => !own.has(a.uid))]),
        sessionUid: keys.includes(SESSION_KEY)
          ? typeof session?.uid === 'string'
            ? session.uid
            : null
          : old.sessionUid,
        outbox: [...old.outbox, ...usableMails(mailEntries.filter((m) => m.mail !== undefined))],
      },
      legacy,
    };
  }

  /** Moves what the single entry of earlier versions holds to entries of their own, then removes it. Under the lock. */
  private async moveLegacy(): Promise<void> {
    const store = this.deps.store;
    const raw = parsedEntry(LEGACY_AUTH_KEY, await store.getItem(LEGACY_AUTH_KEY));
    if (raw === undefined) {
      await store.removeItem(LEGACY_AUTH_KEY);
      return;
    }
    const old = legacyState(raw);
    const keys = new Set(await store.getAllKeys());
    for (const account of old.accounts) {
      // An account another tab has moved (and maybe changed since) stays as it is.
      const key = `${ACCOUNT_PREFIX}${account.uid}`;
      if (!keys.has(key)) await store.setItem(key, JSON.stringify(account));
    }
    for (const mail of old.outbox) {
      if (!keys.has(mail.key)) await store.setItem(mail.key, JSON.stringify({ email: mail.email }));
    }
    if (!keys.has(SESSION_KEY)) await store.setItem(SESSION_KEY, JSON.stringify({ uid: old.sessionUid }));
    await store.removeItem(LEGACY_AUTH_KEY);
  }

  /** Shows `next`, and reports a sign-in or sign-out it brings. */
  private adopt(next: AuthState): void {
    const before = signedIn(this.state)?.uid ?? null;
    this.state = next;
    if ((signedIn(next)?.uid ?? null) !== before) this.emit();
  }

  /** Takes in what another tab saved; calls made before a queued read has begun share it. */
  refresh(): Promise<void> {
    if (this.queuedRefresh) return this.queuedRefresh;
    const run = this.serial(async () => {
      this.queuedRefresh = undefined;
      this.adopt((await this.storedState()).state);
    });
    this.queuedRefresh = run;
    return run;
  }

  /**
   * Applies `apply` to the state as stored right now and saves what it changed, entry by entry, then
   * shows it. When `apply` throws or the store refuses, nothing is shown changed and the call fails.
   */
  private change<T>(apply: (state: AuthState) => T): Promise<T> {
    return this.serial(async () => {
      const [next, result] = await exclusively(this.deps.store, async () => {
        const { state: before, legacy } = await this.storedState();
        const state = copyState(before);
        const outcome = apply(state);
        if (legacy) await this.moveLegacy();
        await this.save(before, state);
        return [state, outcome] as const;
      });
      this.adopt(next);
      return result;
    });
  }

  /**
   * Writes the entries that differ between `before` and `after`. When the store refuses one, the
   * entries written before it are put back as they were, so no half of a change stays stored.
   */
  private async save(before: AuthState, after: AuthState): Promise<void> {
    const store = this.deps.store;
    const was = new Map(before.accounts.map((a) => [a.uid, JSON.stringify(a)]));
    const undo: (() => Promise<void>)[] = [];
    try {
      for (const account of after.accounts) {
        const entry = JSON.stringify(account);
        const previous = was.get(account.uid);
        if (previous === entry) continue;
        const key = `${ACCOUNT_PREFIX}${account.uid}`;
        await store.setItem(key, entry);
        undo.push(() => (previous === undefined ? store.removeItem(key) : store.setItem(key, previous)));
      }
      if (after.sessionUid !== before.sessionUid) {
        await store.setItem(SESSION_KEY, JSON.stringify({ uid: after.sessionUid }));
        undo.push(() => store.setItem(SESSION_KEY, JSON.stringify({ uid: before.sessionUid })));
      }
      const sent = new Set(before.outbox.map((mail) => mail.key));
      for (const mail of after.outbox) {
        if (sent.has(mail.key)) continue;
        await store.setItem(mail.key, JSON.stringify({ email: mail.email }));
        undo.push(() => store.removeItem(mail.key));
      }
    } catch (error) {
      for (const step of undo.reverse()) {
        await step().catch((undoError: unknown) =>
          debugLog('embedded backend: a refused change of the accounts could not be taken back', undoError),
        );
      }
      throw error;
    }
    const kept = new Set(after.accounts.map((a) => a.uid));
    for (const uid of was.keys()) if (!kept.has(uid)) await store.removeItem(`${ACCOUNT_PREFIX}${uid}`);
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
    if (typeof password !== 'string' || password.length < minPasswordLength) {
      throw new AuthError(
        'ERROR_WEAK_PASSWORD',
        `The password must be ${minPasswordLength} characters long or more.`,
      );
    }
    // Whoever knows the probe password would be signed in by "Forgot Password".
    if (password === settings.probePassword) {
      throw new AuthError('ERROR_WEAK_PASSWORD', 'This password cannot be used.');
    }
    await this.refresh();
    if (this.byEmail(address)) throw inUse();
    const hash = await hashPassword(password, this.cost);
    const account: StoredAccount = {
      uid: randomId(),
      email: address,
      isAnonymous: false,
      disabled: false,
      password: hash,
      created: madeNow(),
    };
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
        if (now?.password && now.password.hash === stored.hash && now.password.salt === stored.salt)
          now.password = hash;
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
      throw new AuthError(
        'ERROR_TOO_MANY_REQUESTS',
        'Too many unsuccessful sign-in attempts. Try again later.',
      );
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
      const account: StoredAccount = {
        uid: randomId(),
        isAnonymous: true,
        disabled: false,
        created: madeNow(),
      };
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
      state.outbox.push({ key: mailKey(), email: address });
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
    return this.state.outbox.map((mail) => ({ email: mail.email }));
  }
}
