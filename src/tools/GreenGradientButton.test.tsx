import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { GreenGradientButton } from './GreenGradientButton';
import { phones, setPhone } from '../testing/safeArea';
import { kivoThemeData } from '../theme/kivoTheme';

/** The width and height a node's style gives it. */
const sizeOf = (node: { props: { style?: unknown } }) => {
  const { width, height } = StyleSheet.flatten(node.props.style as never) as {
    width?: number;
    height?: number;
  };
  return { width, height };
};

describe('GreenGradientButton', () => {
  it.each([
    ['iPhone 844 high (notch, home indicator)', 261.3, 52.75],
    ['Android, no system bar insets', 241.2, 50],
  ] as const)(
    'on the %s is %d wide and %d high, its gradient as large as its card',
    async (phone, width, height) => {
      setPhone(phones[phone]);
      await render(<GreenGradientButton testID="button">SIGN IN</GreenGradientButton>);
      const card = screen.getByTestId('button');
      expect(sizeOf(card).width).toBeCloseTo(width, 6);
      expect(sizeOf(card).height).toBeCloseTo(height, 6);
      // The gradient fills the card, or the card shows its flat colour around a smaller one.
      const gradient = card.children[0] as unknown as { props: { style?: unknown } };
      expect(sizeOf(gradient)).toEqual(sizeOf(card));
    },
  );

  it('shows a plain text in the theme’s base style and other content as given', async () => {
    const { rerender } = await render(<GreenGradientButton testID="button">SIGN IN</GreenGradientButton>);
    expect(screen.getByText('SIGN IN')).toHaveStyle(kivoThemeData.textTheme.subtitle);
    await rerender(
      <GreenGradientButton testID="button">
        <Text testID="own" style={{ fontSize: 18, fontWeight: 'bold' }}>
          REGISTER
        </Text>
      </GreenGradientButton>,
    );
    expect(screen.getByTestId('own')).toHaveStyle({ fontSize: 18, fontWeight: 'bold' });
    expect(screen.getByTestId('own')).not.toHaveStyle({
      fontSize: kivoThemeData.textTheme.subtitle.fontSize,
    });
  });
});
