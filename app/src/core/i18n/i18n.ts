import { createInstance, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { firstLoadCatalogue as english } from '../../locales/en/firstLoad';
import { laterCatalogues, type Catalogue } from './catalogues';
import { DEFAULT_LANGUAGE, isLanguage, type Language } from './languages';

/**
 * The app's one i18next instance. English is bundled and ready before the first render (the login screen
 * costs no extra request); another language is fetched when it is first chosen.
 */
export const i18n: I18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: { en: english },
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: ['en', 'hi', 'ta'],
  ns: Object.keys(english),
  defaultNS: 'common',
  initAsync: false,
  // React escapes what it draws; the catalogues' texts are plain text.
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** Adds a language's texts, namespace by namespace, to what the app already holds. */
export function addCatalogue(language: Language, catalogue: Catalogue): void {
  for (const [namespace, texts] of Object.entries(catalogue)) {
    i18n.addResourceBundle(language, namespace, texts, true, true);
  }
}

const loading = new Map<Language, Promise<void>>();

/** Fetches a language's catalogue once; later calls share the first fetch. */
export function loadLanguage(language: Language): Promise<void> {
  if (language === 'en') return Promise.resolve();
  let pending = loading.get(language);
  if (pending === undefined) {
    pending = laterCatalogues[language]().then((catalogue) => addCatalogue(language, catalogue));
    pending.catch(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}

/** Shows the app in the language, once its texts are here. An unknown code shows English. */
export async function applyLanguage(language: string): Promise<void> {
  const chosen = isLanguage(language) ? language : DEFAULT_LANGUAGE;
  await loadLanguage(chosen);
  if (i18n.language !== chosen) await i18n.changeLanguage(chosen);
}

/** The language the app shows now: the seam every format helper reads. */
export function currentLanguage(): Language {
  const language = i18n.language;
  return isLanguage(language) ? language : DEFAULT_LANGUAGE;
}
