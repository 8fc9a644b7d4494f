// Live reads shared across the whole app: one underlying listener per key (a document path, a query),
// however many screens follow it, and a hook that never shows the value of a previous key.
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { debugLog, toError } from '../log';

export type Unsubscribe = () => void;

/** A live read: `listen` subscribes, the returned function unsubscribes. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: Error) => void): Unsubscribe;
}

/** What readers of a live read see right now. Replaced (never changed) by an event that changes it. */
export interface LiveState<T> {
  /** The last good value; kept through an error event. */
  readonly value: T | undefined;
  /** Whether the last event was an error. */
  readonly failed: boolean;
  /**
   * Whether the value is what the device kept rather than what the server has confirmed. Shown as
   * any value, but never a reason to write: it may be out of date.
   */
  readonly fromCache: boolean;
}

/** A keyed live read: readers of the same key share one underlying read. */
export interface Live<T> extends Stream<T> {
  readonly key: string;
  /** The current state, without subscribing. */
  peek(): LiveState<T>;
}

const nothing: LiveState<never> = Object.freeze({ value: undefined, failed: false, fromCache: false });

function sameState<T>(a: LiveState<T>, b: LiveState<T>): boolean {
  return a.value === b.value && a.failed === b.failed && a.fromCache === b.fromCache;
}

// ------------------------------------------------------------------------------------ shared reads

/**
 * Opens the underlying read. An `onError` ends it (as a Firestore listener ends after an error);
 * conversion failures belong in `convert`, which leaves the read open.
 */
export type Open<R> = (onData: (raw: R) => void, onError: (error: Error) => void) => Unsubscribe;

export interface SharedOptions<R, T> {
  /** Readers of the same key share a read only within one scope (one database, one auth client). */
  readonly scope?: object;
  /** Turns each raw event into the value readers get; a throw becomes an error event. */
  readonly convert?: (raw: R) => T;
  /** How long the read stays open after its last reader left, so a page change does not re-open it. */
  readonly graceMs?: number;
  /** Whether a raw event is what the device kept rather than what the server confirmed. */
  readonly fromCache?: (raw: R) => boolean;
}

/** How long a shared read outlives its last reader unless told otherwise. */
export const defaultGraceMs = 2000;

interface Reader<T> {
  readonly onData: (value: T) => void;
  readonly onError: (error: Error) => void;
  /** Set once it has had an event, so that a replay never overtakes a newer one. */
  served: boolean;
}

type Event<T> =
  | { readonly kind: 'data'; readonly value: T; readonly fromCache: boolean }
  | { readonly kind: 'error'; readonly error: Error };

interface Registry {
  readonly entries: Map<string, Entry<unknown, unknown>>;
  /** Keys the app is writing right now, with how many writes are in flight. */
  readonly writes: Map<string, number>;
}

const registries = new WeakMap<object, Registry>();
const globalScope = {};

function registryOf(scope: object): Registry {
  let registry = registries.get(scope);
  if (!registry) {
    registry = { entries: new Map(), writes: new Map() };
    registries.set(scope, registry);
  }
  return registry;
}

class Entry<R, T> {
  state: LiveState<T> = nothing;
  private last: Event<T> | undefined;
  private readonly readers = new Set<Reader<T>>();
  private closeSource: Unsubscribe | undefined;
  private sourceFailed = false;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private reopenedAfterWrite = false;

  constructor(
    private readonly registry: Registry,
    readonly key: string,
    private readonly open: Open<R>,
    private readonly convert: (raw: R) => T,
    private readonly graceMs: number,
    private readonly isFromCache: (raw: R) => boolean,
  ) {}

