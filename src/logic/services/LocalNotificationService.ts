import { debugLog } from '../../log';
import { localNotifications } from '../../platform/localNotifications';
import type { InAppNoticeListener, LocalNotification } from '../../platform/localNotifications';
import type { Unsubscribe } from '../../platform/types';

export type { LocalNotification } from '../../platform/localNotifications';

/** Local notifications as the app sees them. */
export class LocalNotificationService {
  /** Prepares the facility; never rejects (a failure is logged). */
  async initialise(): Promise<void> {
    try {
      await localNotifications().initialise();
    } catch (error) {
      debugLog('local notifications could not be set up:', error);
    }
  }

  /** Completes when the platform has taken it; rejects when it refused. */
  show(notification: LocalNotification): Promise<void> {
    return localNotifications().show(notification);
  }

  /** Notifications the platform cannot show itself, for the app's banner. */
  onInAppNotice(listener: InAppNoticeListener): Unsubscribe {
    return localNotifications().onInAppNotice(listener);
  }
}
