import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export interface BackupResult {
  path: string;
  pages: number;
}

/**
 * Writes a consistent copy of the database at `sourcePath` to `destination` with SQLite's online
 * backup, which is safe while the service runs and writes: the copy is one moment of the data,
 * never a half-written state. The copy is made a single self-contained file (no write-ahead log
 * beside it) and checked before it is reported as done.
 */
export async function backupDatabase(sourcePath: string, destination: string): Promise<BackupResult> {
  mkdirSync(dirname(destination), { recursive: true });
  const source = new Database(sourcePath, { fileMustExist: true, readonly: true });
  let pages = 0;
  try {
    const progress = await source.backup(destination);
    pages = progress.totalPages;
  } finally {
    source.close();
  }
  const copy = new Database(destination, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok')
      throw new Error(`The backup at ${destination} failed its integrity check: ${String(check)}`);
  } finally {
    copy.close();
  }
  return { path: destination, pages };
}
