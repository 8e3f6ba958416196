import type { Db } from '../db/open.js';
import { prepared } from './statements.js';

export interface SignInCodeRow {
  id: number;
  code_hash: string;
  created_at: number;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
}

export interface NewSignInCode {
  mobile: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
  /** Wrong tries carried over from the number's previous code. */
  failedAttempts: number;
}

/** When each code of a number was made since an instant, oldest first. */
export async function codeTimesSince(db: Db, mobile: string, since: number): Promise<number[]> {
  const rows = await prepared(
    db,
    'SELECT created_at FROM sign_in_codes WHERE mobile = ? AND created_at > ? ORDER BY created_at, id',
  ).all<{ created_at: number }>(mobile, since);
  return rows.map((row) => row.created_at);
}

/** The number's newest code: the only one that signs in. */
export async function latestCode(db: Db, mobile: string): Promise<SignInCodeRow | undefined> {
  return prepared(
    db,
    `SELECT id, code_hash, created_at, expires_at, failed_attempts, used_at FROM sign_in_codes
     WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  ).get<SignInCodeRow>(mobile);
}

export async function insertCode(db: Db, code: NewSignInCode): Promise<void> {
  await prepared(
    db,
    `INSERT INTO sign_in_codes (mobile, code_hash, created_at, expires_at, failed_attempts)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(code.mobile, code.codeHash, code.createdAt, code.expiresAt, code.failedAttempts);
}

export async function addWrongTry(db: Db, id: number): Promise<void> {
  await prepared(db, 'UPDATE sign_in_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(id);
}

/** Marks a code used; false when it already was. */
export async function useCode(db: Db, id: number, at: number): Promise<boolean> {
  const { changes } = await prepared(
    db,
    'UPDATE sign_in_codes SET used_at = ? WHERE id = ? AND used_at IS NULL',
  ).run(at, id);
  return changes === 1;
}

/** Numbers whose newest code may still sign in: neither used, expired nor spent on wrong tries. */
export async function countOpenCodes(db: Db, now: number, maxWrongTries: number): Promise<number> {
  const row = await prepared(
    db,
    `SELECT COUNT(*) AS open FROM sign_in_codes code
     WHERE code.used_at IS NULL AND code.expires_at > ? AND code.failed_attempts < ?
       AND NOT EXISTS (SELECT 1 FROM sign_in_codes newer WHERE newer.mobile = code.mobile
         AND (newer.created_at > code.created_at OR (newer.created_at = code.created_at AND newer.id > code.id)))`,
  ).get<{ open: number | string }>(now, maxWrongTries);
  return Number(row?.open ?? 0);
}

export async function forgetCodesMadeBefore(db: Db, cutoff: number): Promise<void> {
  await prepared(db, 'DELETE FROM sign_in_codes WHERE created_at <= ?').run(cutoff);
}

/** The secret of that name, made by `make` and kept the first time it is asked for. */
export async function serviceSecret(db: Db, name: string, make: () => string): Promise<string> {
  await prepared(
    db,
    'INSERT INTO service_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
  ).run(name, make());
  const row = await prepared(db, 'SELECT value FROM service_secrets WHERE name = ?').get<{ value: string }>(
    name,
  );
  if (row === undefined) throw new Error(`The secret ${name} could not be kept.`);
  return row.value;
}
