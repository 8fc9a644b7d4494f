import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoadImage } from './LoadImage';

describe('LoadImage', () => {
  it.each([[undefined], [''], ['   ']])(
    'shows the white disc and the camera for the address %p, and still answers a tap',
    async (url) => {
      const onPress = jest.fn();
      await render(<LoadImage url={url} uid="u1" onPress={onPress} />);
      expect(screen.queryByTestId('loadImage.picture')).toBeNull();
      expect(screen.getByTestId('loadImage.camera')).toBeOnTheScreen();
      await fireEvent.press(screen.getByTestId('loadImage'));
      expect(onPress).toHaveBeenCalledWith('u1');
    },
  );

  it('drops a picture that cannot be loaded', async () => {
    await render(<LoadImage url="https://pictures.example/u1.png" uid="u1" />);
    await fireEvent(screen.getByTestId('loadImage.picture'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.queryByTestId('loadImage.picture')).toBeNull();
    expect(screen.getByTestId('loadImage.camera')).toBeOnTheScreen();
  });
});
