import { DEFAULT_LANGUAGE, LANGUAGES, isLanguage, type Language } from '@kolvanta/common';

export { DEFAULT_LANGUAGE, LANGUAGES, isLanguage, type Language };

/** Each language's name as its readers write it: how the choice is offered. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  hi: 'हिन्दी',
  ta: 'தமிழ்',
};

/** The locale whose month and weekday names a language's dates use. */
export const DATE_LOCALES: Readonly<Record<Language, string>> = {
  en: 'en-IN',
  hi: 'hi-IN',
  ta: 'ta-IN',
};
