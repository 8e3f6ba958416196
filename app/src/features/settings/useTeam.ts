import { useState } from 'react';

import { errorMessage, useLoader, useRunningFlag } from '../../core';
import { MOBILE_DIGITS, mobileFromInput } from '../../domain';
import { inviteMember, listMembers, type MemberRole } from './organizationApi';

export const INVITE_ROLES: readonly MemberRole[] = ['owner', 'admin', 'dispatcher', 'technician', 'helper'];

// An invited member signs in with this number, and sign-in takes exactly ten digits.
export const INVITE_MOBILE_MESSAGE = 'Enter a valid 10-digit mobile number.';

/** The team list, fetched when the section opens for a user who manages the team. */
export function useTeamMembers(canManage: boolean) {
  const { data, loading, error, reload } = useLoader(
    canManage ? listMembers : null,
    [canManage],
    'Team list unavailable for your role.',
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
      setError(INVITE_MOBILE_MESSAGE);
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
      setError(errorMessage(failure, 'Unable to invite member.'));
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
