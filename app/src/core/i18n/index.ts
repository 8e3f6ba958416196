export { addCatalogue, currentLanguage, i18n, loadLanguage, applyLanguage } from './i18n';
export { deviceLanguage } from './deviceLanguage';
export { useShownLanguage } from './useShownLanguage';
export {
  DATE_LOCALES,
  DEFAULT_LANGUAGE,
  LANGUAGE_NAMES,
  LANGUAGES,
  isLanguage,
  type Language,
} from './languages';
export { useTranslation } from './useTranslation';
