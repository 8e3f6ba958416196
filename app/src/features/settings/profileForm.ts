import type { User, UserChanges } from '../../core';
import { isValidMobile, mobileFromInput } from '../../domain';
import { i18n } from '../../core/i18n';

export interface ProfileForm {
  name: string;
  whatsapp: string;
}

export function profileFormFrom(user: User): ProfileForm {
  return { name: user.name ?? '', whatsapp: user.whatsapp_number ?? '' };
}

/** The number's ten digits, as every mobile field keeps them: a pasted "+91 98765 43210" keeps the right ten. */
export function cleanWhatsapp(text: string): string {
  return mobileFromInput(text);
}

/** Why the form cannot be sent as it stands, or null. */
export function profileFormProblem(form: ProfileForm): string | null {
  return form.whatsapp !== '' && !isValidMobile(form.whatsapp) ? i18n.t('settings:invalidWhatsapp') : null;
}

/** A blank field is left out, so it never clears the stored value. */
export function buildUserChanges(form: ProfileForm): UserChanges {
  const changes: UserChanges = {};
  const name = form.name.trim();
  const whatsapp = form.whatsapp.trim();
  if (name !== '') changes.name = name;
  if (whatsapp !== '') changes.whatsapp_number = whatsapp;
  return changes;
}
