import { useState } from 'react';

import { errorMessage, updateMe, useRunningFlag, type User } from '../../core';
import { applyLanguage, currentLanguage, i18n, type Language } from '../../core/i18n';
import { buildUserChanges, cleanWhatsapp, profileFormFrom, profileFormProblem } from './profileForm';
import { useSessionForm } from './useSessionForm';

/** The user's own name and WhatsApp number, set again from the session whenever its user changes. */
export function useProfileForm(user: User, onRefreshBootstrap: () => Promise<void>) {
  const { form, update, error, saving, submit } = useSessionForm(user, profileFormFrom, onRefreshBootstrap);
  const [languageError, setLanguageError] = useState<string | null>(null);
  const choosingLanguage = useRunningFlag();

  /** Shows the app in the language at once and keeps the choice on the service for every device. */
  const chooseLanguage = async (language: Language) => {
    if (choosingLanguage.isRunning() || language === user.language) return;
    const shown = currentLanguage();
    choosingLanguage.setRunning(true);
    setLanguageError(null);
    try {
      await applyLanguage(language);
      await updateMe({ language });
      await onRefreshBootstrap();
    } catch (failure) {
      await applyLanguage(shown).catch(() => undefined);
      setLanguageError(errorMessage(failure, i18n.t('settings:saveLanguageFailed')));
    } finally {
      choosingLanguage.setRunning(false);
    }
  };

  return {
    form,
    error,
    saving,
    /** The saved choice; none saved, the language shown (the device's). */
    language: user.language ?? currentLanguage(),
    languageError,
    choosingLanguage: choosingLanguage.running,
    chooseLanguage,
    setName: (name: string) => update({ name }),
    setWhatsapp: (text: string) => update({ whatsapp: cleanWhatsapp(text) }),
    save: () =>
      submit(
        (changes) => updateMe(buildUserChanges(changes)),
        i18n.t('settings:saveProfileFailed'),
        profileFormProblem(form),
      ),
  };
}
