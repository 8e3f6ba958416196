// Entries of a job's history written before the history told its kinds apart are sorted into them
// by their notes, so existing assignments and new times keep showing as such.
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { prepared } from '../data/statements.js';
import { testEngine } from '../test/testDatabase.js';
import { listMigrations, migrate, migrationsDirOf } from './migrate.js';
import { closeDatabase, wrapSqlite } from './open.js';

const KINDS_VERSION = 9;

test(
  'history entries written before their kinds were kept get the kind their note tells',
  { skip: testEngine !== 'sqlite' },
  async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kolvanta-kinds-'));
    const handle = new Database(':memory:');
    const db = wrapSqlite(handle);
    try {
      const all = listMigrations(migrationsDirOf('sqlite'));
      const copy = (before: number) => {
        for (const migration of all.filter((entry) => entry.version < before))
          copyFileSync(join(migrationsDirOf('sqlite'), migration.name), join(folder, migration.name));
      };
      copy(KINDS_VERSION);
      await migrate(db, folder);
      // Only the history is of interest here; the rows it refers to are left out.
      handle.pragma('foreign_keys = OFF');
      const insert = handle.prepare(
        `INSERT INTO job_status_logs (id, job_id, organization_id, old_status, new_status, note, created_by,
           created_at) VALUES (?, 'job', 'org', ?, ?, ?, 'user', ?)`,
      );
      const rows: [string, string, string, string | null][] = [
        ['created', 'new', 'new', 'Job created'],
        ['assigned', 'new', 'new', 'Assigned to Ravi Shankar'],
        ['scheduled', 'new', 'new', 'Scheduled for 26 Dec 2026, 11:00 AM'],
        ['moved', 'new', 'accepted', 'Assigned to the night shift'],
        ['plain', 'accepted', 'assigned', null],
      ];
      rows.forEach(([id, from, to, note], index) => insert.run(id, from, to, note, index));

      copy(KINDS_VERSION + 1);
      await migrate(db, folder);
      const kinds = await prepared(db, 'SELECT id, kind FROM job_status_logs ORDER BY created_at').all<{
        id: string;
        kind: string;
      }>();
      assert.deepEqual(
        kinds.map((row) => [row.id, row.kind]),
        [
          ['created', 'status'],
          ['assigned', 'assigned'],
          ['scheduled', 'scheduled'],
          ['moved', 'status'],
          ['plain', 'status'],
        ],
      );
    } finally {
      await closeDatabase(db);
      rmSync(folder, { recursive: true, force: true });
    }
  },
);
