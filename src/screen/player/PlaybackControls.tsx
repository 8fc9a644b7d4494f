/*
 * Draws the controls of the opened panel from the latest report of the player. Reports flow in
 * through a subscription and are held as local state, while skips and bar seeks go straight to the
 * player. Playing and pausing belong to the parent, which passes in `isPaused` and receives the
 * taps.
 */
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { styles } from './playerStyles';
import { debugLog } from '../../log';
import { playedFraction } from '../../logic/playerSetUp';
import type { AudioPlayer, PlaybackReport } from '../../logic/services/AudioService';
import { PlayerIcon } from '../../tools/musicManagement/PlayerIcons';
import { PositionSeekWidget } from '../../tools/musicManagement/PositionSeekWidget';

const skipMs = 10_000;

interface PlaybackControlsProps {
  player: AudioPlayer;
  isPaused: boolean;
  iconSize: number;
  onTogglePlay: () => void;
}

/** The skip row and the position bar, rebuilt on every report of the player. */
export function PlaybackControls({ player, isPaused, iconSize, onTogglePlay }: PlaybackControlsProps) {
  // Undefined until the first report arrives; the bar then gets 0 for both position and duration,
  // and the toggle shows play.
  const [report, setReport] = useState<PlaybackReport | undefined>(undefined);
  // What `listen` returns serves as the effect's cleanup, so the subscription ends on unmount or
  // when another player is passed in.
  useEffect(() => player.reports.listen(setReport), [player]);

  // The offset is relative and in milliseconds, negative for backwards. No bounds are applied
  // here, and a failed seek ends as a debug line, not an unhandled rejection.
  const skip = (offset: number) => {
    player.seekBy(offset).catch((error: unknown) => debugLog('the skip failed:', error));
  };
  // Position 0 shows play even when `isPaused` is false, so this toggle can differ from the large
  // button just after opening.
  const showPlay = playedFraction(report) === 0 || isPaused;

  return (
    <View style={styles.controlsColumn} pointerEvents="box-none">
      <View style={styles.controlsRow}>
        <Pressable
          onPress={() => skip(-skipMs)}
          accessibilityRole="button"
          accessibilityLabel="Back 10 seconds"
          testID="player.replay.button"
        >
          <PlayerIcon name="replay10" size={iconSize} />
        </Pressable>
        <Pressable
          onPress={onTogglePlay}
          accessibilityRole="button"
          accessibilityLabel={showPlay ? 'Play' : 'Pause'}
          testID="player.panelPlayPause.button"
          style={styles.panelPlay}
        >
          <PlayerIcon
            name={showPlay ? 'play' : 'pause'}
            size={iconSize}
            testID={`player.panelPlayPause.${showPlay ? 'play' : 'pause'}`}
          />
        </Pressable>
        <Pressable
          onPress={() => skip(skipMs)}
          accessibilityRole="button"
          accessibilityLabel="Forward 10 seconds"
          testID="player.forward.button"
        >
          <PlayerIcon name="forward10" size={iconSize} />
        </Pressable>
      </View>
      <View style={styles.controlsGap} />
      <View style={styles.bar}>
        <PositionSeekWidget
          currentPosition={report?.position ?? 0}
          duration={report?.duration ?? 0}
          seekTo={(position) => {
            player.seekTo(position).catch((error: unknown) => debugLog('the seek failed:', error));
          }}
          testID="player.position"
        />
      </View>
    </View>
  );
}
