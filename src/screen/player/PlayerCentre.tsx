/*
 * Draws the middle of the player page purely from its props and the screen size, holding no state
 * of its own. Button, gaps and text all scale with the screen, and taps go back to the parent,
 * whose `isPaused` then decides the icon.
 */
import { Pressable, Text, View } from 'react-native';

import { styles } from './playerStyles';
import { kivoThemeData } from '../../theme/kivoTheme';
import { PlayerIcon } from '../../tools/musicManagement/PlayerIcons';
import { PictureScrim } from '../../tools/PictureScrim';
import { useScreenSize } from '../../tools/screenSize';

interface PlayerCentreProps {
  /**
   * Undefined shows the waiting text, and the same goes for the duration. An empty string is drawn
   * as it is, because `??` replaces just null and undefined.
   */
  sessionName: string | undefined;
  sessionDuration: string | undefined;
  courseTopic: string | undefined | null;
  /**
   * Picks the icon and the spoken label together; both name what a tap will do, so paused reads as
   * Play.
   */
  isPaused: boolean;
  onTogglePlay: () => void;
}

/** The large play button over the picture, the course's topic, the session's name and length. */
export function PlayerCentre({
  sessionName,
  sessionDuration,
  courseTopic,
  isPaused,
  onTogglePlay,
}: PlayerCentreProps) {
  const { width, height } = useScreenSize();
  // On a screen 800 high the radius is 80, giving a round button 160 across with an icon of size
  // 120 inside.
  const largeButtonRadius = height * 0.1;
  // An empty topic counts as none, so no blank label is drawn; a single character is enough to
  // show it.
  const showTopic = courseTopic !== undefined && courseTopic !== null && courseTopic.length > 0;
  return (
    <View style={styles.centreColumn} testID="player.centre" pointerEvents="box-none">
      <Pressable
        onPress={onTogglePlay}
        accessibilityRole="button"
        accessibilityLabel={isPaused ? 'Play' : 'Pause'}
        testID="player.playPause.button"
        style={[
          styles.largeButton,
          {
            width: largeButtonRadius * 2,
            height: largeButtonRadius * 2,
            borderRadius: largeButtonRadius,
          },
        ]}
      >
        <PlayerIcon
          name={isPaused ? 'play' : 'pause'}
          size={height * 0.15}
          testID={`player.playPause.${isPaused ? 'play' : 'pause'}`}
        />
      </Pressable>
      {/* The gaps give way on short screens, so the button never runs under the top bar. */}
      <View style={[styles.gap, { height: height * 0.17 }]} />
      {showTopic ? (
        <View style={styles.topicLabel} testID="player.topic">
          <Text style={[kivoThemeData.textTheme.subtitle, styles.topicText, { fontSize: width * 0.04 }]}>
            {courseTopic}
          </Text>
        </View>
      ) : null}
      <PictureScrim>
        <Text
          style={[kivoThemeData.textTheme.subtitle, styles.centreText, { fontSize: width * 0.06 }]}
          testID="player.name"
          accessibilityRole="header"
        >
          {sessionName ?? 'Waiting..'}
        </Text>
        <Text
          style={[kivoThemeData.textTheme.subtitle, styles.centreText, { fontSize: width * 0.04 }]}
          testID="player.duration"
        >
          {sessionDuration ?? 'Waiting....'}
        </Text>
      </PictureScrim>
      <View style={[styles.gap, { height: height * 0.29 }]} />
    </View>
  );
}
