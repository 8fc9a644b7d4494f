import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import { Platform } from 'react-native';

import { notificationChannel, type LocalNotifications } from './contract';

/** Local notifications on a phone, through expo-notifications. */
export function createDeviceLocalNotifications(): LocalNotifications {
  return {
    async initialise() {
      // Shown, with sound and badge, also while the app is in front (iOS presents nothing otherwise).
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
          priority: Notifications.AndroidNotificationPriority.DEFAULT,
        }),
      });
      if (Platform.OS === 'android') {
        // Creates the channel, or leaves one the person has already adjusted as it is.
        await Notifications.setNotificationChannelAsync(notificationChannel.id, {
          name: notificationChannel.name,
          description: notificationChannel.description,
          importance: AndroidImportance.DEFAULT,
          sound: 'default',
          enableVibrate: notificationChannel.vibration,
          enableLights: notificationChannel.lights,
          showBadge: notificationChannel.showBadge,
        });
      }
      // iOS always asks; Android 13 and later need the same permission before anything shows.
      const current = await Notifications.getPermissionsAsync();
      if (!current.granted && current.canAskAgain) {
        await Notifications.requestPermissionsAsync({
          ios: { allowAlert: true, allowSound: true, allowBadge: true },
        });
      }
    },
    async show({ id, title, body }) {
      await Notifications.scheduleNotificationAsync({
        // The same identifier replaces the notification shown before it.
        identifier: String(id),
        content: {
          title,
          body,
          sound: notificationChannel.sound,
          priority: Notifications.AndroidNotificationPriority.DEFAULT,
          autoDismiss: true,
        },
        trigger: Platform.OS === 'android' ? { channelId: notificationChannel.id } : null,
      });
    },
    // The system shows every notification itself.
    onInAppNotice: () => () => {},
  };
}
