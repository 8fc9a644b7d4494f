import { debugLog } from '../log';
import { shareSheet, type ShareAnchor, type ShareOutcome } from '../platform/shareSheet';
import { settings } from '../settings';

export type { ShareAnchor, ShareOutcome } from '../platform/shareSheet';

/** The subject that goes with the shared invitation. */
export const shareSubject = 'Kivo';

/** The invitation to the app, as the share page shows it and hands it to the share sheet. */
export function invitationText(storeLink: string = settings.storeLink): string {
  return [
    'Salaams!',
    'The meditations, courses, and soothing vocals on the Kivo app have really been helping me relax and de-stress. I’m sure you will love it, inshAllah!',
    `Check it out: ${storeLink}`,
  ].join('\n');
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
