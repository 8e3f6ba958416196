export const PERMISSIONS = [
  'invoices.create',
  'reports.view',
  'jobs.assign',
  'appliances.manage',
  'profile.manage',
  'team.manage',
] as const;
export type Permission = (typeof PERMISSIONS)[number];

export const ROLES = ['owner', 'admin', 'dispatcher', 'technician', 'helper'] as const;
export type Role = (typeof ROLES)[number];

const ROLE_PERMISSIONS: Record<Role, readonly Permission[]> = {
  owner: PERMISSIONS,
  admin: PERMISSIONS,
  dispatcher: ['jobs.assign', 'invoices.create', 'reports.view'],
  technician: ['invoices.create'],
  helper: [],
};

export function isRole(value: string): value is Role {
  return (ROLES as readonly string[]).includes(value);
}

export function permissionsOf(role: Role): Permission[] {
  return [...ROLE_PERMISSIONS[role]];
}
