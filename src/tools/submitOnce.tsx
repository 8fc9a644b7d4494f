/**
 * useSubmitOnce: how the account forms (sign-in, registration, the reset mail) send.
 *
 *   const { busy, submit } = useSubmitOnce();
 *   submit({ problem, send, unexpected })    from the button and the keyboard's submit key
 *   {busy ? <BusyWord … /> : <GreenButton … />}
 *
 * A `problem` (the form's first failed check) shows for 0.9 s and nothing is sent. Otherwise `send`
 * runs once: further submits are ignored until it ends, and `busy` is true meanwhile. Its outcome is a
 * snack bar, or the success dialog that cannot be dismissed and calls `onElapsed` 1.2 s later. A `send`
 * that throws is logged after `unexpected.log` and shows `unexpected.outcome`.
 */
import { useRef, useState } from 'react';

import { debugLog } from '../log';
import { usePageOverlay } from './PageOverlay';
import { TimedSuccessDialog } from './TimedSuccessDialog';

/** How long the message of a failed form check stays. */
export const formCheckMs = 900;

export type SubmitOutcome =
  /** Without `durationMs`, the snack bar's default time. */
  | { readonly snackBar: string; readonly durationMs?: number }
  | { readonly success: string; readonly onElapsed: () => void };

export interface Submission {
  readonly problem?: string;
  readonly send: () => Promise<SubmitOutcome>;
  readonly unexpected: { readonly log: string; readonly outcome: SubmitOutcome };
}

export function useSubmitOnce(): { busy: boolean; submit: (submission: Submission) => Promise<void> } {
  const overlay = usePageOverlay();
  const [busy, setBusy] = useState(false);
  // The state above redraws; this one is seen at once by a second tap in the same frame.
  const running = useRef(false);

  const submit = async ({ problem, send, unexpected }: Submission) => {
    if (running.current) return;
    if (problem !== undefined) {
      overlay.showSnackBar(problem, formCheckMs);
      return;
    }
    running.current = true;
    setBusy(true);
    let outcome: SubmitOutcome;
    try {
      outcome = await send();
    } catch (error) {
      debugLog(unexpected.log, error);
      outcome = unexpected.outcome;
    }
    running.current = false;
    setBusy(false);
    if ('success' in outcome) {
      overlay.showDialog(<TimedSuccessDialog message={outcome.success} onElapsed={outcome.onElapsed} />, {
        dismissible: false,
      });
    } else {
      overlay.showSnackBar(outcome.snackBar, outcome.durationMs);
    }
  };

  return { busy, submit };
}
