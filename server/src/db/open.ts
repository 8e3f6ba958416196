import Database from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type KyselyConfig,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';
import { explainOpenFailure, prepareDatabasePath } from './databasePath.js';
import { DatabaseHealth } from './health.js';
import { migrate } from './migrate.js';
import { redactedUrl, waitForDatabase } from './waitForDatabase.js';

export type Engine = 'sqlite' | 'postgres';

/**
 * The statements are written as SQL text and run through the query builder's drivers, so the
 * builder carries no table types of its own.
 */
export type Tables = Record<string, never>;

/**
 * An open database on either engine. Inside a transaction `kysely` is the transaction's own
 * connection, and every statement of the transaction must go through this object.
 */
export interface Db {
  readonly engine: Engine;
  readonly kysely: Kysely<Tables>;
  readonly inTransaction: boolean;
  /** Whether the database is in an outage; shared by the database and its transactions. */
  readonly health: DatabaseHealth;
  /** The better-sqlite3 handle (SQLite only): backups, checkpoints, pragmas. */
  readonly sqlite?: Database.Database;
  /** The handle's prepared statements and its open transactions (SQLite only). */
  readonly statements?: SqliteStatements;
  /**
   * The pool, for statements outside a transaction (PostgreSQL only, and not on a connection
   * whose statements are logged: the query builder's log sees only its own).
   */
  readonly pool?: pg.Pool;
}

export interface OpenOptions {
  /** How long a write waits for another connection's lock before giving up (ms). */
  busyTimeoutMs?: number;
}

/**
 * A statement whose rows are read as arrays and named in JavaScript: better-sqlite3 builds a
 * row object through the engine's embedding interface one property at a time, which costs
 * about twice as much as reading the values and naming them here.
 */
export class RowStatement implements SqliteStatement {
  readonly reader: boolean;
  private names: readonly string[];

  constructor(private readonly statement: Database.Statement) {
    this.reader = statement.reader;
    this.names = statement.reader ? this.columnNames() : [];
    if (statement.reader) statement.raw(true);
  }

  private columnNames(): string[] {
    return this.statement.columns().map((column) => column.name);
  }

  private named(values: readonly unknown[]): Record<string, unknown> {
    // SQLite prepares the statement again after a schema change (another instance migrating),
    // and a table's "*" may then have other columns.
    if (values.length !== this.names.length) this.names = this.columnNames();
    const row: Record<string, unknown> = {};
    // A later column of the same name wins, as it does in better-sqlite3's own row objects.
    for (let index = 0; index < this.names.length; index += 1)
      row[this.names[index] as string] = values[index];
    return row;
  }

  all(parameters: readonly unknown[]): Record<string, unknown>[] {
    const rows = this.statement.all(...parameters) as unknown[][];
    const named = new Array<Record<string, unknown>>(rows.length);
    for (let index = 0; index < rows.length; index += 1) named[index] = this.named(rows[index] as unknown[]);
    return named;
  }

  run(parameters: readonly unknown[]): Database.RunResult {
    return this.statement.run(...parameters);
  }

  *iterate(parameters: readonly unknown[]): IterableIterator<Record<string, unknown>> {
    for (const values of this.statement.iterate(...parameters)) yield this.named(values as unknown[]);
  }
}

/**
 * A handle's statements, each prepared once, and the count of transactions holding its one
 * connection. While none does, a statement may run on the handle at once: better-sqlite3 runs
 * it to the end before anything else can, so it sees and leaves only committed data. While one
 * does, a statement from outside it must wait for the connection like the transaction did.
 */
export class SqliteStatements implements SqliteDatabase {
  private readonly prepared = new Map<string, RowStatement>();
  openTransactions = 0;

  constructor(readonly handle: Database.Database) {}

  prepare(sql: string): RowStatement {
    let statement = this.prepared.get(sql);
    if (statement === undefined) {
      statement = new RowStatement(this.handle.prepare(sql));
      this.prepared.set(sql, statement);
    }
    return statement;
  }

  close(): void {
    this.handle.close();
  }
}

/** Opens SQLite on a handle that is already configured, without touching its schema. */
export function wrapSqlite(handle: Database.Database): Db {
  const statements = new SqliteStatements(handle);
  return {
    engine: 'sqlite',
    kysely: new Kysely<Tables>({ dialect: new SqliteDialect({ database: statements }) }),
    inTransaction: false,
    health: new DatabaseHealth(),
    sqlite: handle,
    statements,
  };
}

/**
 * Opens (creating when needed) the SQLite file, or an in-memory database for ":memory:",
 * and brings its schema up to date.
 */
