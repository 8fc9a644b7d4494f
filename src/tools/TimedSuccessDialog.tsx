/**
 * TimedSuccessDialog: the success dialog of the account pages.
 *
 *   overlay.showDialog(<TimedSuccessDialog message="…" onElapsed={…} />, { dismissible: false })
 *        `onElapsed` runs 1.2 s after the dialog is first drawn
 */
import { useEffect } from 'react';

import { CustomAlertWidget } from './CustomAlertWidget';

export const successDialogMs = 1200;

export function TimedSuccessDialog({ message, onElapsed }: { message: string; onElapsed: () => void }) {
  // The dialog's element is made once, so `onElapsed` keeps its identity and the timer runs once.
  useEffect(() => {
    const timer = setTimeout(onElapsed, successDialogMs);
    return () => clearTimeout(timer);
  }, [onElapsed]);
  return <CustomAlertWidget message={message} />;
}
