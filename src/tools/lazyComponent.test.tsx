import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { arrivalMs, lazyComponent } from './lazyComponent';
import { setDebugSink } from '../log';
import { afterCodeFailed, type CodeFailureOutcome } from '../logic/services/AppCodeService';
import { troubleMessages } from '../logic/troubleMessages';
import { useKivoFakeTimers } from '../testing/kivoTesting';

jest.mock('../logic/services/AppCodeService', () => ({ afterCodeFailed: jest.fn() }));
const outcome = afterCodeFailed as jest.MockedFunction<typeof afterCodeFailed>;

function Page() {
  return <Text testID="page.shown">The page</Text>;
}

const frame = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function show(load: () => Promise<typeof Page>, back = jest.fn()) {
  const Lazy = lazyComponent(load, {
    failureText: 'This page could not be loaded.',
    fillPage: true,
    testID: 'page.loadFailure',
    useBack: () => back,
  });
  await render(
    <SafeAreaProvider initialMetrics={frame}>
      <Lazy />
    </SafeAreaProvider>,
  );
  return back;
}

describe('a piece of code fetched on first use', () => {
  let previous: ReturnType<typeof setDebugSink>;
  beforeEach(() => {
    previous = setDebugSink(() => undefined);
    outcome.mockReset();
  });
  afterEach(() => setDebugSink(previous));

  it('that never arrives becomes the failure notice with its way back, and is used if it comes later', async () => {
    useKivoFakeTimers();
    outcome.mockResolvedValue('failed');
    let arrive: (component: typeof Page) => void = () => undefined;
    const back = await show(() => new Promise((resolve) => (arrive = resolve)));
    expect(screen.queryByTestId('lazy.back.button')).toBeNull();
    // A load that takes long enough to be seen shows the way back at once.
    await act(async () => jest.advanceTimersByTime(600));
    await fireEvent.press(screen.getByTestId('lazy.back.button'));
    expect(back).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(arrivalMs));
    expect(screen.getByTestId('page.loadFailure')).toHaveTextContent(/This page could not be loaded\./);
    expect(screen.getByTestId('lazy.back.button')).toBeTruthy();

    await act(async () => arrive(Page));
    await fireEvent.press(screen.getByTestId('page.loadFailure.retry.button'));
    expect(screen.getByTestId('page.shown')).toBeTruthy();
  });

  it.each<[CodeFailureOutcome, RegExp | null]>([
    ['noConnection', new RegExp(troubleMessages.noConnection.replace('.', '\\.'))],
    ['failed', /This page could not be loaded\./],
    ['moving', null],
  ])('that fails says what the failure was (%s)', async (why, notice) => {
    outcome.mockResolvedValue(why);
    await show(() => Promise.reject(new Error('Loading module failed')));
    await act(async () => undefined);
    if (notice) expect(screen.getByTestId('page.loadFailure')).toHaveTextContent(notice);
    // A page moving to the new release keeps what it showed until it reloads.
    else expect(screen.queryByTestId('page.loadFailure')).toBeNull();
    if (why === 'failed')
      expect(screen.getByTestId('page.loadFailure')).not.toHaveTextContent(troubleMessages.noConnection);
  });
});
