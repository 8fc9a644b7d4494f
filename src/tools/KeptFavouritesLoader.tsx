import { useEffect, useState, type ComponentType } from 'react';

import { debugLog } from '../log';
import { useSignedInUser } from '../logic/records';

/**
 * The keeper of a registered person's favourites on the device draws nothing, and it needs the player's
 * audio code: it comes in a piece of its own once someone registered is signed in, never with the first
 * screens. A failed fetch is logged and tried again at the next sign-in.
 */
export function KeptFavouritesLoader() {
  const user = useSignedInUser();
  const registered = !!user && !user.isAnonymous;
  const [Keeper, setKeeper] = useState<ComponentType | undefined>(undefined);
  useEffect(() => {
    if (!registered || Keeper) return undefined;
    let live = true;
    import('./KeptFavourites').then(
      (module) => {
        if (live) setKeeper(() => module.KeptFavourites);
      },
      (error: unknown) => debugLog('the favourites could not be kept on the device this time:', error),
    );
    return () => {
      live = false;
    };
  }, [registered, Keeper]);
  return Keeper ? <Keeper /> : null;
}
