import type { Member } from '@kolvanta/common/api';
import type { Db } from '../db/open.js';
import type { MemberStatus, Role } from '@kolvanta/common';
import { newId, prepared } from './statements.js';

export interface MemberRow {
  id: string;
  organization_id: string;
  user_id: string | null;
  name: string;
  mobile: string;
  role: Role;
  status: MemberStatus;
  created_at: number;
}

/** The member as the app reads it. */
export type MemberRecord = Member;

export function toMemberRecord(row: MemberRow): MemberRecord {
  return {
    id: row.id,
    user_id: row.user_id,
    name: row.name,
    mobile: row.mobile,
    role: row.role,
    status: row.status,
  };
}

/** The business a user works for: the membership row that carries the user's id. */
export async function findMembershipOfUser(db: Db, userId: string): Promise<MemberRow | undefined> {
  return (await prepared(db, 'SELECT * FROM members WHERE user_id = ?').get(userId)) as MemberRow | undefined;
}

export async function findMemberByMobile(
  db: Db,
  organizationId: string,
  mobile: string,
): Promise<MemberRow | undefined> {
  return (await prepared(db, 'SELECT * FROM members WHERE organization_id = ? AND mobile = ?').get(
    organizationId,
    mobile,
  )) as MemberRow | undefined;
}

/** Owner first, then by name. */
export async function listMembers(db: Db, organizationId: string): Promise<MemberRow[]> {
  return (await prepared(
    db,
    `SELECT * FROM members WHERE organization_id = ?
     ORDER BY CASE role WHEN 'owner' THEN 0 ELSE 1 END, name COLLATE NOCASE, created_at`,
  ).all(organizationId)) as MemberRow[];
}

/** The active members' user ids (the people jobs may be assigned to). */
export async function findActiveMemberByUserId(
  db: Db,
  organizationId: string,
  userId: string,
): Promise<MemberRow | undefined> {
  return (await prepared(
    db,
    "SELECT * FROM members WHERE organization_id = ? AND user_id = ? AND status = 'active'",
  ).get(organizationId, userId)) as MemberRow | undefined;
}

export interface NewMember {
  organizationId: string;
  userId: string | null;
  name: string;
  mobile: string;
  role: Role;
  status: MemberStatus;
}

export async function createMember(db: Db, member: NewMember, now: number): Promise<MemberRow> {
  const id = newId();
  await prepared(
    db,
    `INSERT INTO members (id, organization_id, user_id, name, mobile, role, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    member.organizationId,
    member.userId,
    member.name,
    member.mobile,
    member.role,
    member.status,
    now,
  );
  return (await prepared(db, 'SELECT * FROM members WHERE id = ?').get(id)) as MemberRow;
}

export async function updateMemberMobile(db: Db, memberId: string, mobile: string): Promise<void> {
  await prepared(db, 'UPDATE members SET mobile = ? WHERE id = ?').run(mobile, memberId);
}

/**
 * When a business invited this mobile number and the user works for no business yet, the user
 * joins it (the earliest invitation wins). Returns the membership, if any was taken.
 */
export async function acceptInvitation(
  db: Db,
  userId: string,
  mobile: string,
): Promise<MemberRow | undefined> {
  if ((await findMembershipOfUser(db, userId)) !== undefined) return undefined;
  const invitation = (await prepared(
    db,
    "SELECT * FROM members WHERE mobile = ? AND status = 'invited' AND user_id IS NULL ORDER BY created_at, id LIMIT 1",
  ).get(mobile)) as MemberRow | undefined;
  if (invitation === undefined) return undefined;
  await prepared(db, "UPDATE members SET user_id = ?, status = 'active' WHERE id = ?").run(
    userId,
    invitation.id,
  );
  await prepared(db, 'UPDATE users SET name = ? WHERE id = ? AND name IS NULL').run(invitation.name, userId);
  return { ...invitation, user_id: userId, status: 'active' };
}

/** A user's name as their team knows it, else the name on their account. */
export async function findMemberName(db: Db, organizationId: string, userId: string): Promise<string | null> {
  const row = (await prepared(
    db,
    `SELECT COALESCE(
       (SELECT name FROM members WHERE organization_id = ? AND user_id = ?),
       (SELECT name FROM users WHERE id = ?)) AS name`,
  ).get(organizationId, userId, userId)) as { name: string | null };
  return row.name;
}
