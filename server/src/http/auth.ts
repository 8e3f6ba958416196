import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { findSignedIn } from '../data/callers.js';
import type { UserRow } from '../data/users.js';
import type { Permission, Role } from '@kolvanta/common';
import { permissionsOf } from '../domain/permissions.js';
import { forbidden, unauthenticated } from './envelope.js';

export interface Caller {
  userId: string;
  user: UserRow;
  orgId: string | null;
  memberId: string | null;
  role: Role | null;
  permissions: Permission[];
  accessTokenHash: string;
  familyId: string;
}

/** A caller who works for a business. */
export interface OrgCaller extends Caller {
  orgId: string;
  memberId: string;
  role: Role;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

const PERMISSION_REFUSALS: Record<Permission, string> = {
  'invoices.create': 'You do not have permission to create invoices.',
  'invoices.cancel': 'You do not have permission to cancel invoices.',
  'payments.record': 'You do not have permission to record payments.',
  'payments.collect_cash': 'You do not have permission to record payments.',
  'reports.view': 'You do not have permission to view reports.',
  'jobs.assign': 'You do not have permission to assign jobs.',
  'appliances.manage': 'You do not have permission to manage appliance types.',
  'profile.manage': 'You do not have permission to change the business profile.',
  'team.manage': 'You do not have permission to manage the team.',
};

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** Hook: accepts only a live access token and sets `request.caller`. */
export const authenticate: onRequestAsyncHookHandler = async function authenticate(request) {
  const { db, now } = request.server.services;
  const token = bearerToken(request);
  if (token === undefined) throw unauthenticated('Sign in to continue.');
  const signedIn = await findSignedIn(db, token, now());
  if (signedIn === undefined) throw unauthenticated();
  const { access, user, membership, techniciansCollectCash } = signedIn;
  const active = membership?.status === 'active' ? membership : undefined;
  request.caller = {
    userId: user.id,
    user,
    orgId: active?.organization_id ?? null,
    memberId: active?.id ?? null,
    role: active?.role ?? null,
    permissions: active === undefined ? [] : permissionsOf(active.role, { techniciansCollectCash }),
    accessTokenHash: access.token_hash,
    familyId: access.family_id,
  };
};

export function callerOf(request: FastifyRequest): Caller {
  if (request.caller === null) throw unauthenticated('Sign in to continue.');
  return request.caller;
}

export function orgCallerOf(request: FastifyRequest): OrgCaller {
  const caller = callerOf(request);
  if (caller.orgId === null || caller.memberId === null || caller.role === null) {
    throw forbidden('Finish setting up your business first.');
  }
  return caller as OrgCaller;
}

/** Hook (after `authenticate`): the caller must work for a business. */
export const requireOrg: onRequestAsyncHookHandler = async function requireOrg(request) {
  orgCallerOf(request);
};

/** Hook (after `authenticate`): the caller's role must grant the permission. */
export function requirePermission(permission: Permission): onRequestAsyncHookHandler {
  return async function requirePermissionHook(request) {
    if (!orgCallerOf(request).permissions.includes(permission))
      throw forbidden(PERMISSION_REFUSALS[permission]);
  };
}

/** Hook (after `authenticate`): the caller's role must grant at least one of the permissions. */
export function requireAnyPermission(
  permissions: readonly Permission[],
  refusal: string,
): onRequestAsyncHookHandler {
  return async function requireAnyPermissionHook(request) {
    const caller = orgCallerOf(request);
    if (!permissions.some((permission) => caller.permissions.includes(permission))) throw forbidden(refusal);
  };
}
