import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDebugSink } from '../log';
import { AppErrorBoundary } from './AppErrorBoundary';

describe('AppErrorBoundary', () => {
  it('replaces a crashed app with a calm page, logs the fault, and starts afresh on "Try again"', async () => {
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    let crash = true;
    function Fragile() {
      if (crash) throw new Error('a record without its name');
      return <Text testID="app">running</Text>;
    }
    try {
      await render(
        <AppErrorBoundary>
          <Fragile />
        </AppErrorBoundary>,
      );
      expect(screen.getByTestId('app.failure')).toHaveTextContent(/Something went wrong/);
      expect(lines.some((line) => line.includes('a record without its name'))).toBe(true);

      crash = false;
      await fireEvent.press(screen.getByTestId('app.failure.retry.button'));
      expect(screen.getByTestId('app')).toHaveTextContent('running');
    } finally {
      quiet.mockRestore();
      setDebugSink(previous);
    }
  });
});
