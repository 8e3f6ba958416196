// Writes a consistent copy of the live database, safe while the service runs, and of the photo
// files when they are kept in a folder (into "<copy>-files" beside the copy, same layout).
//
//   npm run backup -w server -- [--to backups/kolvanta.sqlite]
//
// Without --to the copy goes to a "backups" folder beside the database, named by the time.
import { basename, dirname, extname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { backupDatabase } from '../db/backup.js';
import { backupWithFiles } from '../files/backupFiles.js';
import { loadSettings, SettingsError, type FileSettings } from '../settings.js';

export function defaultBackupPath(databasePath: string, at: Date): string {
  const stamp = at.toISOString().replace(/\..*$/, '').replace(/[-:]/g, '').replace('T', '-');
  const name = basename(databasePath, extname(databasePath));
  return join(dirname(databasePath), 'backups', `${name}-${stamp}.sqlite`);
}

/** Where the files of a database copy go: beside it, named after it. */
export function filesBackupPath(databaseCopy: string): string {
  return join(dirname(databaseCopy), `${basename(databaseCopy, extname(databaseCopy))}-files`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { to: { type: 'string' } } });
  let databasePath: string;
  let files: FileSettings;
  try {
    const settings = loadSettings();
    if (settings.databaseUrl !== null) {
      console.error(
        settings.files.storage === 'folder'
          ? `Cannot back up: DATABASE_URL names a PostgreSQL database; back it up with pg_dump, and copy ${settings.files.folder} after it.`
          : 'Cannot back up: DATABASE_URL names a PostgreSQL database; back it up with pg_dump (the photos are inside it).',
      );
      process.exit(1);
    }
    databasePath = settings.databasePath;
    files = settings.files;
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Cannot back up: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  if (databasePath === ':memory:') {
    console.error('Cannot back up: DATABASE_PATH is an in-memory database.');
    process.exit(1);
  }
  // npm runs workspace scripts inside server/: a relative --to means where the command was typed.
  const destination =
    values.to === undefined
      ? defaultBackupPath(databasePath, new Date())
      : resolve(process.env.INIT_CWD ?? process.cwd(), values.to);
  if (files.storage === 'database') {
    const result = await backupDatabase(databasePath, destination);
    console.log(`Backed up ${databasePath} to ${result.path} (${result.pages} pages, the photos inside it).`);
    return;
  }
  const filesDestination = filesBackupPath(destination);
  const result = await backupWithFiles(files.folder, filesDestination, () =>
    backupDatabase(databasePath, destination),
  );
  console.log(
    `Backed up ${databasePath} to ${result.database.path} (${result.database.pages} pages) and ${result.files} files from ${files.folder} to ${filesDestination}.`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
