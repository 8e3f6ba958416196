import { getLocales } from 'expo-localization';

/** The device's preferred languages, most preferred first, as lower-case codes ("hi", "ta", "en"). */
export function deviceLanguageCodes(): string[] {
  return getLocales().map((locale) =>
    (locale.languageCode ?? locale.languageTag.split('-')[0] ?? '').toLowerCase(),
  );
}
