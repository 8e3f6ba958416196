import { updateMe, type User } from '../../core';
import { buildUserChanges, cleanWhatsapp, profileFormFrom, profileFormProblem } from './profileForm';
import { useSessionForm } from './useSessionForm';

/** The user's own name and WhatsApp number, set again from the session whenever its user changes. */
export function useProfileForm(user: User, onRefreshBootstrap: () => Promise<void>) {
  const { form, update, error, saving, submit } = useSessionForm(user, profileFormFrom, onRefreshBootstrap);

  return {
    form,
    error,
    saving,
    setName: (name: string) => update({ name }),
    setWhatsapp: (text: string) => update({ whatsapp: cleanWhatsapp(text) }),
    save: () =>
      submit(
        (changes) => updateMe(buildUserChanges(changes)),
        'Unable to save profile.',
        profileFormProblem(form),
      ),
  };
}
