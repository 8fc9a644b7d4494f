/**
 * What the app runs beside its pages: the notification handling, the reminders and the in-app banner.
 * A piece of its own, which main.tsx fetches once the first page is on the screen: none of it is
 * needed to draw that page.
 */
import { useEffect } from 'react';

import { startNotifications, type NotificationPage } from './logic/notificationsSetup';
import { startReminders } from './logic/reminderSetup';
import { InAppNotificationBanner } from './tools/InAppNotificationBanner';

export interface AppServicesProps {
  /** Pushes a new full page of that name, for a notification's tap. */
  openPage: (page: NotificationPage) => void;
  /** Opens the app's start, for a reminder's tap. */
  openStart: () => void;
}

export function AppServices({ openPage, openStart }: AppServicesProps) {
  // The banner's own effect runs first, so it listens before any notification can be shown.
  useEffect(() => {
    const stopNotifications = startNotifications({ openPage });
    const stopReminders = startReminders({ openStart });
    return () => {
      stopNotifications();
      stopReminders();
    };
  }, [openPage, openStart]);
  return <InAppNotificationBanner />;
}
