/**
 * HandleFavourite: the heart in the player's top bar that marks a session as a favourite of the
 * signed-in (registered) user.
 *
 *   <HandleFavourite uid={user.uid} sessionName=… sessionDuration=… sessionURL=… sessionBackground=… courseTopic=… />
 *
 * The favourite is the document "Users"/uid/"user_favourite"/sessionName. The heart reads it once when
 * it is created; each tap reads it afresh and decides on that read: a missing favourite is written
 * (the heart turns active only once the write is reported done), an existing one is deleted without
 * waiting and the heart turns inactive at once. A failed read changes nothing. Taps while one is in
 * flight are ignored (src/logic/records/favourites.ts). A favourite the device cannot keep (its storage
 * full) leaves the heart as it was and says so in the page's snack bar. A new favourite's audio is
 * kept on the device; a removed one's copy goes unless it was among the last played.
 *
 * Named "Favourite" for screen readers, with its state: pressed on the web, selected on phones.
 *
 * testID: `favourite.button` (its picture: `favourite.active` / `favourite.inactive`).
 */
import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { debugLog } from '../log';
import { pressedState } from './accessibility';
import { usePageOverlay } from './PageOverlay';
import { touchArea } from './touchArea';
import { createFavouriteTapper, favouriteExists } from '../logic/records/favourites';

const activeIcon = require('../../assets/images/icon_favourite_active.png') as number;
const inactiveIcon = require('../../assets/images/icon_favourite.png') as number;

export interface HandleFavouriteProps {
  uid: string;
  sessionName?: string;
  sessionDuration?: string;
  sessionURL?: string;
  sessionBackground?: string;
  courseTopic?: string;
}

export function HandleFavourite({
  uid,
  sessionName,
  sessionDuration,
  sessionURL,
  sessionBackground,
  courseTopic,
}: HandleFavouriteProps) {
  const [isFavourite, setIsFavourite] = useState(false);
  const shown = useRef(true);
  const overlay = usePageOverlay();
  // One per heart and session: it holds whether a tap is still in flight.
  const tapper = useMemo(
    () =>
      createFavouriteTapper(
        uid,
        { sessionName, sessionDuration, sessionURL, sessionBackground, courseTopic },
        setIsFavourite,
        (message) => overlay.showSnackBar(message),
      ),
    [uid, sessionName, sessionDuration, sessionURL, sessionBackground, courseTopic, overlay],
  );
  useEffect(() => () => tapper.stop(), [tapper]);

  useEffect(() => {
    shown.current = true;
    // checking: the state the heart starts from.
    favouriteExists(uid, sessionName ?? '').then(
      (exists) => {
        if (shown.current) setIsFavourite(exists);
      },
      (error: unknown) => debugLog('favourite not read:', error),
    );
    return () => {
      shown.current = false;
    };
  }, [uid, sessionName]);

  return (
    <Pressable
      onPress={() => void tapper.tap()}
      accessibilityRole="button"
      accessibilityLabel="Favourite"
      accessibilityHint={
        isFavourite ? 'Removes the session from your favourites' : 'Adds the session to your favourites'
      }
      {...pressedState(isFavourite)}
      testID="favourite.button"
      style={touchArea(heartSize)}
    >
      <Image
        source={isFavourite ? activeIcon : inactiveIcon}
        style={styles.icon}
        contentFit="contain"
        testID={isFavourite ? 'favourite.active' : 'favourite.inactive'}
        accessibilityIgnoresInvertColors
        accessibilityLabel=""
      />
    </Pressable>
  );
}

const heartSize = { width: 30, height: 30 };

const styles = StyleSheet.create({
  icon: heartSize,
});
