// A guest's way in from the sign-in chooser, straight to the home shell: the shell's code (fetched
// ahead once the chooser is on the screen, so normally at hand) and the landing tab's first lists are
// awaited while the chooser stays on the screen, never behind a loading page. The gate keeps the
// chooser up meanwhile.
import { useSyncExternalStore } from 'react';

import { firstReadsAhead, preloadHomeShell } from './ScreenDeciderWidget';
import { debugLog } from '../../log';
import { FirebaseAuthenticationServices } from '../../logic/services/FirebaseAuthenticationServices';

let entering = false;
const listeners = new Set<() => void>();

function setEntering(value: boolean) {
  entering = value;
  listeners.forEach((listener) => listener());
}

/**
 * Signs in as a guest once the home shell can be drawn at once; resolves when done (or failed, logged),
 * with what to tell the person when the device stopped it.
 * Once the guest is in, the caller replaces the gate's page by the home's: the gate under it is not
 * told that the way in is over, so it never draws a home shell that is thrown away a moment later.
 */
export async function enterAsGuest(): Promise<{ problem?: string }> {
  setEntering(true);
  let signedIn = false;
  try {
    await preloadHomeShell();
    const { user, problem } = await new FirebaseAuthenticationServices().guestSignIn();
    if (user) {
      await firstReadsAhead();
      signedIn = true;
    }
    return { problem };
  } catch (error) {
    debugLog('guest sign-in failed:', error);
    return {};
  } finally {
    if (signedIn) entering = false;
    else setEntering(false);
  }
}

/** Whether a guest's way in is under way (the gate keeps the chooser until it is done). */
export function useGuestEntering(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => entering,
  );
}
