import { useEffect } from 'react';

import { userStatus, userTopic } from '../logic/operatorContract';
import { MessagingService } from '../logic/services/MessagingService';
import { useSignedInUser, useUserRecord } from '../logic/records';
import { BlockScreen } from './BlockScreen';
import { LoadingScreen } from './LoadingScreen';
import { ScreenDeciderWidget } from './ScreenDeciderWidget';

/** The gate over a registered user's document: waiting, blocked, or in. */
export function CheckUser() {
  const kivoUser = useUserRecord();
  const uid = useSignedInUser()?.uid;
  const admitted = kivoUser !== undefined && kivoUser.status !== userStatus.blocked;

  // Once per admitted user (again after an unblock); subscribing again changes nothing.
  useEffect(() => {
    if (admitted) void new MessagingService().subscribeToTopic(userTopic);
  }, [admitted, uid]);

  if (kivoUser === undefined) return <LoadingScreen />;
  if (!admitted) return <BlockScreen />;
  return <ScreenDeciderWidget />;
}
