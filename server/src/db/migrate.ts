import type Database from 'better-sqlite3';
import { CompiledQuery } from 'kysely';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db, Engine } from './open.js';
import { StartupError } from './startupError.js';

/** SQLite's migrations are the numbered files of `migrations/`, PostgreSQL's those of `migrations/postgres/`. */
const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');
const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;
/** Any fixed number: the key of the advisory lock that lets one instance migrate at a time. */
const MIGRATION_LOCK_KEY = 4_640_517;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function migrationsDirOf(engine: Engine): string {
  return engine === 'sqlite' ? MIGRATIONS_DIR : join(MIGRATIONS_DIR, 'postgres');
}

/** The numbered SQL files of a migrations folder ("001_initial.sql", "002_...sql"), in order. */
export function listMigrations(dir = MIGRATIONS_DIR): Migration[] {
  return readdirSync(dir)
    .map((name) => ({ name, match: MIGRATION_FILE.exec(name) }))
    .filter((entry): entry is { name: string; match: RegExpExecArray } => entry.match !== null)
    .map(({ name, match }) => ({
      version: Number(match[1]),
      name,
      sql: readFileSync(join(dir, name), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
}

/** The highest version of a list of migrations (0 for none). */
export function latestVersion(migrations: readonly Migration[]): number {
  return migrations.reduce((latest, migration) => Math.max(latest, migration.version), 0);
}

/**
 * A database migrated by a newer release of the service has tables this one does not know how to
 * keep: it refuses to start on it rather than write into it.
 */
function refuseNewerSchema(appliedVersions: readonly number[], migrations: readonly Migration[]): void {
  const applied = Math.max(0, ...appliedVersions);
  const known = latestVersion(migrations);
  if (applied <= known) return;
  throw new StartupError(
    `the database's schema is at version ${applied}, newer than this service's ${known}: start the release of the service that migrated it, or restore a backup made before.`,
  );
}

function migrateSqlite(handle: Database.Database, dir: string, now: number): void {
  handle.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  );
  const migrations = listMigrations(dir);
  const appliedVersions = handle.prepare('SELECT version FROM schema_migrations').pluck().all() as number[];
  refuseNewerSchema(appliedVersions, migrations);
  const applied = handle.prepare('SELECT 1 FROM schema_migrations WHERE version = ?');
  const record = handle.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const migration of migrations) {
    // Checked under the write lock: services starting together on one file apply it once.
    handle
      .transaction(() => {
        if (applied.get(migration.version) !== undefined) return;
        handle.exec(migration.sql);
        record.run(migration.version, migration.name, now);
      })
      .immediate();
  }
}

/**
 * All pending migrations in one transaction, behind an advisory lock: instances starting
 * together on one database apply each migration once.
 */
async function migratePostgres(db: Db, dir: string, now: number): Promise<void> {
  await db.kysely.connection().execute(async (connection) => {
    const exec = (text: string, parameters: unknown[] = []) =>
      connection.executeQuery<{ version: number }>(CompiledQuery.raw(text, parameters));
    await exec('BEGIN');
    try {
      await exec(`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK_KEY})`);
      await exec(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
      );
      const appliedVersions = (await exec('SELECT version FROM schema_migrations')).rows.map(
        (row) => row.version,
      );
      const migrations = listMigrations(dir);
      refuseNewerSchema(appliedVersions, migrations);
      const applied = new Set(appliedVersions);
      for (const migration of migrations) {
        if (applied.has(migration.version)) continue;
        await exec(migration.sql);
        await exec('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
          migration.version,
          migration.name,
          now,
        ]);
      }
      await exec('COMMIT');
    } catch (error) {
      await exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  });
}

/** Applies every migration not yet recorded; a failing one changes nothing. */
export async function migrate(db: Db, dir = migrationsDirOf(db.engine)): Promise<void> {
  if (db.sqlite !== undefined) migrateSqlite(db.sqlite, dir, Date.now());
  else await migratePostgres(db, dir, Date.now());
}
