import iconFont from './KolvantaIcons.woff2';

/** The icon font file: WOFF2 in the browser. */
export const iconFontFile = iconFont;
