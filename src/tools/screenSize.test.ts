import { phoneColumnMaxWidth, phoneColumnMinWidth, screenSizeFor } from './screenSize';

describe('the screen the pages are laid out in', () => {
  it.each([
    ['a desktop browser window', { width: 1280, height: 800 }, 'web', { width: 400, height: 800 }],
    [
      'a tall desktop browser window',
      { width: 1920, height: 1200 },
      'web',
      { width: phoneColumnMaxWidth, height: 1200 },
    ],
    [
      'a low desktop browser window',
      { width: 1280, height: 500 },
      'web',
      { width: phoneColumnMinWidth, height: 500 },
    ],
    [
      'a browser window just wider than a phone',
      { width: 481, height: 800 },
      'web',
      { width: 400, height: 800 },
    ],
    ['a phone’s browser with its toolbars', { width: 412, height: 732 }, 'web', { width: 412, height: 732 }],
    ['a phone-sized browser window', { width: 390, height: 844 }, 'web', { width: 390, height: 844 }],
    ['a small phone’s browser', { width: 320, height: 568 }, 'web', { width: 320, height: 568 }],
    ['an iPhone', { width: 390, height: 844 }, 'ios', { width: 390, height: 844 }],
    ['a tablet held upright', { width: 820, height: 1180 }, 'android', { width: 820, height: 1180 }],
  ] as const)('%s', (_case, window, os, expected) => {
    expect(screenSizeFor(window, os)).toEqual(expected);
  });
});
