import { constants } from 'node:fs';
import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { FolderFileStore } from './folderFileStore.js';

function isExpected(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  // Copied already, or removed since it was listed.
  return code === 'EEXIST' || code === 'ENOENT';
}

/** Copies every file of the folder store at `source` that `destination` lacks; the number copied. */
export async function copyStoredFiles(source: string, destination: string): Promise<number> {
  const from = new FolderFileStore(source);
  let copied = 0;
  for (const sha256 of await from.list()) {
    const folder = join(destination, sha256.slice(0, 2));
    await mkdir(folder, { recursive: true });
    try {
      await copyFile(
        join(source, sha256.slice(0, 2), sha256.slice(2)),
        join(folder, sha256.slice(2)),
        constants.COPYFILE_EXCL,
      );
      copied += 1;
    } catch (error) {
      if (!isExpected(error)) throw error;
    }
  }
  return copied;
}

/**
 * Backs up the files with the database copy made by `copyDatabase`. Files are written before the
 * row that names them, and removed only after it is gone, so copying them before and again after
 * the database copy gives every file that copy names.
 */
export async function backupWithFiles<T>(
  source: string,
  destination: string,
  copyDatabase: () => Promise<T>,
): Promise<{ database: T; files: number }> {
  let files = await copyStoredFiles(source, destination);
  const database = await copyDatabase();
  files += await copyStoredFiles(source, destination);
  return { database, files };
}
