import { greenGradientButtonSize } from './GreenGradientButton';

it.each([
  [400, 800, 268, 50],
  [390, 844, 261.3, 52.75],
])('on a screen %d × %d the button is %d × %d', (width, height, buttonWidth, buttonHeight) => {
  const size = greenGradientButtonSize(width, height);
  expect(size.width).toBeCloseTo(buttonWidth, 6);
  expect(size.height).toBeCloseTo(buttonHeight, 6);
});
