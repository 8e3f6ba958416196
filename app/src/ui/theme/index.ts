export { colors, type ColorRole } from './colors';
export { radius } from './radius';
export { spacing } from './spacing';
export { fontFamilies, monoFontFamily, typography, type TypeRole, type TypographyRole } from './typography';
export { shadows } from './shadows';
export { statusTone, type StatusTone, type ToneColours } from './statusTone';
