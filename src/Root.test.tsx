import { fireEvent, render, screen } from '@testing-library/react-native';

import { platformNeedsPreparing, preparePlatform } from './platform';
import { Root } from './Root';
import { settingsProblems } from './settings';
import { freshBackend, settle } from './testing/kivoTesting';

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
});
