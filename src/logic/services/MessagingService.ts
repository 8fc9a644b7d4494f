import { debugLog } from '../../log';
import { defaultPlatform } from '../../platform';

/** The push-messaging handle as screens see it; failures reach only the debug log. */
export class MessagingService {
  /** Joins a topic; joining one already joined changes nothing. Never rejects. */
  async subscribeToTopic(topic: string): Promise<void> {
    try {
      await defaultPlatform().messaging.subscribeToTopic(topic);
    } catch (error) {
      debugLog(`subscribing to "${topic}" failed:`, error);
    }
  }
}
