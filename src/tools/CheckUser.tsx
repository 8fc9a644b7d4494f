import { useEffect } from 'react';

import { debugLog } from '../log';
import { useKivoUser } from '../logic/sharedValues';
import { defaultPlatform } from '../platform';
import { BlockScreen } from './BlockScreen';
import { LoadingScreen } from './LoadingScreen';
import { ScreenDeciderWidget } from './ScreenDeciderWidget';

/** The operators' value of "status" that keeps a user out. Compared exactly. */
export const blockedStatus = 'Block';

/** The topic every active user's device listens to. */
export const userTopic = 'kivo-user';

/** The gate over a registered user's document: waiting, blocked, or in. */
export function CheckUser() {
  const kivoUser = useKivoUser();
  const admitted = kivoUser !== undefined && kivoUser.status !== blockedStatus;

  // Repeated after every admitted render; subscribing again changes nothing.
  useEffect(() => {
    if (!admitted) return;
    try {
      defaultPlatform()
        .messaging.subscribeToTopic(userTopic)
        .catch((error: unknown) => debugLog(`subscribing to "${userTopic}" failed:`, error));
    } catch (error) {
      debugLog(`subscribing to "${userTopic}" failed:`, error);
    }
  });

  if (kivoUser === undefined) return <LoadingScreen />;
  if (!admitted) return <BlockScreen />;
  return <ScreenDeciderWidget />;
}
