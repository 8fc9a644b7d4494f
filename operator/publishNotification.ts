import type { Firestore } from 'firebase-admin/firestore';
import type { Messaging, TopicMessage } from 'firebase-admin/messaging';

import { ExitCode, OperatorError } from './OperatorError';
import { collectionName, counterDocumentPath, counterKey, userTopic } from '../src/logic/operatorContract';

/** The topic every installation of the app subscribes to. */
export const PUSH_TOPIC = userTopic;

/**
 * What a tap opens when no --contents is given: an ordinary word, which the app answers with its own
 * pages (an absolute address would open nothing).
 */
export const DEFAULT_PUSH_CONTENTS = 'notification';

export interface NotificationText {
  readonly title: string;
  readonly message: string;
  readonly contents?: string;
}

export interface Published {
  /** The notification's number ("uniqueIndex"), equal to the new "notification_count". */
  readonly number: number;
  /** Its document id in "Notification". */
  readonly id: string;
}

/**
 * In one transaction: reads "Counters"/"counter", stores the notification under the next number and
 * moves the counter to it, so the n-th notification carries number n even when two operators publish
 * at once (Firestore retries the loser against the new count).
 */
export async function publishNotification(
  firestore: Firestore,
  { title, message, contents }: NotificationText,
): Promise<Published> {
  const counterRef = firestore.doc(counterDocumentPath);
  return firestore.runTransaction(async (transaction) => {
    const counter = await transaction.get(counterRef);
    if (!counter.exists) {
      throw new OperatorError(
        `There is no counters document "${counterDocumentPath}" to number the notification: import the content first ` +
          `(its documents.json holds "${counterDocumentPath}" with "${counterKey.nextUserIndex}" and "${counterKey.notificationCount}").`,
        ExitCode.notFound,
      );
    }
    const current: unknown = counter.get(counterKey.notificationCount);
    if (typeof current !== 'number' || !Number.isInteger(current) || current < 0) {
      throw new OperatorError(
        `"${counterDocumentPath}" holds ${JSON.stringify(current ?? null)} as "${counterKey.notificationCount}", not a whole number: correct it first.`,
        ExitCode.notFound,
      );
    }
    const number = current + 1;
    const ref = firestore.collection(collectionName.notifications).doc();
    transaction.create(ref, {
      title,
      notificationMessage: message,
      uniqueIndex: number,
      ...(contents === undefined ? {} : { contents }),
    });
    transaction.update(counterRef, { [counterKey.notificationCount]: number });
    return { number, id: ref.id };
  });
}

/** The push message the app's handlers read: "notificationMessage" and "contents" in its data. */
export function pushMessage({ title, message, contents }: NotificationText): TopicMessage {
  return {
    topic: PUSH_TOPIC,
    notification: { title, body: message },
    data: { notificationMessage: message, contents: contents ?? DEFAULT_PUSH_CONTENTS },
    android: { priority: 'high' },
  };
}

/** Sends the push; returns Cloud Messaging's message id. */
export function sendPush(messaging: Messaging, text: NotificationText): Promise<string> {
  return messaging.send(pushMessage(text));
}
