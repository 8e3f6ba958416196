import type { User, UserChanges } from '../../core';
import { keepDigits, MOBILE_DIGITS } from '../../domain';

export interface ProfileForm {
  name: string;
  whatsapp: string;
}

export function profileFormFrom(user: User): ProfileForm {
  return { name: user.name ?? '', whatsapp: user.whatsapp_number ?? '' };
}

/** The digits only, at most 10; the field has no limit of its own, so a pasted "98765 43210" keeps all ten. */
export function cleanWhatsapp(text: string): string {
  return keepDigits(text, MOBILE_DIGITS);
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
