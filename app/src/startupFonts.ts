import { loadAsync } from 'expo-font';

import { iconFontFaces } from './ui/kit/Icon';
import { interFontFiles } from './ui/theme/fontFiles';

/**
 * The faces the first screen draws. The login screen uses every weight of the theme and several glyphs,
 * so all of them are needed before it shows; nothing else is loaded at start-up.
 */
export const startupFonts = { ...interFontFiles, ...iconFontFaces };

// Fetching starts while the rest of the script is still being evaluated instead of after the first render;
// the app view waits for these same loads (and reports a failure) through useFonts.
loadAsync(startupFonts).catch(() => undefined);
