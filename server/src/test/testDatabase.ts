// The database of a test: a fresh in-memory SQLite database, or, when TEST_DATABASE_URL names a
// PostgreSQL server, a fresh database of its own on that server (copied from a migrated
// template made once per test process) that is dropped when the test closes it.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { closeDatabase, openDatabase, openPostgres, type Db, type Engine } from '../db/open.js';

const serverUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;

/** The engine the service tests run on. */
export const testEngine: Engine = serverUrl === undefined ? 'sqlite' : 'postgres';

export const TEST_POSTGRES_OPTIONS = { poolSize: 4, statementTimeoutMs: 30_000 };

const processTag = `${process.pid}_${randomBytes(3).toString('hex')}`;
let admin: pg.Pool | undefined;
let template: Promise<string> | undefined;
let counter = 0;
const names = new WeakMap<Db, string>();

/** The URL of another database on the same server. */
export function databaseUrl(name: string): string {
  const url = new URL(serverUrl as string);
  url.pathname = `/${name}`;
  return url.toString();
}

function adminPool(): pg.Pool {
  if (admin === undefined) {
    admin = new pg.Pool({
      connectionString: serverUrl,
      max: 2,
      idleTimeoutMillis: 200,
      allowExitOnIdle: true,
    });
    // An idle connection the server ends (another test dropping a database by force) is replaced.
    admin.on('error', () => {});
  }
  return admin;
}

async function templateName(): Promise<string> {
  template ??= (async () => {
    const name = `kolvanta_template_${processTag}`;
    await adminPool().query(`CREATE DATABASE ${name}`);
    await closeDatabase(await openPostgres(databaseUrl(name), TEST_POSTGRES_OPTIONS));
    return name;
  })();
  return template;
}

/**
 * A new PostgreSQL database on the test server, migrated and without data (or, with
 * `schema: false`, without even the service's tables); resolves with its name.
 */
export async function createTestPostgresDatabase(options: { schema?: boolean } = {}): Promise<string> {
  const source = options.schema === false ? 'template1' : await templateName();
  counter += 1;
  const name = `kolvanta_test_${processTag}_${counter}`;
  await adminPool().query(`CREATE DATABASE ${name} TEMPLATE ${source}`);
  return name;
}

export async function dropTestPostgresDatabase(name: string): Promise<void> {
  await adminPool().query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}

/** A fresh database of the test engine, with the service's schema. */
export async function openTestDatabase(): Promise<Db> {
  if (serverUrl === undefined) return openDatabase(':memory:');
  const name = await createTestPostgresDatabase();
  const db = await openPostgres(databaseUrl(name), TEST_POSTGRES_OPTIONS);
  names.set(db, name);
  return db;
}

/** Closes a database from openTestDatabase, dropping it on PostgreSQL. */
export async function releaseTestDatabase(db: Db): Promise<void> {
  await closeDatabase(db);
  const name = names.get(db);
  if (name !== undefined) await dropTestPostgresDatabase(name);
}
