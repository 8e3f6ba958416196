// A database the service cannot use stops its start with one line that says why, no stack.
// Run as root (as in CI), the service is started as "nobody": root would ignore file modes.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import {
  createTestPostgresDatabase,
  databaseUrl,
  dropTestPostgresDatabase,
  testEngine,
} from '../test/testDatabase.js';
import { closeDatabase, openDatabase } from './open.js';

const SERVER_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const NOBODY = 65534;
const asRoot = process.getuid?.() === 0;

interface Exit {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the service until it stops by itself (it is expected to refuse to start). */
function runService(env: Record<string, string>, options: { asNobody: boolean }): Promise<Exit> {
  const child = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: '',
      DEMO_DATA: '0',
      SERVICE_PROCESSES: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(options.asNobody && asRoot ? { uid: NOBODY, gid: NOBODY } : {}),
  });
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
  return new Promise((resolve) =>
    child.once('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    }),
  );
}

function assertOneLine(exit: Exit, expected: RegExp): void {
  assert.equal(exit.code, 1, exit.stderr);
  assert.equal(exit.stdout, '');
  const lines = exit.stderr.trimEnd().split('\n');
  assert.equal(lines.length, 1, exit.stderr);
  assert.match(lines[0] ?? '', expected);
}

async function makeDatabaseFile(path: string): Promise<void> {
  await closeDatabase(await openDatabase(path));
}

/** A new folder in the test's folder. */
function ownedFolder(parent: string, name: string): string {
  const folder = join(parent, name);
  mkdirSync(folder);
  return folder;
}

function giveToService(path: string): void {
  if (asRoot) chownSync(path, NOBODY, NOBODY);
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe(
  'an unusable DATABASE_PATH stops the start with one line naming it',
  { skip: testEngine !== 'sqlite' },
  () => {
    const root = mkdtempSync(join(tmpdir(), 'kolvanta-path-'));
    chmodSync(root, 0o755);
    after(() => {
      // Read-only folders are made writable again so they can be removed.
      for (const name of ['read-only-file', 'read-only-folder', 'read-only-empty-folder']) {
        try {
          chmodSync(join(root, name), 0o755);
        } catch {
          // Not made by a test that was left out.
        }
      }
      rmSync(root, { recursive: true, force: true });
    });

    const cases: [name: string, setUp: () => Promise<string>, reason: string][] = [
      [
        'a read-only file',
        async () => {
          const folder = ownedFolder(root, 'read-only-file');
          const path = join(folder, 'kolvanta.sqlite');
          await makeDatabaseFile(path);
          for (const each of [folder, path]) giveToService(each);
          chmodSync(path, 0o444);
          return path;
        },
        'is read-only.',
      ],
      [
        'a file in a read-only folder',
        async () => {
          const folder = ownedFolder(root, 'read-only-folder');
          const path = join(folder, 'kolvanta.sqlite');
          await makeDatabaseFile(path);
          for (const each of [folder, path]) giveToService(each);
          chmodSync(folder, 0o555);
          return path;
        },
        `is in the read-only folder ${join(root, 'read-only-folder')} (the database writes its journal beside it).`,
      ],
      [
        'a new file in a read-only folder',
        async () => {
          const folder = ownedFolder(root, 'read-only-empty-folder');
          giveToService(folder);
          chmodSync(folder, 0o555);
          return join(folder, 'kolvanta.sqlite');
        },
        `cannot be created: the folder ${join(root, 'read-only-empty-folder')} is read-only.`,
      ],
      [
        'a folder where the file should be',
        async () => {
          const path = ownedFolder(root, 'kolvanta.sqlite');
          giveToService(path);
          return path;
        },
        'is a folder, not a database file.',
      ],
      [
        'a parent that is a file',
        async () => {
          const file = join(root, 'not-a-folder');
          writeFileSync(file, 'text');
          return join(file, 'data', 'kolvanta.sqlite');
        },
        `cannot be created: ${join(root, 'not-a-folder')} is a file, not a folder.`,
      ],
      [
        'a file that is not a database',
        async () => {
          const path = join(root, 'notes.sqlite');
          writeFileSync(path, 'These are notes, not a database.'.repeat(200));
          giveToService(path);
          return path;
        },
        'is not a SQLite database.',
      ],
    ];

    for (const [name, setUp, reason] of cases) {
      test(name, async () => {
        const path = await setUp();
        const exit = await runService({ DATABASE_PATH: path }, { asNobody: true });
        assertOneLine(exit, new RegExp(`^Cannot start: DATABASE_PATH ${escaped(path)} ${escaped(reason)}$`));
      });
    }
  },
);

describe('a database migrated by a newer release stops the start', () => {
  const NEWER_SCHEMA =
    /^Cannot start: the database's schema is at version 999, newer than this service's \d+: /;

  test('on SQLite', { skip: testEngine !== 'sqlite' }, async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kolvanta-newer-'));
    try {
      const path = join(folder, 'kolvanta.sqlite');
      const db = await openDatabase(path);
      db.sqlite?.prepare("INSERT INTO schema_migrations VALUES (999, '999_later.sql', 0)").run();
      await closeDatabase(db);
      assertOneLine(await runService({ DATABASE_PATH: path }, { asNobody: false }), NEWER_SCHEMA);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('on PostgreSQL', { skip: testEngine !== 'postgres' }, async () => {
    const name = await createTestPostgresDatabase();
    const url = databaseUrl(name);
    try {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query("INSERT INTO schema_migrations VALUES (999, '999_later.sql', 0)");
      await client.end();
      assertOneLine(await runService({ DATABASE_URL: url }, { asNobody: false }), NEWER_SCHEMA);
    } finally {
      await dropTestPostgresDatabase(name);
    }
  });
});
