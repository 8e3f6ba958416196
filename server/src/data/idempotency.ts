import type { Db } from '../db/open.js';
import { prepared } from './statements.js';

export interface StoredAnswer {
  body_hash: string;
  status_code: number;
  response_json: string;
  created_at: number;
}

export async function findStoredAnswer(
  db: Db,
  userId: string,
  key: string,
  route: string,
): Promise<StoredAnswer | undefined> {
  return (await prepared(
    db,
    'SELECT body_hash, status_code, response_json, created_at FROM idempotency_keys WHERE user_id = ? AND key = ? AND route = ?',
  ).get(userId, key, route)) as StoredAnswer | undefined;
}

export async function storeAnswer(
  db: Db,
  entry: {
    userId: string;
    key: string;
    route: string;
    bodyHash: string;
    statusCode: number;
    responseJson: string;
  },
  now: number,
): Promise<void> {
  await prepared(
    db,
    `INSERT INTO idempotency_keys (user_id, key, route, body_hash, status_code, response_json, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(entry.userId, entry.key, entry.route, entry.bodyHash, entry.statusCode, entry.responseJson, now);
}

export async function forgetAnswersBefore(db: Db, userId: string, cutoff: number): Promise<void> {
  await prepared(db, 'DELETE FROM idempotency_keys WHERE user_id = ? AND created_at < ?').run(userId, cutoff);
}
