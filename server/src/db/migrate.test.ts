import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { migrate } from './migrate.js';
import { openDatabase } from './open.js';

test('the schema is created once and opening again changes nothing', () => {
  const folder = mkdtempSync(join(tmpdir(), 'kolvanta-db-'));
  try {
    const path = join(folder, 'nested', 'service.sqlite');
    openDatabase(path).close();
    const db = openDatabase(path);
    const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as {
      version: number;
    }[];
    assert.equal(versions[0]?.version, 1);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    assert.equal(db.pragma('synchronous', { simple: true }), 2);
    db.close();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test('new numbered files are applied in order; a failing one changes nothing', () => {
  const folder = mkdtempSync(join(tmpdir(), 'kolvanta-migrations-'));
  const db = new Database(':memory:');
  try {
    writeFileSync(join(folder, '002_second.sql'), 'INSERT INTO steps VALUES (2);');
    writeFileSync(
      join(folder, '001_first.sql'),
      'CREATE TABLE steps (n INTEGER); INSERT INTO steps VALUES (1);',
    );
    writeFileSync(join(folder, 'notes.txt'), 'not a migration');
    migrate(db, folder);
    migrate(db, folder);
    writeFileSync(
      join(folder, '003_broken.sql'),
      'INSERT INTO steps VALUES (3); INSERT INTO missing VALUES (1);',
    );
    assert.throws(() => migrate(db, folder));
    const steps = (db.prepare('SELECT n FROM steps ORDER BY n').all() as { n: number }[]).map((row) => row.n);
    assert.deepEqual(steps, [1, 2]);
  } finally {
    db.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
