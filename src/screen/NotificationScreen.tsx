import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { debugLog } from '../log';
import type { NotificationModel } from '../logic/model';
import { useSignedInUser, useUserRecordState } from '../logic/records/account';
import { notificationListBound, useCounters, useNotifications } from '../logic/records/notifications';
import { markNotificationsSeen } from '../logic/records/user';
import { usePageNavigator } from '../navigation/pageNavigation';
import { kivoThemeData } from '../theme/kivoTheme';
import { useScreenSize } from '../tools/screenSize';

const background = require('../../assets/images/profile_background.webp') as number;

/**
 * The notifications published since the user registered, newest first. The close button marks the
 * shown ones as seen; the back key leaves them unread.
 */
export function NotificationScreen({ uid }: { uid: string }) {
  const { width } = useScreenSize();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const userState = useUserRecordState();
  // The signed-in account's record, and only while that is the account the page was opened for.
  const kivoUser = useSignedInUser()?.uid === uid ? userState.value : undefined;
  // Followed so the page renews with the counters, as the bell does.
  useCounters();
  const bound = notificationListBound(kivoUser);
  const listed = useNotifications(bound);
  const notifications = listed.value;
  const [isProcessing, setIsProcessing] = useState(false);
  const closing = useRef(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const close = async () => {
    if (closing.current) return;
    closing.current = true;
    // Before the list has arrived nothing was shown, so nothing is marked as seen; nor when it came
    // from what the device kept, which may count fewer (or more) than the server has.
    if (notifications !== undefined && !listed.fromCache && !userState.fromCache) {
      setIsProcessing(true);
      try {
        await markNotificationsSeen(uid, notifications.length);
      } catch (error) {
        debugLog('the seen notifications were not stored:', error);
      }
      // Left with the back key meanwhile: the page below must stay.
      if (!live.current) return;
      setIsProcessing(false);
    }
    closing.current = false;
    navigator.pop();
  };

  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="notifications"
    >
      <StatusBar style="light" />
      <Image source={background} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <View style={{ height: 40 }} />
      <Text
        style={[kivoThemeData.textTheme.title, styles.heading, { fontSize: width * 0.09 }]}
        accessibilityRole="header"
      >
        Notifications
      </Text>
      <View style={{ height: 20 }} />
      <View style={styles.listArea}>
        {notifications === undefined ? (
          <Text style={[kivoThemeData.textTheme.subtitle, styles.waiting]} testID="notifications.waiting">
            Waiting for Notifications
          </Text>
        ) : (
          <FlatList
            data={notifications}
            keyExtractor={(_item, index) => String(index)}
            renderItem={({ item }) => <NotificationEntry notification={item} />}
            bounces
            alwaysBounceVertical
            contentContainerStyle={styles.listContent}
            testID="notifications.list"
          />
        )}
      </View>
      <View style={styles.closeRow}>
        <Pressable
          onPress={() => void close()}
          accessibilityRole="button"
          accessibilityLabel="Close and mark as seen"
          testID="notifications.close.button"
          style={[styles.closeCircle, { padding: width * 0.03, transform: [{ rotate: '0.8rad' }] }]}
        >
          <Svg width={40} height={40} viewBox="0 0 24 24">
            <Path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="#FFFFFF" />
          </Svg>
        </Pressable>
      </View>
      {isProcessing ? (
        <View
          style={[StyleSheet.absoluteFill, styles.processing]}
          testID="notifications.processing"
          accessibilityLiveRegion="polite"
        >
          <Text style={[kivoThemeData.textTheme.subtitle, styles.processingText]}>Processing.....</Text>
        </View>
      ) : null}
    </View>
  );
}

function NotificationEntry({ notification }: { notification: NotificationModel }) {
  return (
    <View style={styles.entry} testID="notifications.entry">
      <Text style={[kivoThemeData.textTheme.subtitle, styles.entryTitle]} testID="notifications.entry.title">
        {notification.notificationTitle ?? ''}
      </Text>
      <Text
        style={[kivoThemeData.textTheme.subtitle, styles.entryMessage]}
        testID="notifications.entry.message"
      >
        {notification.notificationMessage ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1F3A46' },
  heading: { fontWeight: '400', textAlign: 'center' },
  listArea: { flex: 1 },
  waiting: { textAlign: 'center', fontSize: 18 },
  listContent: { paddingHorizontal: 16, paddingBottom: 16 },
  entry: {
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 12,
  },
  entryTitle: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 25 },
  entryMessage: { color: 'rgba(255, 255, 255, 0.38)', fontSize: 20, marginTop: 4 },
  closeRow: { alignItems: 'center', paddingVertical: 16 },
  closeCircle: { backgroundColor: 'rgba(255, 255, 255, 0.4)', borderRadius: 999 },
  processing: {
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 5,
  },
  processingText: { color: '#FFFFFF', fontSize: 20 },
});
