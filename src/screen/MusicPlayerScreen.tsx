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
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../log';
import { usePlayerSetUp } from './playerSetUp';
import { useSignedInUser } from '../logic/records/account';
import { useFavourites } from '../logic/records/favourites';
import type { AudioPlayer, PlaybackReport } from '../logic/services/AudioService';
import { usePageNavigator, type MusicPlayerArgs } from '../navigation/pageNavigation';
import { KivoColors, argb, kivoThemeData } from '../theme/kivoTheme';
import { decorative, hiddenFromAll } from '../tools/accessibility';
import { HandleFavourite } from '../tools/HandleFavourite';
import { PlayerIcon } from '../tools/musicManagement/PlayerIcons';
import { PositionSeekWidget } from '../tools/musicManagement/PositionSeekWidget';
import { reportUnloadedPicture } from '../tools/pictureAddress';
import { PictureScrim, textOnPicture } from '../tools/PictureScrim';
import { useScreenSize } from '../tools/screenSize';
import { touchArea, touchMinimum } from '../tools/touchArea';

export { playerOpenOptions } from './playerSetUp';

const closedPanelHeight = 40;
const animationMs = 1000;
const skipMs = 10_000;
const blueGrey = argb(0xff607d8b);
const topBarOffset = 25;
const backArrowSize = 30;

/** The played fraction: 0 while nothing has played or the length is unknown. */
function playedFraction(report: PlaybackReport | undefined): number {
  if (!report) return 0;
  const duration = Math.floor(report.duration);
  return duration === 0 ? 0 : Math.floor(report.position) / duration;
}

