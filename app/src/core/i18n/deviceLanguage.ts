import { deviceLanguageCodes } from '../../platform/deviceLanguages';
import { DEFAULT_LANGUAGE, isLanguage, type Language } from './languages';

/** The first of the device's languages the app is written in, else English. */
export function deviceLanguage(): Language {
  try {
    return deviceLanguageCodes().find(isLanguage) ?? DEFAULT_LANGUAGE;
  } catch {
    // No locale list (an old browser): English.
    return DEFAULT_LANGUAGE;
  }
}
