import { PERMISSIONS, ROLES, type Permission, type Role } from '@kolvanta/common';

const ROLE_PERMISSIONS: Record<Role, readonly Permission[]> = {
  owner: PERMISSIONS,
  admin: PERMISSIONS,
  dispatcher: ['jobs.assign', 'invoices.create', 'reports.view'],
  technician: ['invoices.create'],
  helper: [],
};

/** The business settings that widen a role's permissions. */
export interface PermissionSettings {
  /** "Technicians may collect cash": technicians record cash payments. */
  techniciansCollectCash: boolean;
}

export function isRole(value: string): value is Role {
  return (ROLES as readonly string[]).includes(value);
}

export function permissionsOf(
  role: Role,
  settings: PermissionSettings = { techniciansCollectCash: false },
): Permission[] {
  const granted = [...ROLE_PERMISSIONS[role]];
  if (role === 'technician' && settings.techniciansCollectCash) granted.push('payments.collect_cash');
  return granted;
}
