import { PERMISSIONS, ROLES, type Permission, type Role } from '@kolvanta/common';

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
