// Writes a consistent copy of the live database, safe while the service runs.
//
//   npm run backup -w server -- [--to backups/kolvanta.sqlite]
//
// Without --to the copy goes to a "backups" folder beside the database, named by the time.
import { basename, dirname, extname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { backupDatabase } from '../db/backup.js';
import { loadSettings, SettingsError } from '../settings.js';

export function defaultBackupPath(databasePath: string, at: Date): string {
  const stamp = at.toISOString().replace(/\..*$/, '').replace(/[-:]/g, '').replace('T', '-');
  const name = basename(databasePath, extname(databasePath));
  return join(dirname(databasePath), 'backups', `${name}-${stamp}.sqlite`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { to: { type: 'string' } } });
  let databasePath: string;
  try {
    const settings = loadSettings();
    if (settings.databaseUrl !== null) {
      console.error('Cannot back up: DATABASE_URL names a PostgreSQL database; back it up with pg_dump.');
      process.exit(1);
    }
    databasePath = settings.databasePath;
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
  const result = await backupDatabase(databasePath, destination);
  console.log(`Backed up ${databasePath} to ${result.path} (${result.pages} pages).`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
