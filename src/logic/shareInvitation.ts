import { settings } from '../settings';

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
