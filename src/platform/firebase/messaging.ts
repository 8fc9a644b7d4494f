import type { MessagingFactory } from './variants';

/** Thrown by the web shim: the app's push messages reach phones only. */
export class MessagingUnavailableError extends Error {
  readonly code = 'messaging/unsupported-platform';
  constructor() {
    super('Push messaging is not available in the browser');
    this.name = 'MessagingUnavailableError';
  }
}

const noHandler = () => () => {};

/**
 * The browser has no Cloud Messaging here. Joining a topic quietly does nothing (the app does it for
 * every signed-in user); asking for the device token fails, since there is no token that could be
 * shown or logged; no message and no tap ever arrives, so the handlers are never called.
 */
export const createFirebaseMessaging: MessagingFactory = () => ({
  subscribeToTopic: async () => undefined,
  getToken: () => Promise.reject(new MessagingUnavailableError()),
  onForegroundMessage: noHandler,
  onLaunchTap: noHandler,
  onResumeTap: noHandler,
});
