import type { Db } from '../db/open.js';
import type { MemberRow } from './members.js';
import { prepared } from './statements.js';
import { hashToken, type AccessTokenRow } from './tokens.js';
import type { UserRow } from './users.js';

/** Who presents a live access token: the token, its user and the user's membership, if any. */
export interface SignedIn {
  access: AccessTokenRow;
  user: UserRow;
  membership: MemberRow | undefined;
  /** The business's "Technicians may collect cash" setting; false without a membership. */
  techniciansCollectCash: boolean;
}

interface SignedInRow extends AccessTokenRow {
  user_mobile: string | null;
  user_email: string | null;
  user_google_sub: string | null;
  user_name: string | null;
  user_whatsapp_number: string | null;
  user_language: UserRow['language'];
  user_created_at: number;
  user_updated_at: number;
  member_id: string | null;
  member_organization_id: string;
  member_name: string;
  member_mobile: string;
  member_role: MemberRow['role'];
  member_status: MemberRow['status'];
  member_created_at: number;
  technicians_collect_cash: number | null;
}

/**
 * The caller behind an access token, read in one statement (every request asks): undefined when
 * the token is unknown, revoked or expired.
 */
export async function findSignedIn(db: Db, token: string, now: number): Promise<SignedIn | undefined> {
  const row = (await prepared(
    db,
    `SELECT t.token_hash, t.user_id, t.family_id, t.device_id, t.expires_at, t.revoked_at,
       u.mobile AS user_mobile, u.email AS user_email, u.google_sub AS user_google_sub, u.name AS user_name,
       u.whatsapp_number AS user_whatsapp_number, u.language AS user_language, u.created_at AS user_created_at,
       u.updated_at AS user_updated_at,
       m.id AS member_id, m.organization_id AS member_organization_id, m.name AS member_name,
       m.mobile AS member_mobile, m.role AS member_role, m.status AS member_status,
       m.created_at AS member_created_at, o.technicians_collect_cash
     FROM access_tokens t JOIN users u ON u.id = t.user_id LEFT JOIN members m ON m.user_id = t.user_id
       LEFT JOIN organizations o ON o.id = m.organization_id
     WHERE t.token_hash = ?`,
  ).get(hashToken(token))) as SignedInRow | undefined;
  if (row === undefined || row.revoked_at !== null || row.expires_at <= now) return undefined;
  return {
    access: {
      token_hash: row.token_hash,
      user_id: row.user_id,
      family_id: row.family_id,
      device_id: row.device_id,
      expires_at: row.expires_at,
      revoked_at: row.revoked_at,
    },
    user: {
      id: row.user_id,
      mobile: row.user_mobile,
      email: row.user_email,
      google_sub: row.user_google_sub,
      name: row.user_name,
      whatsapp_number: row.user_whatsapp_number,
      language: row.user_language,
      created_at: row.user_created_at,
      updated_at: row.user_updated_at,
    },
    membership:
      row.member_id === null
        ? undefined
        : {
            id: row.member_id,
            organization_id: row.member_organization_id,
            user_id: row.user_id,
            name: row.member_name,
            mobile: row.member_mobile,
            role: row.member_role,
            status: row.member_status,
            created_at: row.member_created_at,
          },
    techniciansCollectCash: row.technicians_collect_cash === 1,
  };
}
