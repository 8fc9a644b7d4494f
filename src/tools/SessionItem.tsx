/**
 * SessionItem: the tile of one session. Once it has been on the screen a moment, or when a press begins
 * (or the pointer rests on it), it resolves the session's stored audio path to a playable address, in the
 * background; the tap opens the player with whatever address it has by then. Tiles that only scroll past
 * ask for nothing, so a long list scrolls without a look-up per tile. A failed resolution is logged and leaves the tile usable: the
 * player then resolves the path itself.
 *
 *   <SessionItem name="Arriving" duration="0:34 min" path="audio/x.m4a" background={url} topic="Breath" testID="…" />
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../log';
import { useScreenSize } from './screenSize';
import { AudioService } from '../logic/services/AudioService';
import { usePageNavigator } from '../navigation/pageNavigation';
import { KivoColors, kivoThemeData } from '../theme/kivoTheme';

const playPicture = require('../../assets/images/icon_play.png') as number;

export interface SessionItemProps {
  name: string | undefined;
  duration: string | undefined;
  /** The audio object's path in the object store. */
  path: string | undefined;
  background: string | undefined;
  topic: string | undefined;
  testID: string;
}

/**
 * The playable address of `path`: `ask()` starts resolving it (once per path), `current()` is the address
 * once resolved, `undefined` before and after a failure.
 */
function useDownloadAddress(path: string | undefined): {
  ask: () => void;
  current: () => string | undefined;
} {
  const resolved = useRef<{ path: string; url: string } | undefined>(undefined);
  const asked = useRef<string | undefined>(undefined);
  const ask = useCallback(() => {
    if (!path || asked.current === path) return;
    asked.current = path;
    new AudioService().musicDownloadURL(path).then(
      (url) => {
        resolved.current = { path, url };
      },
      (error: unknown) => {
        debugLog(`no download address for "${path}":`, error);
        if (asked.current === path) asked.current = undefined; // the next press asks again
      },
    );
  }, [path]);
  const current = useCallback(() => {
    const known = resolved.current;
    return known && known.path === path ? known.url : undefined;
  }, [path]);
  return { ask, current };
}

/** How long a tile is on the screen before it looks its audio's address up ahead of a tap. */
const askAheadMs = 300;

export const SessionItem = memo(function SessionItem({
  name,
  duration,
  path,
  background,
  topic,
  testID,
}: SessionItemProps) {
  const { width, height } = useScreenSize();
  const navigator = usePageNavigator();
  const address = useDownloadAddress(path);
  // A tile that stays on the screen a moment asks ahead, so a tap opens the player with its address;
  // tiles that only scroll past ask for nothing.
  const { ask } = address;
  useEffect(() => {
    const timer = setTimeout(ask, askAheadMs);
    return () => clearTimeout(timer);
  }, [ask]);
  const open = () =>
    navigator.push({
      page: 'MusicPlayerScreen',
      transition: 'slide',
      args: {
        sessionName: name,
        sessionDuration: duration,
        musicDownloadURL: address.current(),
        sessionBackground: background ?? '',
        courseTopic: topic ?? '',
        sessionURL: path ?? '',
      },
    });
  const playSize = height * 0.02;
  const boxHeight = height * 0.08;
  const nameSize = width * 0.04;
  const nameLine = Math.ceil(nameSize * 1.2);
  const durationSize = width * 0.02;
  const durationLine = Math.ceil(durationSize * 1.25);
  // The name takes every line the tile's fixed height leaves above the duration before it is cut short.
  const nameLines = Math.max(1, Math.floor((boxHeight - durationLine - 4) / nameLine));
  const label = [name, duration]
    .map((text) => text?.trim() ?? '')
    .filter((text) => text !== '')
    .join(', ');
  return (
    <Pressable
      onPress={open}
      onPressIn={address.ask}
      onHoverIn={address.ask}
      style={styles.card}
      accessibilityRole="button"
      // On the web the name comes from the tile's own texts, so it is always what is seen.
      accessibilityLabel={Platform.OS === 'web' ? undefined : label || 'Session'}
      accessibilityHint="Plays the session"
      testID={testID}
    >
      <View style={[styles.box, { height: boxHeight, width: width * 0.4 }]}>
        <View style={styles.leading}>
          <Image source={playPicture} style={{ height: playSize, width: playSize }} resizeMode="contain" />
        </View>
        <View style={styles.texts}>
          <Text
            style={[
              kivoThemeData.textTheme.subtitle,
              { color: KivoColors.KivoDeepBlue, fontSize: nameSize, lineHeight: nameLine, fontWeight: '400' },
            ]}
            numberOfLines={nameLines}
          >
            {name ?? ''}
          </Text>
          <Text
            style={[
              kivoThemeData.textTheme.subtitle,
              { color: KivoColors.KivoLightGrey, fontSize: durationSize, lineHeight: durationLine },
            ]}
            numberOfLines={1}
          >
            {duration ?? ''}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 13,
    backgroundColor: '#FFFFFF',
    elevation: 20,
    shadowColor: '#FFFFFF',
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  leading: { backgroundColor: KivoColors.KivoLightBlue, borderRadius: 999, padding: 10, marginRight: 8 },
  texts: { flex: 1, justifyContent: 'center' },
});
