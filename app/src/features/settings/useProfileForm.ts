import { useState } from 'react';

import { errorMessage, updateMe, useRunningFlag, type User } from '../../core';
import { buildUserChanges, cleanWhatsapp, profileFormFrom, type ProfileForm } from './profileForm';

/** The user's own name and WhatsApp number, set again from the session whenever its user changes. */
export function useProfileForm(user: User, onRefreshBootstrap: () => Promise<void>) {
  const [form, setForm] = useState<ProfileForm>(() => profileFormFrom(user));
  const [formUser, setFormUser] = useState(user);
  const [error, setError] = useState<string | null>(null);
  const saving = useRunningFlag();

  if (formUser !== user) {
    setFormUser(user);
    setForm(profileFormFrom(user));
  }

  const save = async () => {
    if (saving.isRunning()) return;
    saving.setRunning(true);
    setError(null);
    try {
      await updateMe(buildUserChanges(form));
      await onRefreshBootstrap();
    } catch (failure) {
      setError(errorMessage(failure, 'Unable to save profile.'));
    } finally {
      saving.setRunning(false);
    }
  };

  return {
    form,
    error,
    saving: saving.running,
    setName: (name: string) => setForm((current) => ({ ...current, name })),
    setWhatsapp: (text: string) => setForm((current) => ({ ...current, whatsapp: cleanWhatsapp(text) })),
    save,
  };
}
