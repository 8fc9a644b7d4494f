/**
 * CourseDetailsScreen: the page of one course-like item: its poster behind everything, its name and
 * instructor, and a panel with its sessions, live from the item's "sessions" (ascending order).
 *
 * testIDs: "courseDetails", "courseDetails.back.button", "courseDetails.share.button",
 * "courseDetails.sessions" (the panel), "courseDetails.sessions.count", "courseDetails.sessions.tile.<name>".
 */
import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSessions } from '../logic/records/content';
import { usePageNavigator, type CourseDetailsArgs } from '../navigation/pageNavigation';
import { KivoColors, kivoThemeData } from '../theme/kivoTheme';
import { logoName } from '../tools/accessibility';
import { BackArrowButton } from '../tools/BackArrowButton';
import { ShareIcon } from '../tools/ContentIcons';
import { NetworkPicture } from '../tools/NetworkPicture';
import { useScreenSize } from '../tools/screenSize';
import { SessionPanel } from '../tools/SessionGrid';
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
        <SessionPanel
          sessions={sessions}
          topic={topic}
          countText={sessionCountText}
          shade={0.6}
          countSize={0.07}
          testID="courseDetails.sessions"
          panelTestID="courseDetails.sessions"
        />
      </View>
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
});
