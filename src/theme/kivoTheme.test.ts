import { argb, KivoColors, kivoThemeData } from './kivoTheme';

describe('argb', () => {
  it.each([
    [0xffffffff, 1, '#FFFFFF'],
    [0xff1f758c, 1, '#1F758C'],
    [0xff2e2a2a, 0.8, 'rgba(46, 42, 42, 0.8)'],
    [0x80000000, 1, 'rgba(0, 0, 0, 0.502)'],
    [0x80000000, 0.5, 'rgba(0, 0, 0, 0.251)'],
    [0xff004d40, 0, 'rgba(0, 77, 64, 0)'],
  ])('argb(%d, %s) is %s', (value, opacity, css) => {
    expect(argb(value, opacity)).toBe(css);
  });
});

describe('the theme', () => {
  /** The contrast ratio of two "#RRGGBB" colours, as accessibility guidelines measure it. */
  function contrast(a: string, b: string): number {
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((at) => {
        const c = parseInt(hex.slice(at, at + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  }

  // The texts the app sets in its named colours on its white cards and buttons stay readable.
  it.each([
    ['the alert’s message', KivoColors.KivoAlertTextColor],
    ['the white round button’s label', KivoColors.KivoGrey],
    ['a session’s name', KivoColors.KivoDeepBlue],
  ])('%s reads at 4.5:1 or better on white', (_text, colour) => {
    expect(colour).toMatch(/^#[0-9A-F]{6}$/);
    expect(contrast(colour, KivoColors.KivoWhite)).toBeGreaterThanOrEqual(4.5);
  });

  it('derives both text styles from the subtitle style', () => {
    const { subtitle, title } = kivoThemeData.textTheme;
    expect(subtitle).toMatchObject({
      fontFamily: 'SFProDisplay',
      fontSize: 20,
      color: '#FFFFFF',
      fontWeight: '400',
    });
    expect(title).toMatchObject({
      fontFamily: 'SFProDisplay',
      fontSize: 35,
      color: '#FFFFFF',
      fontWeight: 'bold',
    });
    expect(title.letterSpacing).toBe(subtitle.letterSpacing);
  });

  it('keeps the default small title style as it is', () => {
    expect(kivoThemeData.textTheme.smallTitle).toEqual({
      fontSize: 14,
      fontWeight: '500',
      letterSpacing: 0.1,
      color: 'rgba(0, 0, 0, 0.87)',
    });
    expect(kivoThemeData.textTheme.smallTitle.fontFamily).toBeUndefined();
  });
});
