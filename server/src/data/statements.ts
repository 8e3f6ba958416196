import { CompiledQuery } from 'kysely';
import { randomUUID } from 'node:crypto';
import type pg from 'pg';
import { isDatabaseOutage } from '../db/faults.js';
import type { Db, Engine } from '../db/open.js';
import { observeStatement } from '../metrics/metrics.js';

type Parameters = unknown[] | [Record<string, unknown>];

export interface Statement {
  get<T = unknown>(...parameters: Parameters): Promise<T | undefined>;
  all<T = unknown>(...parameters: Parameters): Promise<T[]>;
  run(...parameters: Parameters): Promise<{ changes: number }>;
}

interface Translated {
  text: string;
  /** The name the statement is prepared under on each PostgreSQL connection, once. */
  name: string;
  /** The names of "@name" parameters in order of appearance, or null for "?" parameters. */
  names: string[] | null;
}

const translations: Record<Engine, Map<string, Translated>> = { sqlite: new Map(), postgres: new Map() };

/**
 * The few SQLite spellings the statements use, in PostgreSQL's words: planner hints go (its
 * planner picks the index itself), a column or parameter COLLATE NOCASE becomes its lowered text
 * (so a comparison reads the same on both engines when both its sides carry the collation), and
 * SQLite's join-order pin (a CROSS JOIN with ON) a plain join. It runs on the text whose
 * parameters are already "$1", "$2"….
 */
export function toPostgres(text: string): string {
  return text
    .replace(/\s+INDEXED BY \w+/g, '')
    .replace(/(\$\d+|[\w.]+) COLLATE NOCASE/g, 'lower($1)')
    .replace(/CROSS JOIN (\w+ \w+) ON/g, 'JOIN $1 ON');
}

/**
 * The statement's text for an engine: "?" (or "@name") parameters become "$1", "$2"… on
 * PostgreSQL. Quoted texts in the statement are left as they are.
 */
function translate(engine: Engine, sql: string): Translated {
  const cached = translations[engine].get(sql);
  if (cached !== undefined) return cached;
  const names: string[] = [];
  let positional = 0;
  const text = sql.replace(
    /'(?:[^']|'')*'|\?|@([A-Za-z_][A-Za-z0-9_]*)/g,
    (match, name: string | undefined) => {
      if (match.startsWith("'")) return match;
      if (name !== undefined) names.push(name);
      positional += 1;
      return engine === 'postgres' ? `$${positional}` : '?';
    },
  );
  if (names.length > 0 && names.length !== positional) {
    throw new Error('A statement takes either "?" or "@name" parameters, not both.');
  }
  const translated = {
    text: engine === 'postgres' ? toPostgres(text) : text,
    name: `statement_${translations[engine].size + 1}`,
    names: names.length > 0 ? names : null,
  };
  translations[engine].set(sql, translated);
  return translated;
}

function bind(translated: Translated, parameters: Parameters): unknown[] {
  if (translated.names === null) return parameters;
  const named = (parameters[0] ?? {}) as Record<string, unknown>;
  return translated.names.map((name) => named[name]);
}

interface Outcome<T> {
  rows: T[];
  changes: number;
}

/**
 * On SQLite a statement runs on the handle itself when nothing else holds its connection: inside
 * its own transaction, or with none open. Otherwise it goes through the query builder's driver,
 * which waits for the connection.
 */
function runOnHandle<T>(db: Db, translated: Translated, parameters: unknown[]): Outcome<T> | undefined {
  const statements = db.statements;
  if (statements === undefined || (!db.inTransaction && statements.openTransactions > 0)) return undefined;
  const statement = statements.prepare(translated.text);
  if (statement.reader) return { rows: statement.all(parameters) as T[], changes: 0 };
  return { rows: [], changes: Number(statement.run(parameters).changes) };
}

/** PostgreSQL's refusal of a prepared statement whose columns a later schema change altered. */
const RESULT_TYPE_CHANGED = '0A000';

/**
 * Runs a statement outside a transaction as a named one, parsed once per connection, whose plan
 * may be kept between runs. When another instance has changed a table under it since (a
 * migration), it runs unnamed: this process keeps answering until it restarts on the new schema.
 */
async function runNamed<T>(pool: pg.Pool, translated: Translated, values: unknown[]): Promise<Outcome<T>> {
  let result: pg.QueryResult;
  try {
    result = await pool.query({ name: translated.name, text: translated.text, values });
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code !== RESULT_TYPE_CHANGED) throw error;
    result = await pool.query({ text: translated.text, values });
  }
  return { rows: result.rows as T[], changes: result.rowCount ?? 0 };
}

async function runStatement<T>(db: Db, translated: Translated, bound: unknown[]): Promise<Outcome<T>> {
  const direct = runOnHandle<T>(db, translated, bound);
  if (direct !== undefined) return direct;
  if (db.pool !== undefined && !db.inTransaction) return runNamed<T>(db.pool, translated, bound);
  const result = await db.kysely.executeQuery<T>(CompiledQuery.raw(translated.text, bound));
  return { rows: result.rows as T[], changes: Number(result.numAffectedRows ?? 0) };
}

