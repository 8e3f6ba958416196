/* eslint-disable @typescript-eslint/no-require-imports -- the web build writes these files just before it
   bundles, so a plain import would fail the linter on a fresh clone that has not been built yet. */
import { fontFamilies } from './typography';

/**
 * The font file of each Inter face of the theme in the browser: WOFF2 cut down to the characters the app
 * prints, made by the web build (scripts/web-fonts.mjs reads the file names below) before it bundles.
 */
export const interFontFiles: Record<(typeof fontFamilies)[keyof typeof fontFamilies], number> = {
  [fontFamilies.regular]: require('../../../generated/web-fonts/Inter_400Regular.woff2'),
  [fontFamilies.medium]: require('../../../generated/web-fonts/Inter_500Medium.woff2'),
  [fontFamilies.semiBold]: require('../../../generated/web-fonts/Inter_600SemiBold.woff2'),
  [fontFamilies.bold]: require('../../../generated/web-fonts/Inter_700Bold.woff2'),
  [fontFamilies.extraBold]: require('../../../generated/web-fonts/Inter_800ExtraBold.woff2'),
};
