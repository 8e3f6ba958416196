import type { Statement } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/open.js';

const cache = new WeakMap<Db, Map<string, Statement>>();

/** A prepared statement for this SQL text, made once per database connection. */
export function prepared(db: Db, sql: string): Statement {
  let statements = cache.get(db);
  if (statements === undefined) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(sql);
  if (statement === undefined) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

/**
 * Runs fn in a transaction that takes the write lock at its start (waiting up to the busy
 * timeout), so a read-then-write inside it can never be overtaken by another writer.
 * Inside an outer transaction it becomes a savepoint.
 */
export function writeTransaction<T>(db: Db, fn: () => T): T {
  return db.transaction(fn).immediate();
}

export function newId(): string {
  return randomUUID();
}

/** SQLite has no boolean; flags are stored as 0 and 1. */
export function flagOf(value: number | null | undefined): boolean {
  return value === 1;
}
