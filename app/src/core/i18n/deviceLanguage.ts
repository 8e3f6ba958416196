import { getLocales } from 'expo-localization';

import { DEFAULT_LANGUAGE, isLanguage, type Language } from './languages';

/** The first of the device's languages the app is written in, else English. */
export function deviceLanguage(): Language {
  try {
    for (const locale of getLocales()) {
      const code = locale.languageCode ?? locale.languageTag.split('-')[0];
      if (isLanguage(code)) return code;
    }
  } catch {
    // No locale list (an old browser): English.
  }
  return DEFAULT_LANGUAGE;
}
