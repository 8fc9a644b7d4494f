import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStream, useLatest, type Stream } from './stream';

/** A stream whose subscribers the test drives by hand, counting opens and closes. */
function controlledStream(name: string) {
  const listeners = new Set<{ data: (value: string) => void; error: (e: Error) => void }>();
  const counts = { opened: 0, closed: 0 };
  const stream: Stream<string> = createStream<string>((onData, onError) => {
    const listener = { data: onData, error: onError };
    listeners.add(listener);
    counts.opened += 1;
    return () => {
      listeners.delete(listener);
      counts.closed += 1;
    };
  });
  return {
    name,
    stream,
    counts,
    emit: (value: string) => act(() => listeners.forEach((l) => l.data(value))),
    fail: (message: string) => act(() => listeners.forEach((l) => l.error(new Error(message)))),
  };
}

function Latest({ source }: { source: ReturnType<typeof controlledStream> }) {
  const value = useLatest(() => source.stream, [source]);
  return <Text testID="value">{value ?? 'none yet'}</Text>;
}

describe('useLatest', () => {
  it('keeps the last value through an error event and follows later values', async () => {
    const source = controlledStream('a');
    await render(<Latest source={source} />);
    expect(screen.getByTestId('value')).toHaveTextContent('none yet');
    await source.emit('first');
    await source.fail('offline');
    expect(screen.getByTestId('value')).toHaveTextContent('first');
    await source.emit('second');
    expect(screen.getByTestId('value')).toHaveTextContent('second');
  });

  it('opens one stream per input, re-renders open nothing, and closes on a change and on unmount', async () => {
    const a = controlledStream('a');
    const b = controlledStream('b');
    const view = await render(<Latest source={a} />);
    await view.rerender(<Latest source={a} />);
    await a.emit('from a');
    await view.rerender(<Latest source={a} />);
    expect(a.counts).toEqual({ opened: 1, closed: 0 });

    await view.rerender(<Latest source={b} />);
    expect(a.counts).toEqual({ opened: 1, closed: 1 });
    expect(b.counts).toEqual({ opened: 1, closed: 0 });
    // The value of the previous input is gone at once, and a closed stream delivers nothing.
    expect(screen.getByTestId('value')).toHaveTextContent('none yet');
    await a.emit('late from a');
    expect(screen.getByTestId('value')).toHaveTextContent('none yet');
    await b.emit('from b');
    expect(screen.getByTestId('value')).toHaveTextContent('from b');

    await view.unmount();
    expect(b.counts).toEqual({ opened: 1, closed: 1 });
  });
});