export function MusicPlayerScreen({
  sessionName,
  sessionDuration,
  musicDownloadURL,
  sessionBackground,
  courseTopic,
  sessionURL,
  startAt,
}: MusicPlayerArgs) {
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const user = useSignedInUser();

  const { player, audioReady, isPaused, isPausedNow, setIsPaused } = usePlayerSetUp({
    sessionName,
    musicDownloadURL,
    sessionURL,
    sessionDuration,
    sessionBackground,
    courseTopic,
    startAt,
  });
  const [isExpanded, setIsExpanded] = useState(false);
  const [panelHeight, setPanelHeight] = useState(closedPanelHeight);
  // One linear 0…1 drive for the background scale, the arrow's turn, the controls' opacity and the panel height.
  const [panel] = useState(() => new Animated.Value(0));

  // The person's favourites are followed while the page is open (the same shared read as the favourites page).
  useFavourites(user?.uid);

  const togglePlay = (fromPanel: boolean) => {
    const current = player;
    if (!isPausedNow()) {
      current.pause();
      if (fromPanel) debugLog('pause button pressed');
      setIsPaused(true);
    } else {
      current.play();
      if (fromPanel) debugLog('pause revoked');
      setIsPaused(false);
    }
  };

  const runPanel = (open: boolean) => {
    Animated.timing(panel, {
      toValue: open ? 1 : 0,
      duration: animationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    setPanelHeight(open ? height / 3.8 : closedPanelHeight);
    setIsExpanded(open);
  };

  const goBack = async () => {
    try {
      await player.stop();
    } catch (error) {
      debugLog('the player did not stop:', error);
    }
    navigator.pop();
  };

  const topBarTop = insets.top + topBarOffset;
  const backgroundScale = panel.interpolate({ inputRange: [0, 1], outputRange: [1, 1.2] });
  const arrowTurn = panel.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const animatedPanelHeight = panel.interpolate({
    inputRange: [0, 1],
    outputRange: [closedPanelHeight, height / 3.8],
  });
  const largeButtonRadius = height * 0.1;
  const showTopic = courseTopic !== undefined && courseTopic !== null && courseTopic.length > 0;

  return (
    <View style={styles.page} testID="player">
      <StatusBar style="light" />

      {/* 1. Background */}
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.backgroundFill, { transform: [{ scale: backgroundScale }] }]}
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
      <View style={[styles.topBar, { top: topBarTop }]} pointerEvents="box-none" testID="player.topBar">
        <Pressable
          onPress={() => void goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="player.back.button"
          style={touchArea({ width: backArrowSize, height: backArrowSize })}
        >
          <PlayerIcon name="arrowBack" size={backArrowSize} />
        </Pressable>
        {user && !user.isAnonymous ? (
          <HandleFavourite
            uid={user.uid}
            sessionName={sessionName}
            sessionDuration={sessionDuration}
            sessionURL={sessionURL}
            sessionBackground={sessionBackground}
            courseTopic={courseTopic}
          />
        ) : null}
      </View>
      {/* 2. Centre column */}
      <View
        style={[
          styles.centreRegion,
          { height: (height * 2) / 3, paddingTop: topBarTop + backArrowSize + 10 },
        ]}
        pointerEvents="box-none"
      >
        {audioReady ? (
          <View style={styles.centreColumn} testID="player.centre" pointerEvents="box-none">
            <Pressable
              onPress={() => togglePlay(false)}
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
                <Text
                  style={[kivoThemeData.textTheme.subtitle, styles.topicText, { fontSize: width * 0.04 }]}
                >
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
        ) : null}
      </View>

      {/* 3. Bottom panel */}
      <Animated.View
        style={[styles.panel, { bottom: insets.bottom, height: animatedPanelHeight }]}
        testID="player.panel"
        pointerEvents="box-none"
      >
        <Pressable
          onPress={() => runPanel(!isExpanded)}
          accessibilityRole="button"
          accessibilityLabel="Playback controls"
          accessibilityHint={isExpanded ? 'Hides the playback controls' : 'Shows the playback controls'}
          aria-expanded={isExpanded}
          testID="player.panel.toggle.button"
          style={styles.arrowButton}
        >
          <Animated.View style={{ transform: [{ rotate: arrowTurn }] }}>
            <PlayerIcon name="arrowUp" size={60} cropHeight={closedPanelHeight} />
          </Animated.View>
        </Pressable>
      </Animated.View>

      {/* 4. Playback controls, seen (and reachable) only while the panel is open */}
      <Animated.View
        style={[styles.controls, { bottom: insets.bottom, height: height / 5.2, opacity: panel }]}
        pointerEvents={isExpanded ? 'box-none' : 'none'}
        {...hiddenFromAll(!isExpanded)}
        testID="player.controls"
      >
        <PlaybackControls
          player={player}
          isPaused={isPaused}
          iconSize={0.2 * panelHeight}
          onTogglePlay={() => togglePlay(true)}
        />
      </Animated.View>
    </View>
  );
}

interface PlaybackControlsProps {
  player: AudioPlayer;
  isPaused: boolean;
  iconSize: number;
  onTogglePlay: () => void;
}

/** The skip row and the position bar, rebuilt on every report of the player. */
function PlaybackControls({ player, isPaused, iconSize, onTogglePlay }: PlaybackControlsProps) {
  const [report, setReport] = useState<PlaybackReport | undefined>(undefined);
  useEffect(() => player.reports.listen(setReport), [player]);

  const skip = (offset: number) => {
    player.seekBy(offset).catch((error: unknown) => debugLog('the skip failed:', error));
  };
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

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: blueGrey },
  backgroundFill: { backgroundColor: blueGrey },
  centreRegion: { position: 'absolute', top: 0, left: 0, right: 0, justifyContent: 'flex-end' },
  centreColumn: { alignItems: 'center', flexShrink: 1 },
  largeButton: { backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  gap: { flexShrink: 1 },
  topicLabel: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: KivoColors.KivoWhite,
    backgroundColor: KivoColors.KivoWhite,
    paddingHorizontal: 12,
    paddingVertical: 3,
    marginBottom: 6,
  },
  topicText: { color: KivoColors.KivoGrey },
  centreText: { color: KivoColors.KivoWhite, textAlign: 'center', paddingHorizontal: 16, ...textOnPicture },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    alignItems: 'center',
  },
  // The closed panel is lower than a thumb: the toggle reaches up over the picture by the difference.
  arrowButton: {
    height: touchMinimum,
    marginTop: closedPanelHeight - touchMinimum,
    paddingTop: touchMinimum - closedPanelHeight,
    width: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controls: { position: 'absolute', left: 0, right: 0, justifyContent: 'flex-start' },
  controlsColumn: { flex: 1, justifyContent: 'flex-start' },
  controlsRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  panelPlay: { marginHorizontal: 10 },
  controlsGap: { height: 10 },
  bar: { marginHorizontal: 10 },
  topBar: {
    position: 'absolute',
    zIndex: 1,
    left: 20,
    right: 20,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
});
