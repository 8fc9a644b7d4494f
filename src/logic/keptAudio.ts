/**
 * Audio kept on the device: the sessions that are favourites and the last ones played, each copy
 * keyed by the audio's storage path (never by a download address, whose token may change).
 *
 *   const kept = keptAudio();
 *   const copy = await kept.playable('audio/x.m4a');   the kept copy to play, or undefined; never rejects
 *   kept.played('audio/x.m4a', address);               after a play: keeps it among the last played
 *   kept.favourite('audio/x.m4a');                     a new favourite: kept until it is no longer one
 *   kept.unfavourite('audio/x.m4a');                   frees the copy unless it is among the last played
 *   kept.favourites(paths, uid);                       the person's favourites as the database has them
 *   kept.forgetEverything();                           at a sign-out: no copy and no trace stays
 *   await kept.copies();                               what is kept, for the person to see; never rejects
 *   kept.removeRecent('audio/x.m4a'); kept.removeAllRecent();   the person frees copies kept only for a play
 *
 * Downloads run one at a time, never two for one path, each tried again after a failure with a
 * growing pause, a bounded number of times. When the copies outgrow the store's capacity, the
 * least recently played go first: copies kept only for having been played before favourites.
 * A favourite pushed out for room is not fetched again by itself, only when it is played or
 * marked again. The bookkeeping lives beside the copies, so a restart goes on where it stopped.
 */
import { debugLog } from '../log';
import type { AudioStore, LocalAudio } from '../platform/audioStore';
import { audioStore } from '../platform/audioStore';

/** How many of the last sessions played are kept, favourite or not. */
export const recentlyPlayedKept = 10;
/** Pauses before each new try of a failed download. */
export const retryDelaysMs: readonly number[] = [2_000, 10_000, 60_000];

export interface KeptAudioDeps {
  readonly store: AudioStore;
  /** A fetchable address of the object at a storage path (resolved anew for each try). */
  readonly resolve: (path: string) => Promise<string>;
  readonly now?: () => number;
  readonly wait?: (ms: number) => Promise<void>;
  readonly recentCount?: number;
  readonly retryDelays?: readonly number[];
}

interface Entry {
  readonly path: string;
  readonly name: string;
  /** The copy's size once it is kept; undefined while it is wanted but not there. */
  bytes?: number;
  favourite: boolean;
  lastPlayed?: number;
  keptAt?: number;
  /** Pushed out for room: not fetched again until played or marked again. */
  evicted?: boolean;
}

/**
 * Whether there is nothing to fetch: only web addresses (http, https, and a page-relative "/…" in the
 * browser) come over the network; inline uploads, files and bundled assets are on the device already.
 */
export function isOnDevice(address: string): boolean {
  return !/^(https?:\/\/|\/)/i.test(address);
}

/** Two 32-bit FNV-1a hashes with different seeds, as 16 hex digits. */
function hashOf(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x01000193) >>> 0;
    b = (b ^ (b >>> 13)) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

