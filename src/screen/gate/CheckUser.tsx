import { useEffect } from 'react';

import { ScreenDeciderWidget } from './ScreenDeciderWidget';
import { userStatus, userTopic } from '../../logic/operatorContract';
import { useSignedInUser, useUserRecord } from '../../logic/records/account';
import { MessagingService } from '../../logic/services/MessagingService';
import { BlockScreen } from '../../tools/BlockScreen';
import { UserDocumentWait } from '../../tools/UserDocumentWait';

/** The gate over a registered user's document: waiting, blocked, or in. */
export function CheckUser() {
  const kivoUser = useUserRecord();
  const uid = useSignedInUser()?.uid;
  const admitted = kivoUser !== undefined && kivoUser.status !== userStatus.blocked;

  // Once per admitted user (again after an unblock); subscribing again changes nothing.
  useEffect(() => {
    if (admitted) void new MessagingService().subscribeToTopic(userTopic);
  }, [admitted, uid]);

  // A wait of its own per account: the way out is offered only after this account's bounded wait.
  if (kivoUser === undefined) return <UserDocumentWait key={uid} />;
  if (!admitted) return <BlockScreen />;
  return <ScreenDeciderWidget />;
}