/** Tells the database's health of a failure that is an outage of the database itself. */
function noteOutage(db: Db, error: unknown): void {
  if (isDatabaseOutage(error)) db.health.noteFault(error);
}

async function execute<T>(db: Db, sql: string, parameters: Parameters): Promise<Outcome<T>> {
  const translated = translate(db.engine, sql);
  const bound = bind(translated, parameters);
  // During an outage, a statement that gets through tells that the database is back.
  const startedAt = performance.now();
  const wasDown = db.health.down;
  try {
    const outcome = await runStatement<T>(db, translated, bound);
    if (wasDown) db.health.noteSuccess(startedAt, outcome.changes);
    return outcome;
  } catch (error) {
    noteOutage(db, error);
    throw error;
  } finally {
    observeStatement(db.engine, performance.now() - startedAt);
  }
}

/** One SQL text on the engine of `db` (and inside its transaction, if any). */
class PreparedStatement implements Statement {
  constructor(
    private readonly db: Db,
    private readonly sql: string,
  ) {}

  async get<T>(...parameters: Parameters): Promise<T | undefined> {
    return (await execute<T>(this.db, this.sql, parameters)).rows[0];
  }

  async all<T>(...parameters: Parameters): Promise<T[]> {
    return (await execute<T>(this.db, this.sql, parameters)).rows;
  }

  async run(...parameters: Parameters): Promise<{ changes: number }> {
    return { changes: (await execute(this.db, this.sql, parameters)).changes };
  }
}

/** A statement over this SQL text, on the engine of `db` (and inside its transaction, if any). */
export function prepared(db: Db, sql: string): Statement {
  return new PreparedStatement(db, sql);
}

/** PostgreSQL's refusals of a transaction that lost a race; run again, it sees the winner's writes. */
const RETRYABLE_CODES = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 8;

function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRYABLE_CODES.has(code);
}

async function runOnce<T>(db: Db, begin: string, fn: (tx: Db) => Promise<T>): Promise<T> {
  const statements = db.statements;
  if (statements === undefined) return holdConnection(db, begin, fn);
  // Counted from before the wait for the connection, so no statement from outside slips in
  // between this transaction's statements.
  statements.openTransactions += 1;
  try {
    return await holdConnection(db, begin, fn);
  } finally {
    statements.openTransactions -= 1;
  }
}

/** A transaction on a connection of its own; a connection that cannot be had is an outage too. */
async function holdConnection<T>(db: Db, begin: string, fn: (tx: Db) => Promise<T>): Promise<T> {
  try {
    return await runOnConnection(db, begin, fn);
  } catch (error) {
    noteOutage(db, error);
    throw error;
  }
}

async function runOnConnection<T>(db: Db, begin: string, fn: (tx: Db) => Promise<T>): Promise<T> {
  return db.kysely.connection().execute(async (connection) => {
    const tx: Db = { ...db, kysely: connection, inTransaction: true };
    await connection.executeQuery(CompiledQuery.raw(begin));
    try {
      const result = await fn(tx);
      await connection.executeQuery(CompiledQuery.raw('COMMIT'));
      return result;
    } catch (error) {
      // The first failure is the one to report, even when the connection is gone for the rollback.
      await connection.executeQuery(CompiledQuery.raw('ROLLBACK')).catch(() => undefined);
      throw error;
    }
  });
}

/**
 * Runs fn in a write transaction, handing it the transaction to write through. On SQLite it
 * takes the write lock at its start (waiting up to the busy timeout); on PostgreSQL it is
 * serializable and runs again when it loses a race with another instance. Either way a
 * read-then-write inside it can never be overtaken by another writer, so fn must only touch
 * the database (it may run more than once). Inside an outer transaction it joins that one.
 */
export async function writeTransaction<T>(db: Db, fn: (tx: Db) => Promise<T>): Promise<T> {
  if (db.inTransaction) return fn(db);
  if (db.engine === 'sqlite') return runOnce(db, 'BEGIN IMMEDIATE', fn);
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await runOnce(db, 'BEGIN ISOLATION LEVEL SERIALIZABLE', fn);
    } catch (error) {
      if (!isRetryable(error) || attempt >= MAX_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
    }
  }
}

/**
 * A WHERE clause of `column = ?` for each filter that is set (its value not undefined), joined by
 * AND, with the values in the same order. The columns are the statement's own names, never input.
 */
export function equalityConditions(filters: readonly (readonly [column: string, value: unknown])[]): {
  where: string;
  params: unknown[];
} {
  const set = filters.filter(([, value]) => value !== undefined);
  return {
    where: set.map(([column]) => `${column} = ?`).join(' AND '),
    params: set.map(([, value]) => value),
  };
}

export function newId(): string {
  return randomUUID();
}

/** Flags are stored as 0 and 1 on both engines. */
export function flagOf(value: number | null | undefined): boolean {
  return value === 1;
}