  join(reader: Reader<T>): Unsubscribe {
    if (this.closeTimer !== undefined) {
      clearTimeout(this.closeTimer);
      this.closeTimer = undefined;
    }
    this.readers.add(reader);
    if (this.last) {
      // A late reader gets what the others have, asynchronously, as a fresh listener would.
      const last = this.last;
      queueMicrotask(() => {
        if (!reader.served && this.readers.has(reader)) this.serve(reader, last);
      });
    }
    // Also after an error ended the read: a new reader tries again.
    this.start();
    return () => {
      if (!this.readers.delete(reader) || this.readers.size > 0) return;
      if (this.graceMs <= 0) this.retire();
      else {
        this.closeTimer = setTimeout(() => this.retire(), this.graceMs);
        // Where timers can be told so (Node), a pending close does not hold the process open.
        (this.closeTimer as { unref?: () => void }).unref?.();
      }
    };
  }

  /**
   * Opens the underlying read unless it is open, unwanted, or the app is writing this key. A read
   * that reported an error is opened anew (a Firestore listener ends after an error).
   */
  start(): void {
    if (this.closeSource && !this.sourceFailed) return;
    if (this.readers.size === 0 || this.registry.writes.has(this.key)) return;
    this.pause();
    let current = true;
    this.sourceFailed = false;
    const stop = this.open(
      (raw) => {
        if (current) this.deliver(raw);
      },
      (error) => {
        if (!current) return;
        this.sourceFailed = true;
        this.broadcast({ kind: 'error', error: toError(error) });
      },
    );
    this.closeSource = () => {
      current = false;
      stop();
    };
  }

  /** Closes the underlying read for a write of the app's own; `resume` opens it again. */
  pause(): void {
    const close = this.closeSource;
    this.closeSource = undefined;
    close?.();
  }

  resume(): void {
    if (this.closeSource) return;
    this.reopenedAfterWrite = this.last?.kind === 'error';
    this.start();
  }

  private retire(): void {
    this.closeTimer = undefined;
    if (this.readers.size > 0) return;
    this.pause();
    if (this.registry.entries.get(this.key) === (this as Entry<unknown, unknown>))
      this.registry.entries.delete(this.key);
  }

  private deliver(raw: R): void {
    let value: T;
    try {
      value = this.convert(raw);
    } catch (e) {
      this.broadcast({ kind: 'error', error: toError(e) });
      return;
    }
    if (this.reopenedAfterWrite) {
      this.reopenedAfterWrite = false;
      debugLog(`"${this.key}" arrived once its read was re-opened after the app's write of it`);
    }
    this.broadcast({ kind: 'data', value, fromCache: this.isFromCache(raw) });
  }

  private broadcast(event: Event<T>): void {
    this.last = event;
    const state: LiveState<T> =
      event.kind === 'data'
        ? { value: event.value, failed: false, fromCache: event.fromCache }
        : { value: this.state.value, failed: true, fromCache: this.state.fromCache };
    // An event that changes nothing readers see keeps the state they have, so no page re-draws for it.
    if (!sameState(state, this.state)) this.state = state;
    for (const reader of [...this.readers]) this.serve(reader, event);
  }

  private serve(reader: Reader<T>, event: Event<T>): void {
    reader.served = true;
    if (event.kind === 'data') reader.onData(event.value);
    else reader.onError(event.error);
  }
}

/**
 * The shared live read of `key` in its scope: opened by its first reader, its last value replayed to
 * a late reader, closed a moment after its last reader left. `open` runs only when no read of the
 * key is open, so every reader of the key must mean the same read.
 */
export function shared<R, T = R>(key: string, open: Open<R>, options: SharedOptions<R, T> = {}): Live<T> {
  const registry = registryOf(options.scope ?? globalScope);
  const entry = (): Entry<R, T> => {
    let found = registry.entries.get(key) as Entry<R, T> | undefined;
    if (!found) {
      const convert = options.convert ?? ((raw: R) => raw as unknown as T);
      const fromCache = options.fromCache ?? (() => false);
      found = new Entry<R, T>(registry, key, open, convert, options.graceMs ?? defaultGraceMs, fromCache);
      registry.entries.set(key, found as Entry<unknown, unknown>);
    }
    return found;
  };
  return {
    key,
    peek: () => (registry.entries.get(key) as Entry<R, T> | undefined)?.state ?? nothing,
    listen(onData, onError) {
      let left = false;
      const leave = entry().join({
        onData: (value) => {
          if (!left) onData(value);
        },
        onError: (error) => {
          if (left) return;
          if (onError) onError(error);
          else debugLog(`live read "${key}" failed:`, error);
        },
        served: false,
      });
      return () => {
        if (left) return;
        left = true;
        leave();
      };
    },
  };
}

