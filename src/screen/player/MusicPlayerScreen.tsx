/**
 * MusicPlayerScreen: the page that plays one audio item, opened by name with `MusicPlayerArgs`:
 *
 *   navigator.push({ page: 'MusicPlayerScreen', args: { sessionName, sessionDuration, musicDownloadURL,
 *     sessionBackground, courseTopic, sessionURL }, transition: 'slide' });
 *
 * Each page has its own player: it starts at once, shows the system media controls, keeps playing in
 * the background and is stopped when the page goes. A copy of `sessionURL` kept on the device plays
 * in place of the network address; without either (a tile tapped before its address arrived) the
 * page resolves `sessionURL` in the object store itself. Each play keeps the audio among the last
 * played (src/logic/keptAudio.ts).
 *
 * testIDs: `player` (the page), `player.background`, `player.centre` (shown once the audio is open),
 * `player.playPause.button`, `player.topic`, `player.name`, `player.duration`, `player.panel`,
 * `player.panel.toggle.button`, `player.controls`, `player.replay.button`, `player.panelPlayPause.button`,
 * `player.forward.button`, `player.position` (the bar), `player.back.button`, `favourite.button`.
 */
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlaybackControls } from './PlaybackControls';
import { PlayerCentre } from './PlayerCentre';
import { backArrowSize, closedPanelHeight, styles, topBarOffset } from './playerStyles';
import { PlayerTopBar } from './PlayerTopBar';
import { usePlayerPanel } from './usePlayerPanel';
import { usePlayerSetUp } from '../../logic/playerSetUp';
import { useSignedInUser } from '../../logic/records/account';
import { useFavourites } from '../../logic/records/favourites';
import { usePageNavigator, type MusicPlayerArgs } from '../../navigation/pageNavigation';
import { decorative, hiddenFromAll } from '../../tools/accessibility';
import { PlayerIcon } from '../../tools/musicManagement/PlayerIcons';
import { reportUnloadedPicture } from '../../tools/pictureAddress';
import { useScreenSize } from '../../tools/screenSize';

export function MusicPlayerScreen(args: MusicPlayerArgs) {
  const { sessionName, sessionDuration, sessionBackground, courseTopic } = args;
  const { height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const user = useSignedInUser();
  const { player, audioReady, isPaused, togglePlay, stop } = usePlayerSetUp(args);
  const panel = usePlayerPanel(height);

  // The person's favourites are followed while the page is open (the same shared read as the favourites page).
  useFavourites(user?.uid);

  const goBack = async () => {
    await stop();
    navigator.pop();
  };

  const topBarTop = insets.top + topBarOffset;

  return (
    <View style={styles.page} testID="player">
      <StatusBar style="light" />

      {/* 1. Background */}
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.backgroundFill,
          { transform: [{ scale: panel.backgroundScale }] },
        ]}
      >
        {sessionBackground ? (
          <Image
            source={{ uri: sessionBackground }}
            style={StyleSheet.absoluteFill}
            contentFit="fill"
            cachePolicy="disk"
            transition={200}
            onError={() => reportUnloadedPicture(sessionBackground)}
            testID="player.background"
            accessibilityIgnoresInvertColors
            {...(sessionName
              ? { accessible: true, accessibilityLabel: sessionName }
              : { ...decorative, accessibilityLabel: '' })}
          />
        ) : null}
      </Animated.View>

      {/* 5. Top bar: first for the keyboard and screen readers, drawn over the rest */}
      <PlayerTopBar
        top={topBarTop}
        onBack={() => void goBack()}
        uid={user && !user.isAnonymous ? user.uid : undefined}
        item={args}
      />
      {/* 2. Centre column */}
      <View
        style={[
          styles.centreRegion,
          { height: (height * 2) / 3, paddingTop: topBarTop + backArrowSize + 10 },
        ]}
        pointerEvents="box-none"
      >
        {audioReady ? (
          <PlayerCentre
            sessionName={sessionName}
            sessionDuration={sessionDuration}
            courseTopic={courseTopic}
            isPaused={isPaused}
            onTogglePlay={() => togglePlay(false)}
          />
        ) : null}
      </View>

      {/* 3. Bottom panel */}
      <Animated.View
        style={[styles.panel, { bottom: insets.bottom, height: panel.animatedHeight }]}
        testID="player.panel"
        pointerEvents="box-none"
      >
        <Pressable
          onPress={panel.toggle}
          accessibilityRole="button"
          accessibilityLabel="Playback controls"
          accessibilityHint={panel.isExpanded ? 'Hides the playback controls' : 'Shows the playback controls'}
          aria-expanded={panel.isExpanded}
          testID="player.panel.toggle.button"
          style={styles.arrowButton}
        >
          <Animated.View style={{ transform: [{ rotate: panel.arrowTurn }] }}>
            <PlayerIcon name="arrowUp" size={60} cropHeight={closedPanelHeight} />
          </Animated.View>
        </Pressable>
      </Animated.View>

      {/* 4. Playback controls, seen (and reachable) only while the panel is open */}
      <Animated.View
        style={[styles.controls, { bottom: insets.bottom, height: height / 5.2, opacity: panel.panel }]}
        pointerEvents={panel.isExpanded ? 'box-none' : 'none'}
        {...hiddenFromAll(!panel.isExpanded)}
        testID="player.controls"
      >
        <PlaybackControls
          player={player}
          isPaused={isPaused}
          iconSize={0.2 * panel.panelHeight}
          onTogglePlay={() => togglePlay(true)}
        />
      </Animated.View>
    </View>
  );
}
