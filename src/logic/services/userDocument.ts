import type { DocumentDatabase, DocumentSnapshot, Unsubscribe } from '../../platform/types';
import { debugLog, toError } from '../../log';
import { createStream, type Stream } from '../stream';

// One live read per user document, shared by every screen that follows it (the gates of several
// pages, the screen decider, the profile), and kept closed while the app itself creates that
// document.
//
// Why: a registered user's gate starts reading the document before registration has written it,
// and the server answers "missing". If the read stays open while the creating write is in flight,
// the Firestore client can stamp that "missing" with a time later than the write (a consistency
// marker that reaches it before the document does), and then ignores the document as outdated when
// it arrives: every listener, old or new, keeps reporting it missing until the document changes
// again. With no read open during the write, the acknowledged write leaves the document itself in
// the client's cache, and the read re-opened afterwards delivers it at once.

type Last<T> =
  { readonly kind: 'data'; readonly value: T } | { readonly kind: 'error'; readonly error: Error };

interface Subscriber<T> {
  readonly onData: (value: T) => void;
  readonly onError: (error: Error) => void;
  /** Set once it has had an event, so that a replay never overtakes a newer one. */
  served?: boolean;
}

interface Registry {
  readonly reads: Map<string, SharedUserDocument<unknown>>;
  readonly writes: Map<string, number>;
}

const registries = new WeakMap<DocumentDatabase, Registry>();

function registryOf(db: DocumentDatabase): Registry {
  let registry = registries.get(db);
  if (!registry) {
    registry = { reads: new Map(), writes: new Map() };
    registries.set(db, registry);
  }
  return registry;
}

class SharedUserDocument<T> {
  private readonly subscribers = new Set<Subscriber<T>>();
  private closeSource: Unsubscribe | undefined;
  private last: Last<T> | undefined;
  private reopenedWhileMissing = false;

  constructor(
    private readonly db: DocumentDatabase,
    private readonly registry: Registry,
    private readonly uid: string,
    private readonly convert: (snapshot: DocumentSnapshot) => T,
  ) {}

  join(subscriber: Subscriber<T>): Unsubscribe {
    this.subscribers.add(subscriber);
    if (this.subscribers.size > 1 && this.last) {
      // A late subscriber gets what the others have, asynchronously, as a fresh listener would.
      const last = this.last;
      queueMicrotask(() => {
        if (subscriber.served || !this.subscribers.has(subscriber)) return;
        this.serve(subscriber, last);
      });
    }
    // Also after an error ended the read: a new reader tries again.
    this.open();
    return () => {
      if (!this.subscribers.delete(subscriber) || this.subscribers.size > 0) return;
      this.close();
      this.last = undefined;
      if (this.registry.reads.get(this.uid) === (this as SharedUserDocument<unknown>))
        this.registry.reads.delete(this.uid);
    };
  }

  /** Opens the read unless the app is writing the document right now (see above). */
  open(): void {
    if (this.closeSource || this.subscribers.size === 0 || this.registry.writes.has(this.uid)) return;
    const ref = this.db.collection('Users').doc(this.uid);
    this.closeSource = ref.onSnapshot(
      (snapshot) => this.deliver(snapshot),
      (error) => {
        // The client ends a listener after an error; the value stays until a new read opens.
        this.closeSource = undefined;
        this.broadcast({ kind: 'error', error: toError(error) });
      },
    );
  }

  /** Opens the read again once the app's own write of the document has settled. */
  reopenAfterWrite(): void {
    if (this.closeSource) return;
    this.reopenedWhileMissing = this.last?.kind === 'error';
    this.open();
  }

  close(): void {
    const close = this.closeSource;
    this.closeSource = undefined;
    close?.();
  }

  private deliver(snapshot: DocumentSnapshot): void {
    let value: T;
    try {
      value = this.convert(snapshot);
    } catch (e) {
      this.broadcast({ kind: 'error', error: toError(e) });
      return;
    }
    if (this.reopenedWhileMissing) {
      this.reopenedWhileMissing = false;
      debugLog('the user document arrived once its read was re-opened after the write that created it');
    }
    this.broadcast({ kind: 'data', value });
  }

  private broadcast(last: Last<T>): void {
    this.last = last;
    for (const subscriber of [...this.subscribers]) this.serve(subscriber, last);
  }

  private serve(subscriber: Subscriber<T>, event: Last<T>): void {
    subscriber.served = true;
    if (event.kind === 'data') subscriber.onData(event.value);
    else subscriber.onError(event.error);
  }
}

/** The live user document "Users"/uid of `db`, converted by `convert`; one underlying read per document. */
export function sharedUserDocument<T>(
  db: DocumentDatabase,
  uid: string,
  convert: (snapshot: DocumentSnapshot) => T,
): Stream<T> {
  return createStream<T>((onData, onError) => {
    const registry = registryOf(db);
    let read = registry.reads.get(uid) as SharedUserDocument<T> | undefined;
    if (!read) {
      read = new SharedUserDocument<T>(db, registry, uid, convert);
      registry.reads.set(uid, read as SharedUserDocument<unknown>);
    }
    return read.join({ onData, onError, served: false });
  });
}

/**
 * Runs the app's own write of "Users"/uid with that document's shared read closed, and re-opens the
 * read once the write has settled (either way).
 */
export async function writingUserDocument<R>(
  db: DocumentDatabase,
  uid: string,
  write: () => Promise<R>,
): Promise<R> {
  const registry = registryOf(db);
  registry.writes.set(uid, (registry.writes.get(uid) ?? 0) + 1);
  registry.reads.get(uid)?.close();
  try {
    return await write();
  } finally {
    const left = (registry.writes.get(uid) ?? 1) - 1;
    if (left > 0) registry.writes.set(uid, left);
    else {
      registry.writes.delete(uid);
      registry.reads.get(uid)?.reopenAfterWrite();
    }
  }
}
