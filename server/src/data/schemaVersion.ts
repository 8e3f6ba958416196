import type { Db } from '../db/open.js';
import { prepared } from './statements.js';

/** The highest migration recorded in the database (0 before the first). */
export async function appliedSchemaVersion(db: Db): Promise<number> {
  const row = await prepared(db, 'SELECT MAX(version) AS version FROM schema_migrations').get<{
    version: number | null;
  }>();
  return row?.version ?? 0;
}
