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
  it('has the named colours', () => {
    expect(KivoColors).toEqual({
      KivoWhite: '#FFFFFF',
      KivoAlertTextColor: '#4F4F4F',
      KivoSharebackground: '#F1EEEE',
      KivoLightGrey: '#7F8C8D',
      KivoDeepBlue: '#2C3E50',
      KivoLightBlue: '#93B1EF',
      KivoBlue: '#1F5DE0',
      KivoGreen: '#7EF389',
      KivoGrey: '#686868',
    });
  });

  it('derives both text styles from the subtitle style', () => {
    const { subtitle, title } = kivoThemeData.textTheme;
    expect(subtitle).toMatchObject({ fontFamily: 'SFProDisplay', fontSize: 20, color: '#FFFFFF', fontWeight: '400' });
    expect(title).toMatchObject({ fontFamily: 'SFProDisplay', fontSize: 35, color: '#FFFFFF', fontWeight: 'bold' });
    expect(title.letterSpacing).toBe(subtitle.letterSpacing);
  });

  it('keeps the default small title style as it is', () => {
    expect(kivoThemeData.textTheme.smallTitle).toEqual({ fontSize: 14, fontWeight: '500', letterSpacing: 0.1, color: 'rgba(0, 0, 0, 0.87)' });
    expect(kivoThemeData.textTheme.smallTitle.fontFamily).toBeUndefined();
  });
});
