import { debugLog } from '../../log';
import { haptics } from '../../platform/devices/haptics';
import { shareSheet } from '../../platform/devices/shareSheet';
import type { ShareAnchor, ShareOutcome } from '../../platform/shareSheet';

export type { ShareAnchor, ShareOutcome } from '../../platform/shareSheet';

/** Touch feedback for counting: a light tick per counted tap, a distinct signal when the goal is reached. */
export function countedTapFeedback(reachedGoal: boolean): void {
  const device = haptics();
  (reachedGoal ? device.milestone() : device.tick()).catch((error: unknown) =>
    debugLog('no haptic feedback:', error),
  );
}

/** Opens the system's sharing with a text and its subject; never rejects. */
export async function shareText(
  message: string,
  subject: string,
  anchor?: ShareAnchor,
): Promise<ShareOutcome> {
  try {
    return await shareSheet().share({ message, subject }, anchor);
  } catch (error) {
    debugLog('sharing failed:', error);
    return 'unavailable';
  }
}
