import iconFont from './KolvantaIcons.ttf';

/** The icon font file: TrueType on the phone. */
export const iconFontFile = iconFont;
