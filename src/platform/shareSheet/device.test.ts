import { Share } from 'react-native';

// Both adapters, whatever platform the tests run as.
const { deviceShareSheet: webShareSheet } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./device.ts') as typeof import('./device');
const { deviceShareSheet: nativeShareSheet } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./device.native.ts') as typeof import('./device.native');

const content = { message: 'Salaams!\nCheck it out: https://kivo.app/download', subject: 'Kivo' };

describe('the web share sheet', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const useNavigator = (value: object) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  const abort = Object.assign(new Error('The user cancelled'), { name: 'AbortError' });

  it.each([
    ['the browser shares', { share: () => Promise.resolve() }, 'shared'],
    ['the person closes the sheet', { share: () => Promise.reject(abort) }, 'dismissed'],
    [
      'sharing is refused: the clipboard instead',
      {
        share: () => Promise.reject(new Error('NotAllowed')),
        clipboard: { writeText: () => Promise.resolve() },
      },
      'copied',
    ],
    ['no share sheet: the clipboard', { clipboard: { writeText: () => Promise.resolve() } }, 'copied'],
    ['neither', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }, 'unavailable'],
  ])('%s', async (_case, given, outcome) => {
    const browser = given as {
      share?: (data: object) => Promise<void>;
      clipboard?: { writeText: (text: string) => Promise<void> };
    };
    const share = jest.fn(browser.share);
    const writeText = jest.fn(browser.clipboard?.writeText);
    useNavigator({
      ...(browser.share ? { share } : {}),
      ...(browser.clipboard ? { clipboard: { writeText } } : {}),
    });
    await expect(webShareSheet.share(content)).resolves.toBe(outcome);
    if (browser.share) expect(share).toHaveBeenCalledWith({ text: content.message, title: 'Kivo' });
    if (outcome === 'copied') expect(writeText).toHaveBeenCalledWith(content.message);
  });
});

describe('the phone share sheet', () => {
  afterEach(() => jest.restoreAllMocks());

  it('passes the text, the subject and the anchoring view, and tells a dismissal from a share', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValueOnce({ action: Share.dismissedAction, activityType: undefined })
      .mockResolvedValueOnce({ action: Share.sharedAction, activityType: undefined });
    const anchor = { x: 0, y: 0, width: 390, height: 844, nodeHandle: 7 };
    await expect(nativeShareSheet.share(content, anchor)).resolves.toBe('dismissed');
    await expect(nativeShareSheet.share(content)).resolves.toBe('shared');
    expect(share).toHaveBeenNthCalledWith(
      1,
      { message: content.message, title: 'Kivo' },
      { subject: 'Kivo', dialogTitle: 'Kivo', anchor: 7 },
    );
    expect(share.mock.calls[1][1]).toEqual({ subject: 'Kivo', dialogTitle: 'Kivo', anchor: undefined });
  });

  it('reports a sheet that could not open, without rejecting', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(nativeShareSheet.share(content)).resolves.toBe('unavailable');
  });
});
