import { apiRequest, type Organization } from '../../core';

export type MemberRole = 'owner' | 'admin' | 'dispatcher' | 'technician' | 'helper';

export interface Member {
  id: string;
  user_id: string | null;
  name: string;
  mobile: string;
  role: MemberRole | string;
  status: string;
}

/** The fields of the organization that an update may change; each is optional. */
export interface OrganizationUpdate {
  name?: string;
  business_mobile?: string;
  /** The empty text means the business has no GST number. */
  gst_number?: string;
  city?: string;
  primary_area?: string;
  services?: string[];
  emergency_service_enabled?: boolean;
  /** GST state code, for a business without a GSTIN (one with a GSTIN is in the GSTIN's state). */
  state_code?: string;
  /** "name@bank"; the empty text removes it. */
  upi_id?: string;
  default_sac_code?: string;
}

export interface MemberInvite {
  name: string;
  mobile: string;
  role: MemberRole;
}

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
