/**
 * What the app does with a push message: pure decisions, so the handlers in notificationsSetup.ts only
 * carry them out. A message comes from outside the app; nothing in it is trusted to have its shape.
 */

/** The title of every local notification the app shows. */
export const notificationTitle = 'You have a new notification';

/** Local notifications all carry this id, so each new one replaces the one before. */
export const notificationId = 0;

export type AddressParse =
  { readonly valid: true; readonly absolute: boolean } | { readonly valid: false; readonly reason: string };

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const BAD_ESCAPE = /%(?![0-9a-fA-F]{2})/;

/**
 * Reads a text as an address: absolute when it has a scheme and no fragment ("https://…",
 * "mailto:…"); a fragment, a plain word or an empty text is not. Texts that cannot be an address
 * (a broken %-escape, a bad port or host) are not valid.
 */
export function parseAddress(text: string): AddressParse {
  if (typeof text !== 'string') return { valid: false, reason: 'not a text' };
  if (BAD_ESCAPE.test(text)) return { valid: false, reason: 'a broken %-escape' };
  if ([...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) {
    return { valid: false, reason: 'a control character' };
  }
  const scheme = SCHEME.exec(text);
  const rest = scheme ? text.slice(scheme[0].length) : text;
  if (rest.startsWith('//')) {
    const authority = rest.slice(2).split(/[/?#]/, 1)[0];
    const host = authority.slice(authority.lastIndexOf('@') + 1);
    if (host.startsWith('[')) {
      const end = host.indexOf(']');
      if (end < 0) return { valid: false, reason: 'an unclosed [ in the host' };
      const after = host.slice(end + 1);
      if (after !== '' && !/^:\d*$/.test(after)) return { valid: false, reason: 'a bad port' };
    } else {
      const colon = host.indexOf(':');
      if (colon >= 0 && !/^\d*$/.test(host.slice(colon + 1))) return { valid: false, reason: 'a bad port' };
    }
  }
  return { valid: true, absolute: scheme !== null && !text.includes('#') };
}

/** A scheme and no fragment. */
export function isAbsoluteAddress(text: string): boolean {
  const parsed = parseAddress(text);
  return parsed.valid && parsed.absolute;
}

export type DevicePlatform = 'android' | 'ios' | 'web' | string;

export type ForegroundDecision =
  | { readonly kind: 'notify'; readonly title: string; readonly body: string }
  /** iOS: the message is only written to the log. */
  | { readonly kind: 'nothing' }
  | { readonly kind: 'drop'; readonly reason: string };

export type TapDecision =
  /** An absolute address: handed to the hook for addresses, which opens nothing. */
  | { readonly kind: 'address'; readonly address: string }
  | {
      readonly kind: 'open';
      readonly page: 'SplashScreen' | 'ScreenDeciderWidget';
      readonly contents: string;
    }
  /** iOS: taps open no page. */
  | { readonly kind: 'nothing' }
  | { readonly kind: 'drop'; readonly reason: string };

function dataOf(message: unknown): Record<string, unknown> | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const data = (message as { data?: unknown }).data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}

/** A message that arrives while the app is in front: on Android (and the web) a local notification. */
export function decideForegroundMessage(message: unknown, os: DevicePlatform): ForegroundDecision {
  if (os === 'ios') return { kind: 'nothing' };
  const data = dataOf(message);
  if (!data) return { kind: 'drop', reason: 'the message has no "data"' };
  const text = data.notificationMessage;
  if (text !== undefined && text !== null && typeof text !== 'string') {
    return { kind: 'drop', reason: '"notificationMessage" is not a text' };
  }
  return { kind: 'notify', title: notificationTitle, body: text ?? '' };
}

/** A tap on a notification: the splash after a launch, the home after a resume, nothing for an address. */
export function decideTap(message: unknown, delivery: 'launch' | 'resume', os: DevicePlatform): TapDecision {
  if (os === 'ios') return { kind: 'nothing' };
  const data = dataOf(message);
  if (!data) return { kind: 'drop', reason: 'the message has no "data"' };
  const contents = data.contents;
  if (typeof contents !== 'string') return { kind: 'drop', reason: '"contents" is missing or not a text' };
  const address = parseAddress(contents);
  if (!address.valid) return { kind: 'drop', reason: `"contents" is not an address (${address.reason})` };
  if (address.absolute) return { kind: 'address', address: contents };
  return { kind: 'open', page: delivery === 'launch' ? 'SplashScreen' : 'ScreenDeciderWidget', contents };
}
