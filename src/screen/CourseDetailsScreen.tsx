/**
 * CourseDetailsScreen: the page of one course-like item: its poster behind everything, its name and
 * instructor, and a panel with its sessions, live from the item's "sessions" (ascending order).
 *
 * testIDs: "courseDetails", "courseDetails.back.button", "courseDetails.share.button",
 * "courseDetails.sessions" (the panel), "courseDetails.sessions.count", "courseDetails.sessions.tile.<name>".
 */
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stableKeys } from '../logic/listKeys';
import type { SessionModel } from '../logic/model';
import { useSessions } from '../logic/records';
import { usePageNavigator, type CourseDetailsArgs } from '../navigation/pageNavigation';
import { KivoColors, kivoThemeData } from '../theme/kivoTheme';
import { logoName } from '../tools/accessibility';
import { BackArrowButton } from '../tools/BackArrowButton';
import { ShareIcon } from '../tools/ContentIcons';
import { NetworkPicture } from '../tools/NetworkPicture';
import { useScreenSize } from '../tools/screenSize';
import { SessionGrid, type SessionTile } from '../tools/SessionGrid';
import { touchArea } from '../tools/touchArea';

const logo = require('../../assets/images/kivo_logo_small.webp') as number;

/** The count line of the session panel: "1 Session", otherwise "<n> sessions". */
export function sessionCountText(count: number): string {
  return count === 1 ? `${count} Session` : `${count} sessions`;
}

export function CourseDetailsScreen({
  posterUrl,
  name,
  instructorName,
  instructorPictureUrl,
  collectionName,
  topic,
  itemId,
}: CourseDetailsArgs) {
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const sessions = useSessions(collectionName, itemId);
  const avatar = width * 0.1;
  return (
    <View style={styles.page} testID="courseDetails">
      <StatusBar style="light" />
      <NetworkPicture
        uri={posterUrl}
        alt={name}
        placeholderColor="#9E9E9E"
        contentFit="fill"
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.page, { paddingTop: insets.top }]} testID="courseDetails.content">
        <View style={{ paddingHorizontal: width * 0.06 }}>
          <View style={[styles.bar, { height: height / 6.5 }]}>
            <BackArrowButton
              size={25}
              onPress={() => navigator.pop()}
              testID="courseDetails.back.button"
              style={styles.inlineBack}
            />
            <View style={styles.flex} />
            <Image
              source={logo}
              style={[styles.logo, { height: height / 6.5 - 40, width: height / 6.5 - 40 }]}
              resizeMode="contain"
              {...logoName}
            />
            <View style={styles.flex} />
            <Pressable
              onPress={() => navigator.pushNamed('share-screen')}
              style={touchArea({ width: 30, height: 30 })}
              accessibilityRole="button"
              accessibilityLabel="Share the app"
              accessibilityHint="Opens the page to share the app"
              testID="courseDetails.share.button"
            >
              <ShareIcon size={30} color={KivoColors.KivoWhite} />
            </Pressable>
          </View>
          <View style={{ height: width / 25 }} />
          <Text
            style={[kivoThemeData.textTheme.subtitle, { fontSize: width * 0.07 }]}
            accessibilityRole="header"
            testID="courseDetails.name"
          >
            {name}
          </Text>
          <View style={{ height: height * 0.0178 }} />
          <View style={styles.instructor}>
            <NetworkPicture
              uri={instructorPictureUrl}
              alt={instructorName}
              placeholderColor="#9E9E9E"
              style={{ width: avatar, height: avatar, borderRadius: avatar / 2 }}
              testID="courseDetails.instructor.picture"
            />
            <View style={{ width: width * 0.025 }} />
            <Text
              style={[kivoThemeData.textTheme.subtitle, styles.flex, { fontSize: width * 0.06 }]}
              numberOfLines={2}
            >
              {instructorName}
            </Text>
          </View>
        </View>
        <View style={{ height: height * 0.02 }} />
        <SessionItemList sessions={sessions} topic={topic} />
      </View>
    </View>
  );
}

/** The panel of the item's sessions; empty until the list has arrived. */
export function SessionItemList({
  sessions,
  topic,
}: {
  sessions: SessionModel[] | undefined;
  topic: string;
}) {
  const { width } = useScreenSize();
  const tiles = useMemo<SessionTile[] | undefined>(() => {
    if (!sessions) return undefined;
    const keys = stableKeys(sessions, (session) => session.sessionName);
    return sessions.map((session, index) => ({
      key: keys[index],
      name: session.sessionName,
      duration: session.sessionDuration,
      path: session.sessionUrl,
      background: session.sessionBackground,
      topic,
    }));
  }, [sessions, topic]);
  return (
    <View style={styles.panel} testID="courseDetails.sessions">
      {tiles ? (
        <>
          <View style={styles.gap20} />
          <Text
            style={[
              kivoThemeData.textTheme.subtitle,
              styles.count,
              { fontSize: width * 0.07, color: KivoColors.KivoWhite },
            ]}
            testID="courseDetails.sessions.count"
          >
            {sessionCountText(tiles.length)}
          </Text>
          <SessionGrid tiles={tiles} testID="courseDetails.sessions" />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // In the page's own row rather than over its corner.
  inlineBack: { position: 'relative' },
  page: { flex: 1 },
  flex: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  logo: { marginTop: 5 },
  instructor: { flexDirection: 'row', alignItems: 'center' },
  panel: {
    flex: 1,
    width: '100%',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderTopLeftRadius: 35,
    borderTopRightRadius: 35,
    overflow: 'hidden',
  },
  gap20: { height: 20 },
  count: { textAlign: 'center', marginBottom: 40 },
});
