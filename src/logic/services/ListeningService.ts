/**
 * The person's listening history, kept on this device only (src/platform/listeningStorage.ts), the
 * same on every backend; the rules are src/logic/listening.ts.
 *
 *   const history = new ListeningService();
 *   const { entries, damaged } = await history.load();   never rejects
 *   void history.record(update);                         newest first; never rejects
 *   const stop = history.onChange(() => …);              after every write, in this app
 *   await history.forget();                              at a sign-out
 */
import { debugLog } from '../../log';
import { listeningStorage } from '../../platform/listeningStorage';
import type { Unsubscribe } from '../../platform/types';
import {
  parseListened,
  recordListening,
  serializeListened,
  type ListenedUpdate,
  type StoredListened,
} from '../listening';

export type { ListenedUpdate } from '../listening';
export { listeningStorageKey } from '../../platform/listeningStorage';

// Writes run one after another, app-wide, so two players' writes never lose one another.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

const listeners = new Set<() => void>();
function changed(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      debugLog('a reader of the listening history failed:', error);
    }
  }
}

export class ListeningService {
  /** The stored history; a read that fails is logged and gives none. */
  async load(): Promise<StoredListened> {
    try {
      return parseListened(await listeningStorage.read());
    } catch (error) {
      debugLog('the listening history could not be read:', error);
      return { entries: [], damaged: false };
    }
  }

  /** Writes `update` on top of the history; a damaged one is replaced by a clean list. */
  record(update: ListenedUpdate, now: number = Date.now()): Promise<void> {
    return inTurn(async () => {
      const { entries } = await this.load();
      await listeningStorage.write(serializeListened(recordListening(entries, update, now)));
      changed();
    }).catch((error: unknown) => debugLog('the listening history could not be written:', error));
  }

  /** Removes the whole history (a sign-out). */
  forget(): Promise<void> {
    return inTurn(async () => {
      await listeningStorage.clear();
      changed();
    });
  }

  onChange(listener: () => void): Unsubscribe {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }
}
