import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './contract';
import { debugLog } from '../../log';

function quietly(feedback: () => Promise<void>, what: string): Promise<void> {
  try {
    return feedback().catch((error: unknown) => debugLog(`haptic ${what} not given:`, error));
  } catch (error) {
    debugLog(`haptic ${what} not given:`, error);
    return Promise.resolve();
  }
}

export const deviceHaptics: Haptics = {
  tick: () => quietly(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light), 'tick'),
  milestone: () =>
    quietly(() => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success), 'milestone'),
};
