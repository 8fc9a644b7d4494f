/*
 * Checks the push-message decisions as pure functions: each case passes a literal message and
 * compares the returned object, with no messaging library involved. Address parsing comes first,
 * and decideTap builds on it: a text that parses as absolute becomes an address, any other valid
 * text opens a page, and an invalid one is dropped. The platform is a plain string argument, so
 * Android, web and iOS are all covered in one run.
 */
import {
  decideForegroundMessage,
  decideTap,
  isAbsoluteAddress,
  notificationTitle,
  parseAddress,
} from './pushMessages';

describe('isAbsoluteAddress', () => {
  it.each([
    ['https://kivo.app/courses', true],
    ['mailto:support@kivo.app', true],
    ['kivo:open', true],
    ['https://kivo.app/page#part', false],
    ['#part', false],
    ['notification', false],
    ['courses/patience', false],
    ['//kivo.app/path', false],
    ['', false],
    ['https://kivo.app:80x/', false],
    ['https://[::1/', false],
    ['100%', false],
  ])('%j → %s', (text, absolute) => {
    expect(isAbsoluteAddress(text)).toBe(absolute);
  });

  it('tells texts that are no address at all from relative ones', () => {
    expect(parseAddress('notification')).toEqual({ valid: true, absolute: false });
    expect(parseAddress('100%zz').valid).toBe(false);
    expect(parseAddress('line\nbreak').valid).toBe(false);
    // The cast gets a number past the compiler. The typeof check must come first in parseAddress,
    // since spreading 42 into characters would throw.
    expect(parseAddress(42 as unknown as string).valid).toBe(false);
  });
});

describe('the push handlers’ decisions', () => {
  // A missing text still notifies with an empty body, but a text of the wrong type drops the
  // message.
  it.each([
    [
      'a message with its text',
      { data: { notificationMessage: 'Salam' } },
      { kind: 'notify', title: notificationTitle, body: 'Salam' },
    ],
    [
      'data without the text: the title alone',
      { data: { contents: 'x' } },
      { kind: 'notify', title: notificationTitle, body: '' },
    ],
    ['no data', { notification: { title: 'Hi' } }, { kind: 'drop', reason: 'the message has no "data"' }],
    ['data that is not a map', { data: 'Salam' }, { kind: 'drop', reason: 'the message has no "data"' }],
    [
      'a text that is not a text',
      { data: { notificationMessage: 7 } },
      { kind: 'drop', reason: '"notificationMessage" is not a text' },
    ],
    ['no message at all', null, { kind: 'drop', reason: 'the message has no "data"' }],
  ])('foreground, %s', (_case, message, decision) => {
    expect(decideForegroundMessage(message, 'android')).toEqual(decision);
    expect(decideForegroundMessage(message, 'web')).toEqual(decision);
  });

  it('shows nothing of its own in the foreground on iOS, and opens nothing on a tap there', () => {
    // The message is well formed, so only the platform can account for the result: iOS is decided
    // before the data is looked at.
    expect(decideForegroundMessage({ data: { notificationMessage: 'Salam' } }, 'ios')).toEqual({
      kind: 'nothing',
    });
    expect(decideTap({ data: { contents: 'notification' } }, 'launch', 'ios')).toEqual({ kind: 'nothing' });
  });

  it.each([
    [
      'a word after a launch',
      'notification',
      'launch',
      { kind: 'open', page: 'SplashScreen', contents: 'notification' },
    ],
    [
      'a word after a resume',
      'notification',
      'resume',
      { kind: 'open', page: 'ScreenDeciderWidget', contents: 'notification' },
    ],
    [
      'an address with a fragment',
      'https://kivo.app/#new',
      'resume',
      { kind: 'open', page: 'ScreenDeciderWidget', contents: 'https://kivo.app/#new' },
    ],
    [
      'an absolute address',
      'https://kivo.app/new',
      'launch',
      { kind: 'address', address: 'https://kivo.app/new' },
    ],
  ] as const)('a tap with %s', (_case, contents, delivery, decision) => {
    expect(decideTap({ data: { contents } }, delivery, 'android')).toEqual(decision);
  });

  it.each([
    ['no data', {}],
    ['no contents', { data: { notificationMessage: 'Salam' } }],
    ['contents that are no address', { data: { contents: 'https://kivo.app:x/' } }],
    ['contents that are not a text', { data: { contents: ['a'] } }],
  ])('drops a tap with %s', (_case, message) => {
    // Only the kind is compared, which leaves the wording of the reasons free to change.
    expect(decideTap(message, 'resume', 'android').kind).toBe('drop');
  });
});
