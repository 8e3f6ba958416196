import type { TokenAnswer } from '@kolvanta/common/api';
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open.js';
import { newId, prepared, writeTransaction } from './statements.js';

/**
 * A refresh token spent this recently may be presented once more from the same device: the
 * app's proactive renewal and its renewal after a refusal can race with one token.
 */

export function newTokenValue(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface TokenLifetimes {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  refreshGraceSeconds: number;
}

interface PairSpec {
  userId: string;
  familyId: string;
  parentHash: string | null;
  deviceId: string;
  deviceName: string | null;
}

async function issuePair(
  db: Db,
  spec: PairSpec,
  now: number,
  lifetimes: TokenLifetimes,
): Promise<TokenAnswer> {
  const accessToken = newTokenValue();
  const refreshToken = newTokenValue();
  await prepared(
    db,
    `INSERT INTO access_tokens (token_hash, user_id, family_id, device_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    hashToken(accessToken),
    spec.userId,
    spec.familyId,
    spec.deviceId,
    now,
    now + lifetimes.accessTtlSeconds * 1000,
  );
  await prepared(
    db,
    `INSERT INTO refresh_tokens (token_hash, user_id, family_id, parent_hash, device_id, device_name, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    hashToken(refreshToken),
    spec.userId,
    spec.familyId,
    spec.parentHash,
    spec.deviceId,
    spec.deviceName,
    now,
    now + lifetimes.refreshTtlSeconds * 1000,
  );
  return { access_token: accessToken, refresh_token: refreshToken, expires_in: lifetimes.accessTtlSeconds };
}

/** Starts a new session (a new token family) for a user who just signed in. */
export async function startSession(
  db: Db,
  session: { userId: string; deviceId: string; deviceName: string | null },
  now: number,
  lifetimes: TokenLifetimes,
): Promise<TokenAnswer> {
  return await writeTransaction(db, async (db) => {
    await purgeExpiredTokens(db, session.userId, now);
    return await issuePair(db, { ...session, familyId: newId(), parentHash: null }, now, lifetimes);
  });
}

export interface AccessTokenRow {
  token_hash: string;
  user_id: string;
  family_id: string;
  device_id: string;
  expires_at: number;
  revoked_at: number | null;
}

interface RefreshTokenRow {
  token_hash: string;
  user_id: string;
  family_id: string;
  parent_hash: string | null;
  device_id: string;
  device_name: string | null;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
}

export type RenewalOutcome = { ok: true; answer: TokenAnswer } | { ok: false };

/**
 * Exchanges a refresh token for a new pair in the same family. A spent token presented again
 * revokes the family, unless it is the latest spent one, from the same device, within the grace
 * window (then it earns another pair). A token from another device never renews and revokes
 * the family too.
 */
export async function renewSession(
  db: Db,
  presented: { refreshToken: string; deviceId: string },
  now: number,
  lifetimes: TokenLifetimes,
): Promise<RenewalOutcome> {
  return await writeTransaction(db, async (db): Promise<RenewalOutcome> => {
    const hash = hashToken(presented.refreshToken);
    const row = (await prepared(db, 'SELECT * FROM refresh_tokens WHERE token_hash = ?').get(hash)) as
      RefreshTokenRow | undefined;
    if (row === undefined || row.revoked_at !== null || row.expires_at <= now) return { ok: false };
    if (row.device_id !== presented.deviceId) {
      // Only a copy of the token can come from elsewhere: the session is stolen, so end it.
      await revokeFamily(db, row.family_id, now);
      return { ok: false };
    }

    const spec: PairSpec = {
      userId: row.user_id,
      familyId: row.family_id,
      parentHash: hash,
      deviceId: row.device_id,
      deviceName: row.device_name,
    };
    if (row.used_at === null) {
      await prepared(db, 'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(now, hash);
      return { ok: true, answer: await issuePair(db, spec, now, lifetimes) };
    }
    const withinGrace = now - row.used_at < lifetimes.refreshGraceSeconds * 1000;
    const childSpent =
      (await prepared(
        db,
        'SELECT 1 FROM refresh_tokens WHERE parent_hash = ? AND used_at IS NOT NULL LIMIT 1',
      ).get(hash)) !== undefined;
    if (withinGrace && !childSpent) return { ok: true, answer: await issuePair(db, spec, now, lifetimes) };

    await revokeFamily(db, row.family_id, now);
    return { ok: false };
  });
}

export async function revokeFamily(db: Db, familyId: string, now: number): Promise<void> {
  await prepared(
    db,
    'UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
  ).run(now, familyId);
  await prepared(
    db,
    'UPDATE access_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
  ).run(now, familyId);
}

/** The family of a refresh token, when the token belongs to this user. */
export async function familyOfRefreshToken(
  db: Db,
  token: string,
  userId: string,
): Promise<string | undefined> {
  const row = (await prepared(
    db,
    'SELECT family_id FROM refresh_tokens WHERE token_hash = ? AND user_id = ?',
  ).get(hashToken(token), userId)) as { family_id: string } | undefined;
  return row?.family_id;
}

export async function revokeAccessToken(db: Db, tokenHash: string, now: number): Promise<void> {
  await prepared(
    db,
    'UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  ).run(now, tokenHash);
}

export async function revokeAllSessions(db: Db, userId: string, now: number): Promise<void> {
  await writeTransaction(db, async (db) => {
    await prepared(
      db,
      'UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
    ).run(now, userId);
    await prepared(
      db,
      'UPDATE access_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
    ).run(now, userId);
  });
}

/** Drops a user's tokens that expired more than a day ago (kept a little for reuse detection). */
async function purgeExpiredTokens(db: Db, userId: string, now: number): Promise<void> {
  const cutoff = now - 24 * 3600 * 1000;
  await prepared(db, 'DELETE FROM access_tokens WHERE user_id = ? AND expires_at < ?').run(userId, cutoff);
  await prepared(db, 'DELETE FROM refresh_tokens WHERE user_id = ? AND expires_at < ?').run(userId, cutoff);
}
