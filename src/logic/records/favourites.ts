/**
 * A person's favourites, "Users"/uid/"user_favourite": their list, whether one session is among
 * them, and the heart's tap that adds or removes it. What a tap writes shows in the list's shared read.
 *
 * The heart's tap, one at a time: a tap decides on a fresh read of the favourite whether to add or
 * remove it, and taps that come while one is still in flight are ignored, so a burst of taps never
 * adds twice on one "not a favourite" answer and ends in the state of the last tap that ran.
 *
 *   const tapper = createFavouriteTapper(uid, session, (isFavourite) => …, (message) => …);
 *   await tapper.tap();      resolves once this tap (or its being ignored) is done; never rejects
 *
 * A favourite the device refused to keep (its storage full) is told through the last argument, with
 * the words for the person; the heart then stays as it was.
 *
 * An addition counts once it is written; a removal shows at once but the next tap waits until the
 * deletion has settled, so its read cannot still find the favourite being deleted.
 */
import { useMemo } from 'react';

import { debugLog } from '../../log';
import { useLive } from '../live';
import type { KivoUserFavouriteModel } from '../model';
import { AudioService } from '../services/AudioService';
import { DatabaseService } from '../services/DatabaseService';
import { troubleMessage } from '../troubleMessages';
import { readingDatabase } from './shared';

/** A person's favourites; nothing is read without a uid. */
export function useFavourites(uid: string | undefined): KivoUserFavouriteModel[] | undefined {
  const database = readingDatabase();
  return useLive(useMemo(() => (uid ? database.streamUserFavourite(uid) : undefined), [database, uid]));
}

/** One read of whether the session is a favourite; rejects when the read fails. */
export function favouriteExists(uid: string, sessionName: string): Promise<boolean> {
  return readingDatabase().userFavouriteExists(uid, sessionName);
}

export interface FavouriteSession {
  readonly sessionName?: string;
  readonly sessionDuration?: string;
  readonly sessionURL?: string;
  readonly sessionBackground?: string;
  readonly courseTopic?: string;
}

export interface FavouriteTapper {
  tap(): Promise<void>;
  /** The heart is gone: what a running tap finds is no longer shown. */
  stop(): void;
  /** Whether a tap is running now. */
  readonly busy: boolean;
}

export function createFavouriteTapper(
  uid: string,
  session: FavouriteSession,
  show: (isFavourite: boolean) => void,
  tell: (message: string) => void = () => undefined,
): FavouriteTapper {
  let running = false;
  let stopped = false;
  const showing = (isFavourite: boolean) => {
    if (!stopped) show(isFavourite);
  };
  const telling = (error: Error) => {
    const message = troubleMessage(error);
    if (message && !stopped) tell(message);
  };

  const run = async () => {
    const db = new DatabaseService();
    const name = session.sessionName ?? '';
    const path = session.sessionURL;
    let exists: boolean;
    try {
      // Decided on the server's answer only: what the device kept may be out of date.
      exists = await db.userFavouriteExists(uid, name, { confirmed: true });
    } catch (error) {
      debugLog('favourite not read:', error);
      return;
    }
    if (!exists) {
      const added = await db.addUserFavourite(
        uid,
        name,
        session.sessionDuration ?? '',
        path ?? '',
        session.sessionBackground ?? '',
        session.courseTopic ?? '',
        { failed: telling },
      );
      // Its audio is kept on the device from now on.
      if (added && path) void new AudioService().keepFavourite(path);
      showing(added);
      debugLog(`favourite: ${added}`);
      return;
    }
    const deletion = db
      .deleteUserFavourite(uid, name)
      .catch((error: unknown) => debugLog('favourite not deleted:', error));
    if (path) void new AudioService().releaseFavourite(path);
    showing(false);
    debugLog('favourite: false');
    await deletion;
  };

  return {
    get busy() {
      return running;
    },
    stop() {
      stopped = true;
    },
    async tap() {
      if (running) return;
      running = true;
      try {
        await run();
      } catch (error) {
        debugLog('favourite tap failed:', error);
      } finally {
        running = false;
      }
    },
  };
}
