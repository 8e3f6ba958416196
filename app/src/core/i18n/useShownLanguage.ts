import { useEffect } from 'react';

import { deviceLanguage } from './deviceLanguage';
import { applyLanguage } from './i18n';
import type { Language } from './languages';

/**
 * Shows the app in the signed-in user's saved language; before sign-in (and after sign-out) in the
 * device's language when the app is written in it, else in English.
 */
export function useShownLanguage(userLanguage: Language | null | undefined): void {
  const language = userLanguage ?? deviceLanguage();
  useEffect(() => {
    applyLanguage(language).catch(() => undefined);
  }, [language]);
}
