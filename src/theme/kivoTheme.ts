/**
 * The app's look: the named colours and the theme with its two text styles.
 *
 *   KivoColors.KivoWhite …            CSS colour strings ('#FFFFFF'); pass them straight to styles.
 *   argb(0xFF2E2A2A, 0.8)             an ARGB number as a CSS colour; the optional opacity multiplies its alpha.
 *   kivoThemeData.textTheme.subtitle  the base text style: screens spread it and change only
 *                                     fontSize (a fraction of the screen width), color or fontWeight.
 *   kivoThemeData.textTheme.title     the large heading style (35, bold).
 *   kivoThemeData.textTheme.smallTitle the default theme's small title style (14, medium weight), unchanged.
 */
import { Platform, type TextStyle } from 'react-native';

/** An ARGB colour number (0xAARRGGBB) as a CSS colour string; `opacity` (0…1) scales its alpha. */
export function argb(value: number, opacity = 1): string {
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  const alpha = Math.round((a / 255) * Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  if (alpha === 1) {
    return `#${[r, g, b]
      .map((part) => part.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export const KivoColors = {
  KivoWhite: argb(0xffffffff),
  KivoAlertTextColor: argb(0xff4f4f4f),
  KivoSharebackground: argb(0xfff1eeee),
  KivoLightGrey: argb(0xff7f8c8d),
  KivoDeepBlue: argb(0xff2c3e50),
  KivoLightBlue: argb(0xff93b1ef),
  KivoBlue: argb(0xff1f5de0),
  KivoGreen: argb(0xff7ef389),
  KivoGrey: argb(0xff686868),
} as const;

/** The app's font family. No font file ships with the app, so the platform font stands in for it. */
export const kivoFontFamily = 'SFProDisplay';

// Browsers do not fall back gracefully from an unknown family (they pick a serif face), so the web
// gets a system-font stack behind the family name.
const fontFamily =
  Platform.OS === 'web'
    ? `${kivoFontFamily}, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif`
    : kivoFontFamily;

/** The default light theme's subtitle style, which both of the app's styles start from. */
export const defaultSubtitleStyle: TextStyle = { fontSize: 16, fontWeight: '400', letterSpacing: 0.15 };

/** The default light theme's small title style, which the app keeps as it is. */
export const defaultSmallTitleStyle: TextStyle = {
  fontSize: 14,
  fontWeight: '500',
  letterSpacing: 0.1,
  color: 'rgba(0, 0, 0, 0.87)',
};

export interface KivoTextTheme {
  readonly subtitle: TextStyle;
  readonly title: TextStyle;
  readonly smallTitle: TextStyle;
}

export interface KivoThemeData {
  readonly textTheme: KivoTextTheme;
}

export const kivoThemeData: KivoThemeData = {
  textTheme: {
    subtitle: { ...defaultSubtitleStyle, fontFamily, fontSize: 20, color: KivoColors.KivoWhite },
    title: {
      ...defaultSubtitleStyle,
      fontFamily,
      fontSize: 35,
      fontWeight: 'bold',
      color: KivoColors.KivoWhite,
    },
    smallTitle: defaultSmallTitleStyle,
  },
};
