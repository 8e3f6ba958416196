import type { Db } from '../db/open.js';
import { prepared, writeTransaction } from './statements.js';

export interface AttemptLimit {
  /** "address:…" or "number:…". */
  key: string;
  /** Attempts allowed inside the window. */
  limit: number;
}

/**
 * Records a sign-in attempt under every key, unless one of the keys (taken in order) has
 * already used up its attempts in the sliding window: then nothing more is recorded and the
 * answer is false. Attempts older than the window are forgotten on the way.
 */
export async function takeSignInAttempt(
  db: Db,
  limits: readonly AttemptLimit[],
  windowMs: number,
  now: number,
): Promise<boolean> {
  return writeTransaction(db, async (db) => {
    const cutoff = now - windowMs;
    await prepared(db, 'DELETE FROM sign_in_attempts WHERE attempted_at <= ?').run(cutoff);
    for (const { key, limit } of limits) {
      const { attempts } = (await prepared(
        db,
        'SELECT COUNT(*) AS attempts FROM sign_in_attempts WHERE scope_key = ? AND attempted_at > ?',
      ).get(key, cutoff)) as { attempts: number };
      if (attempts >= limit) return false;
      await prepared(db, 'INSERT INTO sign_in_attempts (scope_key, attempted_at) VALUES (?, ?)').run(
        key,
        now,
      );
    }
    return true;
  });
}
