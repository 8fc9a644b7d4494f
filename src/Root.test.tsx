import { fireEvent, render, screen } from '@testing-library/react-native';

import { platformNeedsPreparing, preparePlatform } from './platform';
import { Root } from './Root';
import { settingsProblems } from './settings';
import { advance, freshBackend, settle, useKivoFakeTimers } from './testing/kivoTesting';
import { splashTimeLeft } from './tools/SplashPicture';

// One list for the whole file, filled by the test that needs a bad setting.
jest.mock('./settings', () => ({
  ...jest.requireActual<typeof import('./settings')>('./settings'),
  settingsProblems: [],
}));
const problems = settingsProblems as string[];

jest.mock('./platform', () => {
  const actual = jest.requireActual<typeof import('./platform')>('./platform');
  return {
    ...actual,
    platformNeedsPreparing: jest.fn(actual.platformNeedsPreparing),
    preparePlatform: jest.fn(actual.preparePlatform),
  };
});

const needsPreparing = jest.mocked(platformNeedsPreparing);
const prepare = jest.mocked(preparePlatform);

afterEach(() => jest.useRealTimers());

beforeEach(() => {
  problems.length = 0;
  freshBackend();
  needsPreparing.mockClear();
  prepare.mockClear();
});

describe('Root', () => {
  it('names a bad setting on its failure page instead of starting', async () => {
    problems.push('EXPO_PUBLIC_BACKEND must be "embedded" or "firebase", not "mongo".');
    await render(<Root />);
    expect(screen.getByTestId('root.failure')).toHaveTextContent(/not "mongo"/);
    expect(screen.queryByTestId('splashScreen')).toBeNull();
  });

  it('draws the splash in its first frame when the backend needs no preparing', async () => {
    needsPreparing.mockReturnValue(false);
    await render(<Root />);
    expect(screen.getByTestId('splashScreen')).toBeOnTheScreen();
    expect(screen.queryByTestId('root.starting')).toBeNull();
    expect(prepare).not.toHaveBeenCalled();
  });

  it('waits for a backend that must be prepared, and offers to try again when that fails', async () => {
    needsPreparing.mockReturnValue(true);
    prepare.mockRejectedValueOnce(new Error('offline'));
    await render(<Root />);
    await settle();
    expect(screen.queryByTestId('splashScreen')).toBeNull();
    expect(screen.getByTestId('root.failure')).toHaveTextContent(/could not start/);

    await fireEvent.press(screen.getByTestId('root.failure.retry.button'));
    await settle();
    expect(prepare).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('splashScreen')).toBeOnTheScreen();
  });

  it.each([
    ['the loading took 600 ms: the splash page stays the 400 ms left', 600, 400],
    ['the loading outlasted the second: the gate opens as soon as the app is in', 1300, 0],
  ])(
    'shows the splash for its second once, counted from its first frame: %s',
    async (_, loadingMs, leftMs) => {
      useKivoFakeTimers();
      needsPreparing.mockReturnValue(true);
      prepare.mockImplementationOnce(() => new Promise((resolve) => setTimeout(resolve, loadingMs)));
      await render(<Root />);
      expect(screen.getByTestId('splashScreen')).toBeOnTheScreen();
      await settle();
      await advance(loadingMs);
      await settle();
      if (leftMs > 0) {
        await advance(leftMs - 1);
        expect(screen.getByTestId('splashScreen')).toBeOnTheScreen();
        expect(screen.queryByTestId('authentication')).toBeNull();
      }
      await advance(1);
      await settle();
      expect(screen.getByTestId('authentication')).toBeOnTheScreen();
      expect(screen.queryByTestId('splashScreen')).toBeNull();
    },
  );
});

describe('splashTimeLeft', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['no launch picture (a splash page opened later)', undefined, 0, 1000],
    ['the picture came up 300 ms ago', { shownAt: 0, taken: false }, 300, 700],
    ['the picture came up 1500 ms ago', { shownAt: 0, taken: false }, 1500, 0],
    ['the launch was taken by an earlier splash page', { shownAt: 0, taken: true }, 300, 1000],
  ])('%s', (_, launch, now, left) => {
    jest.spyOn(Date, 'now').mockReturnValue(now);
    expect(splashTimeLeft(launch, 1000)).toBe(left);
    if (launch) expect(launch.taken).toBe(true);
  });
});
