import { fireEvent, render, screen } from '@testing-library/react-native';

import { setDebugSink } from '../log';
import { NetworkPicture } from './NetworkPicture';

describe('a picture that cannot be loaded', () => {
  const lines: string[] = [];
  let previous: ReturnType<typeof setDebugSink>;
  beforeEach(() => {
    lines.length = 0;
    previous = setDebugSink((line) => lines.push(line));
  });
  afterEach(() => setDebugSink(previous));

  it('leaves the placeholder colour in its place and is logged once, without its access token', async () => {
    const address = 'https://storage.example/o/courses%2Fdawn.webp?alt=media&token=secret-token';
    await render(
      <>
        <NetworkPicture uri={address} alt="Dawn" placeholderColor="#D6D6D6" testID="first" />
        <NetworkPicture uri={address} alt="Dawn" placeholderColor="#D6D6D6" testID="second" />
      </>,
    );
    await fireEvent(screen.getByTestId('first.image'), 'error', { nativeEvent: { error: 'offline' } });
    await fireEvent(screen.getByTestId('second.image'), 'error', { nativeEvent: { error: 'offline' } });

    expect(screen.queryByTestId('first.image')).toBeNull();
    expect(screen.queryByTestId('second.image')).toBeNull();
    expect(screen.getByTestId('first')).toHaveStyle({ backgroundColor: '#D6D6D6' });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('https://storage.example/o/courses%2Fdawn.webp?alt=media');
    expect(lines[0]).not.toContain('secret-token');
  });
});
