import { accessSync, constants, existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { StartupError } from './startupError.js';

const SETTING = 'DATABASE_PATH';

function refusal(path: string, reason: string): StartupError {
  return new StartupError(`${SETTING} ${path} ${reason}`);
}

function isWritable(path: string): boolean {
  try {
    accessSync(path, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/** The nearest of `folder` and its parents that exists (the root always does). */
function nearestExisting(folder: string): string {
  let current = folder;
  while (!existsSync(current) && dirname(current) !== current) current = dirname(current);
  return current;
}

/**
 * Makes the folder of the database file and checks that the path can hold one, before SQLite
 * tries and fails with a code that names neither the setting nor the path.
 */
export function prepareDatabasePath(path: string): void {
  const folder = dirname(path);
  const existing = nearestExisting(folder);
  if (!statSync(existing).isDirectory()) {
    throw refusal(path, `cannot be created: ${existing} is a file, not a folder.`);
  }
  try {
    mkdirSync(folder, { recursive: true });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'an error';
    if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') {
      throw refusal(path, `cannot be created: no permission to make its folder ${folder}.`);
    }
    throw refusal(path, `cannot be created: the folder ${folder} cannot be made (${code}).`);
  }
  if (existsSync(path) && statSync(path).isDirectory()) {
    throw refusal(path, 'is a folder, not a database file.');
  }
}

/**
 * SQLite's refusal to open or write the file at `path`, in words that name the setting and the
 * path; undefined for any other failure.
 */
export function explainOpenFailure(path: string, error: unknown): StartupError | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith('SQLITE_')) return undefined;
  const folder = dirname(path);
  if (code === 'SQLITE_READONLY_DIRECTORY' || (code.startsWith('SQLITE_READONLY') && !isWritable(folder))) {
    return refusal(path, `is in the read-only folder ${folder} (the database writes its journal beside it).`);
  }
  if (code.startsWith('SQLITE_READONLY')) return refusal(path, 'is read-only.');
  if (code.startsWith('SQLITE_CANTOPEN')) {
    if (!existsSync(path) && !isWritable(folder)) {
      return refusal(path, `cannot be created: the folder ${folder} is read-only.`);
    }
    return refusal(path, 'cannot be opened (no permission to read and write it).');
  }
  if (code === 'SQLITE_NOTADB') return refusal(path, 'is not a SQLite database.');
  if (code.startsWith('SQLITE_CORRUPT')) return refusal(path, 'is damaged: restore it from a backup.');
  if (code === 'SQLITE_FULL') return refusal(path, 'cannot be written: the disk is full.');
  const message = (error as { message?: unknown }).message;
  return refusal(path, `cannot be used (${code}${typeof message === 'string' ? `: ${message}` : ''}).`);
}
