import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { prepared } from '../data/statements.js';
import { listMigrations, migrate, migrationsDirOf } from './migrate.js';
import {
  createTestPostgresDatabase,
  databaseUrl,
  dropTestPostgresDatabase,
  TEST_POSTGRES_OPTIONS,
  testEngine,
} from '../test/testDatabase.js';
import { closeDatabase, openDatabase, openPostgres, wrapSqlite } from './open.js';

test('the schema is created once and opening again changes nothing', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'kolvanta-db-'));
  try {
    const path = join(folder, 'nested', 'service.sqlite');
    await closeDatabase(await openDatabase(path));
    const db = await openDatabase(path);
    const versions = await prepared(db, 'SELECT version FROM schema_migrations ORDER BY version').all<{
      version: number;
    }>();
    assert.equal(versions[0]?.version, 1);
    const handle = db.sqlite as Database.Database;
    assert.equal(handle.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(handle.pragma('foreign_keys', { simple: true }), 1);
    assert.equal(handle.pragma('synchronous', { simple: true }), 2);
    await closeDatabase(db);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test('new numbered files are applied in order; a failing one changes nothing', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'kolvanta-migrations-'));
  const db = wrapSqlite(new Database(':memory:'));
  try {
    writeFileSync(join(folder, '002_second.sql'), 'INSERT INTO steps VALUES (2);');
    writeFileSync(
      join(folder, '001_first.sql'),
      'CREATE TABLE steps (n INTEGER); INSERT INTO steps VALUES (1);',
    );
    writeFileSync(join(folder, 'notes.txt'), 'not a migration');
    await migrate(db, folder);
    await migrate(db, folder);
    writeFileSync(
      join(folder, '003_broken.sql'),
      'INSERT INTO steps VALUES (3); INSERT INTO missing VALUES (1);',
    );
    await assert.rejects(() => migrate(db, folder));
    const steps = (await prepared(db, 'SELECT n FROM steps ORDER BY n').all<{ n: number }>()).map(
      (row) => row.n,
    );
    assert.deepEqual(steps, [1, 2]);
  } finally {
    await closeDatabase(db);
    rmSync(folder, { recursive: true, force: true });
  }
});

test(
  'on PostgreSQL, services opening a new database together apply each migration once',
  { skip: testEngine !== 'postgres' },
  async () => {
    const name = await createTestPostgresDatabase({ schema: false });
    try {
      const opened = await Promise.all(
        [1, 2, 3].map(() => openPostgres(databaseUrl(name), TEST_POSTGRES_OPTIONS)),
      );
      const db = opened[0] as (typeof opened)[number];
      const versions = await prepared(db, 'SELECT version FROM schema_migrations ORDER BY version').all<{
        version: number;
      }>();
      assert.deepEqual(
        versions.map((row) => row.version),
        listMigrations(migrationsDirOf('postgres')).map((migration) => migration.version),
      );
      const trigram = await prepared(
        db,
        "SELECT 1 AS present FROM pg_extension WHERE extname = 'pg_trgm'",
      ).get();
      assert.deepEqual(trigram, { present: 1 });
      for (const each of opened) await closeDatabase(each);
    } finally {
      await dropTestPostgresDatabase(name);
    }
  },
);
