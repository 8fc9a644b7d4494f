import { phoneColumnMaxWidth, screenSizeFor } from './screenSize';

describe('the screen the pages are laid out in', () => {
  it.each([
    ['a desktop browser window', { width: 1280, height: 800 }, 'web', { width: phoneColumnMaxWidth, height: 800 }],
    ['a browser window just wider than the column', { width: 481, height: 700 }, 'web', { width: 480, height: 700 }],
    ['a phone-sized browser window', { width: 390, height: 844 }, 'web', { width: 390, height: 844 }],
    ['a browser window of the column’s width', { width: 480, height: 900 }, 'web', { width: 480, height: 900 }],
    ['an iPhone', { width: 390, height: 844 }, 'ios', { width: 390, height: 844 }],
    ['a tablet held upright', { width: 820, height: 1180 }, 'android', { width: 820, height: 1180 }],
  ] as const)('%s', (_case, window, os, expected) => {
    expect(screenSizeFor(window, os)).toEqual(expected);
  });
});
