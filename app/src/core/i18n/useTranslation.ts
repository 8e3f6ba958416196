import { useTranslation as useLibraryTranslation } from 'react-i18next';

import { i18n } from './i18n';

/**
 * The library's hook, always on the app's own instance. Modules load on first use, so a component can
 * draw (the offline banner of an app opened without a network, say) before anything else has read the
 * instance's module; naming the instance here loads it first.
 */
export const useTranslation: typeof useLibraryTranslation = (namespace, options) =>
  useLibraryTranslation(namespace, { ...options, i18n });
