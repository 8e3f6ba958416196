import { useState } from 'react';

import { errorMessage, useLoader, useRunningFlag } from '../../core';
import { MOBILE_DIGITS, mobileFromInput } from '../../domain';
import { inviteMember, listMembers, type MemberRole } from './organizationApi';
import { i18n } from '../../core/i18n';

export const INVITE_ROLES: readonly MemberRole[] = ['owner', 'admin', 'dispatcher', 'technician', 'helper'];

// An invited member signs in with this number, and sign-in takes exactly ten digits.

/** The team list, fetched when the section opens for a user who manages the team. */
export function useTeamMembers(canManage: boolean) {
  const { data, loading, error, reload } = useLoader(
    canManage ? listMembers : null,
    [canManage],
    i18n.t('settings:teamUnavailable'),
  );
  return { members: data ?? [], loading, error, reload };
}

/** The invite form; `onInvited` runs after each successful invitation. */
export function useInviteForm(onInvited: () => void) {
  const [name, setName] = useState('');
  const [mobile, setMobileText] = useState('');
  const [role, setRole] = useState<MemberRole>('technician');
  const [error, setError] = useState<string | null>(null);
  const inviting = useRunningFlag();

  const send = async () => {
    const trimmedName = name.trim();
    if (inviting.isRunning() || trimmedName === '' || mobile === '') return;
    if (mobile.length !== MOBILE_DIGITS) {
      setError(i18n.t('settings:inviteMobileInvalid'));
      return;
    }
    inviting.setRunning(true);
    setError(null);
    try {
      await inviteMember({ name: trimmedName, mobile, role });
      setName('');
      setMobileText('');
      onInvited();
    } catch (failure) {
      setError(errorMessage(failure, i18n.t('settings:inviteFailed')));
    } finally {
      inviting.setRunning(false);
    }
  };

  return {
    name,
    mobile,
    role,
    error,
    inviting: inviting.running,
    setName,
    setMobile: (text: string) => setMobileText(mobileFromInput(text)),
    setRole,
    send,
  };
}
