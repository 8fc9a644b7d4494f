/**
 * KeptFavourites: draws nothing; keeps the registered person's favourites on the device. It follows
 * the same shared read of the favourites as the player and the favourites page, and hands each list
 * to the kept audio, which fetches the favourites it does not hold yet (one added on another
 * device, a download the last run did not finish); another person signing in replaces the last
 * one's favourites. It starts a little after sign-in, so the first screen's pictures go first.
 *
 *   <KeptFavourites />   once, at the root of the app
 */
import { useEffect, useState } from 'react';

import { useSignedInUser } from '../logic/records/account';
import { useFavourites } from '../logic/records/favourites';
import { AudioService } from '../logic/services/AudioService';

export const keptFavouritesDelayMs = 4000;

export function KeptFavourites() {
  const user = useSignedInUser();
  const uid = user && !user.isAnonymous ? user.uid : undefined;
  const [armedFor, setArmedFor] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (!uid) return undefined;
    const timer = setTimeout(() => setArmedFor(uid), keptFavouritesDelayMs);
    return () => clearTimeout(timer);
  }, [uid]);

  const reading = uid !== undefined && armedFor === uid ? uid : undefined;
  const favourites = useFavourites(reading);

  useEffect(() => {
    if (!favourites || !reading) return;
    const paths = favourites.map((favourite) => favourite.sessionUrl ?? '').filter((path) => path !== '');
    void new AudioService().keepFavourites(paths, reading);
  }, [favourites, reading]);

  return null;
}
