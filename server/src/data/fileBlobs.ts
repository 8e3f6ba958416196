import type { Db } from '../db/open.js';
import { prepared } from './statements.js';

/** Keeps the bytes under their hash; the same hash again keeps the first. */
export async function insertFileBlob(db: Db, sha256: string, bytes: Buffer, now: number): Promise<void> {
  await prepared(
    db,
    'INSERT INTO file_blobs (sha256, bytes, created_at) VALUES (?, ?, ?) ON CONFLICT (sha256) DO NOTHING',
  ).run(sha256, bytes, now);
}

export async function findFileBlob(db: Db, sha256: string): Promise<Buffer | undefined> {
  const row = await prepared(db, 'SELECT bytes FROM file_blobs WHERE sha256 = ?').get<{ bytes: Buffer }>(sha256);
  return row === undefined ? undefined : Buffer.from(row.bytes);
}

/** Deletes the file unless a photo still names it as its image or thumbnail, in one statement. */
export async function deleteUnreferencedFileBlob(db: Db, sha256: string): Promise<void> {
  await prepared(
    db,
    `DELETE FROM file_blobs WHERE sha256 = ?
       AND NOT EXISTS (SELECT 1 FROM photos WHERE sha256 = ? OR thumbnail_sha256 = ?)`,
  ).run(sha256, sha256, sha256);
}

/** Every kept hash, in order (the backup copies the files they name). */
export async function listFileBlobHashes(db: Db): Promise<string[]> {
  const rows = await prepared(db, 'SELECT sha256 FROM file_blobs ORDER BY sha256').all<{ sha256: string }>();
  return rows.map((row) => row.sha256);
}
