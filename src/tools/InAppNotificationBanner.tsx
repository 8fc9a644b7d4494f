/**
 * The app's own banner for a notification the platform cannot show itself (in a browser that has
 * not allowed notifications). It slides in at the top over every page, stays 5 seconds, and a tap
 * puts it away. A newer notification replaces the one shown, as it does in the tray.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { LocalNotificationService, type LocalNotification } from '../logic/services/LocalNotificationService';
import { kivoThemeData } from '../theme/kivoTheme';

export const inAppNoticeMs = 5000;

export function InAppNotificationBanner() {
  const [shown, setShown] = useState<{ notification: LocalNotification; serial: number } | undefined>(
    undefined,
  );

  useEffect(() => {
    let serial = 0;
    return new LocalNotificationService().onInAppNotice((notification) => {
      serial += 1;
      setShown({ notification, serial });
    });
  }, []);

  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => setShown(undefined), inAppNoticeMs);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  return <Banner key={shown.serial} notification={shown.notification} onClose={() => setShown(undefined)} />;
}

function Banner({ notification, onClose }: { notification: LocalNotification; onClose: () => void }) {
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: 1,
      duration: 220,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [slide]);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-40, 0] });
  const label = notification.body ? `${notification.title}. ${notification.body}` : notification.title;
  return (
    <View style={styles.holder} pointerEvents="box-none">
      <Animated.View style={[styles.banner, { opacity: slide, transform: [{ translateY }] }]}>
        <Pressable
          onPress={onClose}
          accessibilityRole="alert"
          accessibilityLabel={label}
          accessibilityHint="Closes the notification"
          testID="inAppNotification"
          style={styles.press}
        >
          <Text
            style={[kivoThemeData.textTheme.subtitle, styles.title]}
            numberOfLines={1}
            testID="inAppNotification.title"
          >
            {notification.title}
          </Text>
          {notification.body ? (
            <Text
              style={[kivoThemeData.textTheme.subtitle, styles.body]}
              numberOfLines={3}
              testID="inAppNotification.body"
            >
              {notification.body}
            </Text>
          ) : null}
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingTop: 12,
    paddingHorizontal: 10,
    zIndex: 100,
  },
  banner: {
    alignSelf: 'stretch',
    maxWidth: 560,
    backgroundColor: 'rgba(30, 38, 44, 0.96)',
    borderRadius: 14,
    elevation: 12,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.3,
    shadowRadius: 14,
  },
  press: { paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontSize: 16, fontWeight: '600' },
  body: { fontSize: 14, marginTop: 4, color: 'rgba(255, 255, 255, 0.85)' },
});
