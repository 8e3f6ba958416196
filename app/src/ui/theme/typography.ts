import { Platform } from 'react-native';

/**
 * The five Inter faces the app loads at start-up, by weight. Each weight is its
 * own family, so text picks a weight through `fontFamily` and never through
 * `fontWeight` (which would make browsers synthesise a bolder face).
 */
export const fontFamilies = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  extraBold: 'Inter_800ExtraBold',
} as const;

/** The platform's own fixed-width face; the app bundles no monospaced font. */
export const monoFontFamily = Platform.select({
  ios: 'Menlo',
  default: 'monospace',
});

export type TypeRole = {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
};

export const typography = {
  headlineLarge: { fontFamily: fontFamilies.extraBold, fontSize: 30, lineHeight: 36, letterSpacing: -0.6 },
  headlineMobile: { fontFamily: fontFamilies.bold, fontSize: 24, lineHeight: 30, letterSpacing: -0.4 },
  headlineMedium: { fontFamily: fontFamilies.semiBold, fontSize: 18, lineHeight: 24, letterSpacing: -0.2 },
  bodyLarge: { fontFamily: fontFamilies.regular, fontSize: 16, lineHeight: 24, letterSpacing: 0 },
  bodyMedium: { fontFamily: fontFamilies.regular, fontSize: 15, lineHeight: 22, letterSpacing: 0 },
  bodySmall: { fontFamily: fontFamilies.regular, fontSize: 13, lineHeight: 18, letterSpacing: 0 },
  labelCaps: { fontFamily: fontFamilies.medium, fontSize: 13, lineHeight: 18, letterSpacing: 0.1 },
  dataMono: { fontFamily: fontFamilies.semiBold, fontSize: 14, lineHeight: 20, letterSpacing: 0.2 },
} as const satisfies Record<string, TypeRole>;

export type TypographyRole = keyof typeof typography;