export async function openDatabase(path: string, options: OpenOptions = {}): Promise<Db> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const handle = new Database(path);
  handle.pragma('journal_mode = WAL');
  // FULL: an acknowledged write survives a crash or a power cut, not just a process exit.
  handle.pragma('synchronous = FULL');
  handle.pragma('foreign_keys = ON');
  handle.pragma(`busy_timeout = ${Math.max(0, Math.floor(options.busyTimeoutMs ?? 5000))}`);
  // Rewriting the header's version as it is fails at once on a file that opened read-only (SQLite
  // falls back to reading a file it may not write) instead of at the first write of a request.
  handle.pragma(`user_version = ${Number(handle.pragma('user_version', { simple: true }))}`);
  const db = wrapSqlite(handle);
  await migrate(db);
  return db;
}

/** Opens the SQLite file of the DATABASE_PATH setting; a path that cannot hold it stops the start in one line. */
async function openDatabaseFile(path: string): Promise<Db> {
  if (path === ':memory:') return openDatabase(path);
  prepareDatabasePath(path);
  try {
    return await openDatabase(path);
  } catch (error) {
    throw explainOpenFailure(path, error) ?? error;
  }
}

export interface PostgresOptions {
  /** Connections the pool may open. */
  poolSize: number;
  /** A statement running longer is cancelled (ms; 0 never). */
  statementTimeoutMs: number;
}

const CONNECT_TIMEOUT_MS = 10_000;
const INT8_OID = 20;
const NUMERIC_OID = 1700;

/**
 * Counts, sums and times arrive as JavaScript numbers, as better-sqlite3 gives them: every
 * stored whole number (epoch milliseconds, paise) is far below 2^53.
 */
const NUMBER_TYPES = {
  getTypeParser: ((oid: number, format?: string) => {
    if (oid === INT8_OID || oid === NUMERIC_OID) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  }) as typeof pg.types.getTypeParser,
};

/** A pool of connections to the PostgreSQL database at `url`, reading numbers as numbers. */
export function postgresPool(url: string, options: PostgresOptions): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize,
    // A server that does not answer (or a pool with no connection free for this long) fails
    // the request instead of holding it.
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    keepAlive: true,
    types: NUMBER_TYPES,
    // Sent at connection start, so every connection of the pool has it.
    options: `-c statement_timeout=${Math.max(0, Math.floor(options.statementTimeoutMs))}`,
  });
  // A connection that breaks (the server restarts or goes away) emits "error", idle in the pool
  // or checked out by a transaction between its statements; unheard, the event would end the
  // process. The pool drops the broken connection (when idle, or once it is released), and the
  // statement on it fails with its own error.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  return pool;
}

/** Runs the statements on a pool, without touching the schema. */
export function wrapPostgres(pool: pg.Pool, config: Omit<KyselyConfig, 'dialect'> = {}): Db {
  const health = new DatabaseHealth();
  pool.on('connect', (client) => client.on('error', (error) => health.noteFault(error)));
  return {
    engine: 'postgres',
    kysely: new Kysely<Tables>({ ...config, dialect: new PostgresDialect({ pool }) }),
    inTransaction: false,
    health,
    ...(config.log === undefined ? { pool } : {}),
  };
}

/** Connects a pool to the PostgreSQL database at `url` and brings its schema up to date. */
export async function openPostgres(url: string, options: PostgresOptions): Promise<Db> {
  const db = wrapPostgres(postgresPool(url, options));
  try {
    await migrate(db);
  } catch (error) {
    await db.kysely.destroy();
    throw error;
  }
  return db;
}

export interface DatabaseSettings {
  databaseUrl: string | null;
  databasePath: string;
  databasePoolSize: number;
  databaseStatementTimeoutMs: number;
}

/**
 * PostgreSQL when a database URL is set (waiting, with growing pauses, while the server cannot
 * be reached), otherwise the SQLite file at the database path. A database that cannot be used
 * throws a StartupError, whose message is the one line to print.
 */
export function openConfiguredDatabase(settings: DatabaseSettings): Promise<Db> {
  const url = settings.databaseUrl;
  if (url === null) return openDatabaseFile(settings.databasePath);
  const options = {
    poolSize: settings.databasePoolSize,
    statementTimeoutMs: settings.databaseStatementTimeoutMs,
  };
  return waitForDatabase(() => openPostgres(url, options), `DATABASE_URL ${redactedUrl(url)}`);
}

/**
 * Closes the database. On SQLite the write-ahead log is first folded into the database file,
 * leaving one complete file.
 */
export async function closeDatabase(db: Db): Promise<void> {
  if (db.sqlite !== undefined) {
    if (!db.sqlite.open) return;
    db.sqlite.pragma('wal_checkpoint(TRUNCATE)');
  }
  await db.kysely.destroy();
}
