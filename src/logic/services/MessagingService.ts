import { debugLog } from '../../log';
import { defaultPlatform } from '../../platform';
import type { PushListener, Unsubscribe } from '../../platform/types';

/** The push-messaging handle as the app sees it; failures reach only the debug log. */
export class MessagingService {
  /** Joins a topic; joining one already joined changes nothing. Never rejects: resolves to whether it worked. */
  async subscribeToTopic(topic: string): Promise<boolean> {
    try {
      await defaultPlatform().messaging.subscribeToTopic(topic);
      return true;
    } catch (error) {
      debugLog(`subscribing to "${topic}" failed:`, error);
      return false;
    }
  }

  /** Registers the device; the token identifies it and is never logged. Undefined when it fails. */
  async getToken(): Promise<string | undefined> {
    try {
      return await defaultPlatform().messaging.getToken();
    } catch {
      return undefined;
    }
  }

  onForegroundMessage(listener: PushListener): Unsubscribe {
    return this.listen('foreground messages', (messaging) =>
      messaging.onForegroundMessage(guarded('a foreground message', listener)),
    );
  }

  onLaunchTap(listener: PushListener): Unsubscribe {
    return this.listen('the launch tap', (messaging) =>
      messaging.onLaunchTap(guarded('a launch tap', listener)),
    );
  }

  onResumeTap(listener: PushListener): Unsubscribe {
    return this.listen('resume taps', (messaging) =>
      messaging.onResumeTap(guarded('a resume tap', listener)),
    );
  }

  private listen(
    what: string,
    start: (messaging: ReturnType<typeof defaultPlatform>['messaging']) => Unsubscribe,
  ): Unsubscribe {
    try {
      return start(defaultPlatform().messaging);
    } catch (error) {
      debugLog(`listening for ${what} failed:`, error);
      return () => {};
    }
  }
}

/** A handler whose fault is logged, never passed back into the messaging client. */
function guarded(what: string, listener: PushListener): PushListener {
  return (message) => {
    try {
      listener(message);
    } catch (error) {
      debugLog(`handling ${what} failed:`, error);
    }
  };
}