/** A plain file name for a storage path, with the path's extension when it has a sensible one. */
export function keptFileName(path: string, attempt = 0): string {
  const last = path.split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  const extension = dot > 0 ? last.slice(dot + 1) : '';
  const suffix = /^[A-Za-z0-9]{1,8}$/.test(extension) ? `.${extension.toLowerCase()}` : '';
  return `k-${hashOf(path)}${attempt > 0 ? `-${attempt}` : ''}${suffix}`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A kept copy as the person sees it. */
export interface KeptCopy {
  readonly path: string;
  /** What the store reports the copy takes; undefined where it cannot tell. */
  readonly bytes: number | undefined;
  /** Kept for a favourite (it goes with the favourite), else for having been played. */
  readonly favourite: boolean;
  /** The copy was there and has gone behind the app's back (the browser cleared it). */
  readonly gone: boolean;
}

export interface KeptCopies {
  readonly copies: readonly KeptCopy[];
  /** The bytes of the copies that are there. */
  readonly totalBytes: number;
  /** The most the copies may take. */
  readonly capacityBytes: number;
  /** Copies still on their way (the list changes when they arrive). */
  readonly downloading: number;
}

interface Index {
  readonly owner: string | undefined;
  readonly entries: Entry[];
}

function parseIndex(text: string | undefined): Index {
  if (text === undefined) return { owner: undefined, entries: [] };
  const parsed: unknown = JSON.parse(text);
  const owner = (parsed as { owner?: unknown } | null)?.owner;
  const list = (parsed as { entries?: unknown } | null)?.entries;
  if (!Array.isArray(list)) throw new Error('the index has no list of entries');
  const entries: Entry[] = [];
  for (const item of list as unknown[]) {
    const e = item as Partial<Entry> | null;
    if (!e || typeof e.path !== 'string' || typeof e.name !== 'string') continue;
    const number = (value: unknown) =>
      typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
    entries.push({
      path: e.path,
      name: e.name,
      bytes: number(e.bytes),
      favourite: e.favourite === true,
      lastPlayed: number(e.lastPlayed),
      keptAt: number(e.keptAt),
      evicted: e.evicted === true ? true : undefined,
    });
  }
  return { owner: typeof owner === 'string' ? owner : undefined, entries };
}

export class KeptAudio {
  private readonly entries = new Map<string, Entry>();
  /** Whose favourites are marked. */
  private owner: string | undefined;
  private loading: Promise<void> | undefined;
  private readonly downloads = new Map<string, Promise<void>>();
  /** Downloads run one after another. */
  private queue: Promise<void> = Promise.resolve();
  private saving: Promise<void> = Promise.resolve();
  private readonly now: () => number;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly recentCount: number;
  private readonly retryDelays: readonly number[];
  /** Paths whose copy vanished while the app ran: shown as gone until kept again. */
  private readonly vanished = new Set<string>();

  constructor(private readonly deps: KeptAudioDeps) {
    this.now = deps.now ?? Date.now;
    this.wait = deps.wait ?? sleep;
    this.recentCount = deps.recentCount ?? recentlyPlayedKept;
    this.retryDelays = deps.retryDelays ?? retryDelaysMs;
  }

  /** The kept copy of `path`, opened for playing; undefined when there is none or the store fails. */
  async playable(path: string): Promise<LocalAudio | undefined> {
    if (!path) return undefined;
    try {
      await this.ready();
      const entry = this.entries.get(path);
      if (entry?.bytes === undefined) return undefined;
      const copy = await this.deps.store.open(entry.name);
      if (!copy) {
        // Gone behind our back (the browser cleared its storage): wanted again.
        entry.bytes = undefined;
        this.save();
      }
      return copy;
    } catch (error) {
      debugLog(`kept audio: the copy of "${path}" could not be opened:`, error);
      return undefined;
    }
  }

  /** Whether a copy of `path` is kept now. */
  async has(path: string): Promise<boolean> {
    try {
      await this.ready();
      return this.entries.get(path)?.bytes !== undefined;
    } catch {
      return false;
    }
  }

  /** After a play of `path` (from `address`, when it came from the network): kept among the last played. */
  played(path: string, address?: string): Promise<void> {
    return this.change(path, (entry) => {
      entry.lastPlayed = this.now();
      entry.evicted = undefined;
      this.dropUnwanted();
      return address;
    });
  }

  favourite(path: string, address?: string): Promise<void> {
    return this.change(path, (entry) => {
      entry.favourite = true;
      entry.evicted = undefined;
      return address;
    });
  }

  /** Frees the copy unless the session is among the last played. */
  async unfavourite(path: string): Promise<void> {
    if (!path) return;
    try {
      await this.ready();
      const entry = this.entries.get(path);
      if (!entry) return;
      entry.favourite = false;
      this.dropUnwanted();
      this.save();
    } catch (error) {
      debugLog(`kept audio: "${path}" could not be let go:`, error);
    }
  }

  /**
   * The favourites of `owner` as the database lists them: the ones not kept yet are fetched. For the
   * same person nothing is freed here (a list served from a cache may be short, and removals come
   * from the heart itself); another person's list replaces the last one's favourites.
   */
  async favourites(paths: readonly string[], owner?: string): Promise<void> {
    try {
      await this.ready();
      if (owner !== undefined && owner !== this.owner) {
        const previousOwner = this.owner;
        this.owner = owner;
        if (previousOwner !== undefined) {
          for (const entry of this.entries.values()) {
            entry.favourite = false;
            entry.evicted = undefined;
          }
          this.dropUnwanted();
        }
        this.save();
      }
      for (const path of new Set(paths)) {
        if (!path) continue;
        const known = this.entries.get(path);
        if (known?.evicted) continue;
        const entry = known ?? this.add(path);
        if (!entry.favourite) {
          entry.favourite = true;
          this.save();
        }
        if (entry.bytes === undefined) this.fetch(entry, undefined);
      }
    } catch (error) {
      debugLog('kept audio: the favourites could not be kept:', error);
    }
  }

  /**
   * After a sign-out: every copy and all bookkeeping go, favourites and last played alike, so nothing
   * tells what the person kept or heard; the next person's favourites are fetched anew. Never rejects.
   */
  async forgetEverything(): Promise<void> {
    try {
      await this.ready();
      this.owner = undefined;
      for (const entry of [...this.entries.values()]) this.forget(entry);
      this.save();
      await this.saving;
    } catch (error) {
      debugLog('kept audio: the copies of the person who left could not be removed:', error);
    }
  }

  /**
   * Every copy kept now, newest play first, checked against the store: a copy the store no longer holds
   * is listed as gone and is no longer counted as kept. A store that cannot be read gives none.
   */
  async copies(): Promise<KeptCopies> {
    try {
      await this.ready();
      const { store } = this.deps;
      const names = new Set(await store.names());
      const copies: KeptCopy[] = [];
      let totalBytes = 0;
      const lastUsed = (entry: Entry) => entry.lastPlayed ?? entry.keptAt ?? 0;
      const entries = [...this.entries.values()].sort((a, b) => lastUsed(b) - lastUsed(a));
      for (const entry of entries) {
        if (entry.bytes !== undefined && !names.has(entry.name) && !this.downloads.has(entry.path)) {
          entry.bytes = undefined;
          this.vanished.add(entry.path);
          this.save();
        }
        if (entry.bytes === undefined) {
          if (this.vanished.has(entry.path))
            copies.push({ path: entry.path, bytes: undefined, favourite: entry.favourite, gone: true });
          continue;
        }
        const bytes = await this.sizeOf(entry);
        totalBytes += bytes ?? 0;
        copies.push({ path: entry.path, bytes, favourite: entry.favourite, gone: false });
      }
      return {
        copies,
        totalBytes,
        capacityBytes: await store.capacity(totalBytes),
        downloading: this.downloads.size,
      };
    } catch (error) {
      debugLog('kept audio: the copies could not be listed:', error);
      return { copies: [], totalBytes: 0, capacityBytes: 0, downloading: 0 };
    }
  }

  /** Frees the copy of `path` when it is kept only for having been played; a favourite's stays. */
  async removeRecent(path: string): Promise<boolean> {
    try {
      await this.ready();
      const entry = this.entries.get(path);
      if (!entry || entry.favourite) return false;
      this.forget(entry);
      this.vanished.delete(path);
      this.save();
      await this.saving;
      return true;
    } catch (error) {
      debugLog(`kept audio: the copy of "${path}" could not be removed:`, error);
      return false;
    }
  }

  /** Frees every copy kept only for having been played. */
  async removeAllRecent(): Promise<void> {
    try {
      await this.ready();
      for (const entry of [...this.entries.values()]) {
        if (entry.favourite) continue;
        this.forget(entry);
        this.vanished.delete(entry.path);
      }
      this.save();
      await this.saving;
    } catch (error) {
      debugLog('kept audio: the copies of the last played could not be removed:', error);
    }
  }

  /** Settles when every download asked for so far has ended (for tests and orderly shutdowns). */
  async idle(): Promise<void> {
    while (this.downloads.size > 0) await Promise.all([...this.downloads.values()]);
    await this.saving;
  }

  // ---------------------------------------------------------------- inner working

  private async change(path: string, apply: (entry: Entry) => string | undefined): Promise<void> {
    if (!path) return;
    try {
      await this.ready();
      const entry = this.entries.get(path) ?? this.add(path);
      const address = apply(entry);
      this.save();
      if (this.entries.get(path) === entry && entry.bytes === undefined) this.fetch(entry, address);
    } catch (error) {
      debugLog(`kept audio: "${path}" could not be kept:`, error);
    }
  }

  private async sizeOf(entry: Entry): Promise<number | undefined> {
    try {
      return await this.deps.store.size(entry.name);
    } catch (error) {
      debugLog(`kept audio: the size of "${entry.path}" is unknown:`, error);
      return undefined;
    }
  }

  private add(path: string): Entry {
    const used = new Set([...this.entries.values()].map((entry) => entry.name));
    let attempt = 0;
    let name = keptFileName(path);
    while (used.has(name)) name = keptFileName(path, ++attempt);
    const entry: Entry = { path, name, favourite: false };
    this.entries.set(path, entry);
    return entry;
  }

  private wanted(entry: Entry): boolean {
    return this.entries.get(entry.path) === entry && (entry.favourite || this.recentPaths().has(entry.path));
  }

  private recentPaths(): Set<string> {
    return new Set(
      [...this.entries.values()]
        .filter((entry) => entry.lastPlayed !== undefined)
        .sort((a, b) => (b.lastPlayed ?? 0) - (a.lastPlayed ?? 0))
        .slice(0, this.recentCount)
        .map((entry) => entry.path),
    );
  }

  /** Forgets, and frees the copies of, sessions neither favourite nor among the last played. */
  private dropUnwanted(): void {
    const recent = this.recentPaths();
    for (const entry of [...this.entries.values()]) {
      if (entry.favourite || recent.has(entry.path)) continue;
      this.forget(entry);
    }
  }

  private forget(entry: Entry): void {
    this.entries.delete(entry.path);
    if (entry.bytes !== undefined || this.downloads.has(entry.path)) this.removeCopy(entry);
  }

  private removeCopy(entry: Entry): void {
    entry.bytes = undefined;
    this.deps.store
      .remove(entry.name)
      .catch((error: unknown) => debugLog(`kept audio: the copy of "${entry.path}" was not removed:`, error));
  }

  private ready(): Promise<void> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const { store } = this.deps;
    let index: Index;
    try {
      index = parseIndex(await store.readIndex());
    } catch (error) {
      debugLog('kept audio: the index was damaged and is started anew:', error);
      index = { owner: undefined, entries: [] };
    }
    const { entries } = index;
    this.owner ??= index.owner;
    const names = new Set(await store.names());
    const referenced = new Set<string>();
    for (const entry of entries) {
      if (this.entries.has(entry.path)) continue;
      if (entry.bytes !== undefined && !names.has(entry.name)) entry.bytes = undefined;
      this.entries.set(entry.path, entry);
      referenced.add(entry.name);
    }
    for (const name of names) {
      // A copy the index does not know (a write that did not happen): nobody can find it again.
      if (!referenced.has(name))
        store
          .remove(name)
          .catch((error: unknown) => debugLog('kept audio: a stray copy was not removed:', error));
    }
    this.dropUnwanted();
    // Downloads the last run did not finish go on now.
    for (const entry of this.entries.values()) {
      if (entry.bytes === undefined && !entry.evicted) this.fetch(entry, undefined);
    }
  }

  private save(): void {
    const text = JSON.stringify({ version: 1, owner: this.owner, entries: [...this.entries.values()] });
    this.saving = this.saving
      .then(() => this.deps.store.writeIndex(text))
      .catch((error: unknown) => debugLog('kept audio: the index was not written:', error));
  }

  /** Starts the download of `entry` unless one runs for its path already. */
  private fetch(entry: Entry, address: string | undefined): void {
    if (this.downloads.has(entry.path)) return;
    const done = this.download(entry, address)
      .catch((error: unknown) => debugLog(`kept audio: "${entry.path}" was not kept:`, error))
      .finally(() => {
        if (this.downloads.get(entry.path) !== done) return;
        this.downloads.delete(entry.path);
        // Let go and wanted again while this one ran: the new wish gets its own download.
        const now = this.entries.get(entry.path);
        if (now && now !== entry && now.bytes === undefined && !now.evicted) this.fetch(now, undefined);
      });
    this.downloads.set(entry.path, done);
  }

  /** Runs `task` after every task queued before it: one transfer at a time. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async download(entry: Entry, first: string | undefined): Promise<void> {
    let lastError: unknown;
    for (let attempt = 0; attempt <= this.retryDelays.length; attempt++) {
      if (!this.wanted(entry) || entry.bytes !== undefined || entry.evicted) return;
      try {
        const finished = await this.serial(async () => {
          if (!this.wanted(entry) || entry.bytes !== undefined || entry.evicted) return true;
          const address = attempt === 0 && first ? first : await this.deps.resolve(entry.path);
          if (isOnDevice(address)) return true;
          const bytes = await this.deps.store.download(entry.name, address);
          if (!this.wanted(entry)) {
            // Let go while it downloaded.
            this.removeCopy(entry);
            return true;
          }
          entry.bytes = bytes;
          entry.keptAt = this.now();
          this.vanished.delete(entry.path);
          await this.makeRoom(entry);
          this.save();
          return true;
        });
        if (finished) return;
      } catch (error) {
        lastError = error;
        // The pause lets other downloads go ahead.
        if (attempt < this.retryDelays.length) await this.wait(this.retryDelays[attempt]);
      }
    }
    // Tried again at the next play, favourite or start.
    debugLog(`kept audio: gave up on "${entry.path}" after ${this.retryDelays.length + 1} tries:`, lastError);
  }

  /** Frees the least recently played copies until everything fits; `kept` has just arrived. */
  private async makeRoom(kept: Entry): Promise<void> {
    const stored = () => [...this.entries.values()].filter((entry) => entry.bytes !== undefined);
    const total = () => stored().reduce((sum, entry) => sum + (entry.bytes ?? 0), 0);
    const capacity = await this.deps.store.capacity(total());
    if ((kept.bytes ?? 0) > capacity) {
      debugLog(`kept audio: "${kept.path}" is larger than the room for kept audio`);
      this.evict(kept);
      return;
    }
    const lastUsed = (entry: Entry) => entry.lastPlayed ?? entry.keptAt ?? 0;
    const order = stored()
      .filter((entry) => entry !== kept)
      .sort((a, b) => Number(a.favourite) - Number(b.favourite) || lastUsed(a) - lastUsed(b));
    for (const entry of order) {
      if (total() <= capacity) break;
      this.evict(entry);
    }
  }

  private evict(entry: Entry): void {
    this.removeCopy(entry);
    if (entry.favourite) entry.evicted = true;
    else this.entries.delete(entry.path);
  }
}

let installed: KeptAudio | undefined;
let made: KeptAudio | undefined;

/** Replaces the app's kept audio (tests); `undefined` puts the real one back. Returns the one replaced. */
export function installKeptAudio(kept: KeptAudio | undefined): KeptAudio | undefined {
  const previous = installed;
  installed = kept;
  return previous;
}

/** The app's kept audio over the device's store, made on first use. */
export function keptAudio(resolve: (path: string) => Promise<string>): KeptAudio {
  if (installed) return installed;
  made ??= new KeptAudio({ store: audioStore(), resolve });
  return made;
}

/** "0 MB", "312 KB", "4.2 MB", "124 MB": how much a copy or the store takes. */
export function sizeText(bytes: number): string {
  const megabytes = bytes / (1024 * 1024);
  if (bytes <= 0) return '0 MB';
  if (megabytes < 1) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  if (megabytes < 10) return `${(Math.round(megabytes * 10) / 10).toString()} MB`;
  return `${Math.round(megabytes)} MB`;
}
