import { act, render, screen } from '@testing-library/react-native';

import { setDebugSink } from '../log';
import { NetworkPicture } from './NetworkPicture.web';

const address = 'https://storage.example/o/courses%2Fdawn.webp?alt=media&token=secret-token';
const pictures = () => screen.container.queryAll((node) => node.type === 'img');

describe('the browser picture', () => {
  const lines: string[] = [];
  let previous: ReturnType<typeof setDebugSink>;
  beforeEach(() => {
    lines.length = 0;
    previous = setDebugSink((line) => lines.push(line));
  });
  afterEach(() => setDebugSink(previous));

  it('fades in once loaded, and starts hidden again for a new address', async () => {
    const view = await render(
      <NetworkPicture
        uri={` ${address} `}
        alt="Dawn"
        placeholderColor="#D6D6D6"
        testID="dawn"
        contentFit="contain"
      />,
    );
    const [picture] = pictures();
    expect(picture.props).toMatchObject({ src: address, alt: '', 'data-testid': 'dawn.image' });
    expect(picture.props.style).toMatchObject({ opacity: 0, objectFit: 'contain' });
    expect(screen.getByLabelText('Dawn')).toBeTruthy();

    const element = { style: { opacity: '0' } };
    picture.props.onLoad({ currentTarget: element });
    expect(element.style.opacity).toBe('1');

    // Another address is another element, which starts hidden whatever the last one showed.
    await view.rerender(
      <NetworkPicture uri="https://storage.example/o/dusk.webp" placeholderColor="#D6D6D6" />,
    );
    const [next] = pictures();
    expect(next).not.toBe(picture);
    expect(next.props).toMatchObject({ src: 'https://storage.example/o/dusk.webp' });
    expect(next.props.style.opacity).toBe(0);
  });

  it('leaves the placeholder when the picture fails, logged once and without its token', async () => {
    await render(
      <>
        <NetworkPicture uri={address} placeholderColor="#D6D6D6" testID="first" />
        <NetworkPicture uri={address} placeholderColor="#D6D6D6" testID="second" />
      </>,
    );
    for (const picture of pictures()) await act(() => picture.props.onError());

    expect(pictures()).toHaveLength(0);
    expect(screen.getByTestId('first', { includeHiddenElements: true })).toHaveStyle({
      backgroundColor: '#D6D6D6',
    });
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('secret-token');
  });

  it('draws no picture for an empty address', async () => {
    await render(<NetworkPicture uri="  " placeholderColor="#D6D6D6" testID="none" />);
    expect(pictures()).toHaveLength(0);
    expect(screen.getByTestId('none', { includeHiddenElements: true })).toHaveStyle({
      backgroundColor: '#D6D6D6',
    });
  });
});
