import type { InviteBody, Member, OrganizationBody } from '@kolvanta/common/api';
import { apiRequest, type Organization } from '../../core';

export type { Member };
export type MemberRole = Member['role'];

/** The fields of the organization that an update may change; each is optional. */
export type OrganizationUpdate = OrganizationBody;

export type MemberInvite = InviteBody;

export async function getCurrentOrganization(): Promise<Organization> {
  const { data } = await apiRequest<Organization>('/organizations/current');
  return data;
}

export async function updateCurrentOrganization(body: OrganizationUpdate): Promise<unknown> {
  const { data } = await apiRequest<unknown>('/organizations/current', { method: 'PUT', body });
  return data;
}

export async function listMembers(): Promise<Member[]> {
  const { data } = await apiRequest<Member[]>('/organizations/members');
  return data;
}

export async function inviteMember(body: MemberInvite): Promise<unknown> {
  const { data } = await apiRequest<unknown>('/organizations/members/invite', { method: 'POST', body });
  return data;
}

/** Members a job can be assigned to: active, with a user account. */
export function assignableMembers(members: Member[]): (Member & { user_id: string })[] {
  return members.filter(
    (member): member is Member & { user_id: string } => member.status === 'active' && member.user_id !== null,
  );
}
