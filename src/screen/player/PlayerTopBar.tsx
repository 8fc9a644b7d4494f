/*
 * Lays the back arrow and the optional favourite control over the top of the page. It decides
 * nothing about leaving or signing in: the parent supplies the back action and passes `uid` just
 * for people who may have favourites.
 */
import { Pressable, View } from 'react-native';

import { backArrowSize, styles } from './playerStyles';
import type { MusicPlayerArgs } from '../../navigation/pageNavigation';
import { HandleFavourite } from '../../tools/HandleFavourite';
import { PlayerIcon } from '../../tools/musicManagement/PlayerIcons';
import { touchArea } from '../../tools/touchArea';

interface PlayerTopBarProps {
  /**
   * Offset from the top of the page; the parent has already added the safe-area inset.
   */
  top: number;
  onBack: () => void;
  /** The registered person, who may keep the item among the favourites; none for a guest. */
  uid: string | undefined;
  /**
   * Its descriptive fields and storage path go to the favourite control; the network address is
   * not passed on.
   */
  item: MusicPlayerArgs;
}

/** The back arrow and, for a registered person, the favourite's heart. */
export function PlayerTopBar({ top, onBack, uid, item }: PlayerTopBarProps) {
  return (
    <View style={[styles.topBar, { top }]} pointerEvents="box-none" testID="player.topBar">
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="player.back.button"
        style={touchArea({ width: backArrowSize, height: backArrowSize })}
      >
        <PlayerIcon name="arrowBack" size={backArrowSize} />
      </Pressable>
      {uid !== undefined ? (
        <HandleFavourite
          uid={uid}
          sessionName={item.sessionName}
          sessionDuration={item.sessionDuration}
          sessionURL={item.sessionURL}
          sessionBackground={item.sessionBackground}
          courseTopic={item.courseTopic}
        />
      ) : null}
    </View>
  );
}
