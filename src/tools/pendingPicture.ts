import { useEffect } from 'react';

import { debugLog } from '../log';
import { ImagePickerService } from '../logic/services/ImagePickerService';
import { usePageNavigator } from '../navigation/pageNavigation';

/**
 * When Android took the app down while the camera or the gallery was open, the app starts again at
 * the home page, and the picture taken is handed over once. A person who has just pressed the shutter
 * expects to see the picture, not to look for it: the home page opens the picture page again, which
 * shows it as if the picker had just returned. Only a registered user has that page; for anyone else
 * the picture is dropped.
 */
export function useReopenPendingPicture(
  user: { readonly uid: string; readonly isAnonymous: boolean } | null | undefined,
): void {
  const navigator = usePageNavigator();
  const uid = user?.uid;
  const registered = user != null && !user.isAnonymous;
  useEffect(() => {
    // Not signed in yet: nothing is decided, the picture stays held.
    if (uid === undefined) return undefined;
    let current = true;
    const pictures = new ImagePickerService();
    void pictures.hasPendingPicture().then((waiting) => {
      if (!waiting || !current) return;
      if (!registered) {
        debugLog('a picture kept from the picture page was dropped: the person signed in is not registered');
        pictures.dropPendingPick();
        return;
      }
      navigator.push({ page: 'ImageCapture', args: { uid }, transition: 'default' });
    });
    return () => {
      current = false;
    };
  }, [navigator, uid, registered]);
}