/**
 * Runs the app's own write of `key` with that key's shared read closed, and opens the read again
 * once the write has settled (either way). Readers who join meanwhile wait for the re-opened read.
 */
export async function whileWriting<R>(
  key: string,
  write: () => Promise<R>,
  scope: object = globalScope,
): Promise<R> {
  const registry = registryOf(scope);
  registry.writes.set(key, (registry.writes.get(key) ?? 0) + 1);
  registry.entries.get(key)?.pause();
  try {
    return await write();
  } finally {
    const left = (registry.writes.get(key) ?? 1) - 1;
    if (left > 0) registry.writes.set(key, left);
    else {
      registry.writes.delete(key);
      registry.entries.get(key)?.resume();
    }
  }
}

// ------------------------------------------------------------------------------------ composition

/**
 * `outer` switched onto the read `select` picks for its current value: when `outer` moves on, the
 * previous inner read is left and the value is cleared at once, before the new read delivers.
 * `select` gives `undefined` where there is nothing to read.
 */
export function switchLive<A, B>(
  outer: Live<A>,
  select: (value: A) => Live<B> | undefined,
): Live<B | undefined> {
  let cachedFor: { value: A } | undefined;
  let cachedInner: Live<B> | undefined;
  const innerOf = (value: A | undefined): Live<B> | undefined => {
    if (value === undefined) return undefined;
    if (!cachedFor || cachedFor.value !== value) {
      cachedFor = { value };
      cachedInner = select(value);
    }
    return cachedInner;
  };
  const currentInner = () => {
    const state = outer.peek();
    return innerOf(state.value);
  };
  return {
    key: `switch(${outer.key})`,
    peek: () => currentInner()?.peek() ?? nothing,
    listen(onData, onError) {
      let inner: Live<B> | undefined;
      let leaveInner: Unsubscribe | undefined;
      let decided = false;
      const follow = (next: Live<B> | undefined) => {
        if (decided && next?.key === inner?.key) return;
        decided = true;
        const previous = inner;
        leaveInner?.();
        leaveInner = undefined;
        inner = next;
        // The previous read's value is gone before the next one has any.
        if (previous !== undefined || next === undefined) onData(undefined);
        if (next) leaveInner = next.listen(onData, onError);
      };
      const leaveOuter = outer.listen((value) => follow(innerOf(value)), onError);
      return () => {
        leaveOuter();
        leaveInner?.();
        leaveInner = undefined;
      };
    },
  };
}

// ------------------------------------------------------------------------------------ the hook

export type OnError = 'keep' | 'clear';

/**
 * The current value of a live read, `undefined` until its first event. The moment the read's key
 * changes the value is that of the new key (`undefined` until it has one), never the previous key's.
 * An error keeps the last good value, or with 'clear' shows `undefined` until the next good event.
 */
export function useLive<T>(live: Live<T> | undefined, onError: OnError = 'keep'): T | undefined {
  const state = useLiveState(live);
  return onError === 'clear' && state.failed ? undefined : state.value;
}

/**
 * The whole state of a live read, for a page that must tell a value the server confirmed from one
 * the device kept (a write may follow only the first). The key rule of `useLive` holds.
 */
export function useLiveState<T>(live: Live<T> | undefined): LiveState<T> {
  const key = live?.key;
  // The read is chosen by its key: a new object for the same key changes nothing.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const current = useMemo(() => live, [key]);
  const subscribe = useCallback(
    (notify: () => void) => (current ? current.listen(notify, notify) : () => {}),
    [current],
  );
  const peek = useCallback(() => current?.peek() ?? nothing, [current]);
  return useSyncExternalStore(subscribe, peek, peek);
}
