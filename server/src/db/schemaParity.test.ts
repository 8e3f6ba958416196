// The SQLite and the PostgreSQL migrations are written apart, one set per engine; this test keeps
// them defining the same schema: the same tables, the same columns (name, nullability, kind of
// type) and indexes on the same columns. A difference either is a slip or belongs in DELIBERATE.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import pg from 'pg';
import {
  createTestPostgresDatabase,
  databaseUrl,
  dropTestPostgresDatabase,
  testEngine,
} from '../test/testDatabase.js';
import { closeDatabase, openDatabase } from './open.js';

/** Differences between the engines' schemas that are meant, each with its reason. */
const DELIBERATE: Record<string, string> = {
  'table customer_search: only on SQLite':
    'SQLite finds customers through a full-text index; PostgreSQL searches the columns below',
  'index customers(mobile): only on PostgreSQL': 'the customer search by a part of the mobile number',
  'index customers(name_lower): only on PostgreSQL': 'the customer search by a part of the name',
};

type Kind = 'integer' | 'real' | 'decimal' | 'text' | 'blob' | 'boolean' | 'json' | 'other';

interface Column {
  kind: Kind;
  nullable: boolean;
}

interface Schema {
  /** table → column → its facts */
  tables: Map<string, Map<string, Column>>;
  /** "table(column, column)" with " unique" when it is, one entry per index */
  indexes: string[];
}

const ROWID: Column = { kind: 'integer', nullable: false };

function kindOf(type: string): Kind {
  const name = type.toLowerCase();
  if (/int|serial/.test(name)) return 'integer';
  if (/real|double|float/.test(name)) return 'real';
  if (/numeric|decimal/.test(name)) return 'decimal';
  if (/char|text|clob/.test(name)) return 'text';
  if (/blob|bytea/.test(name)) return 'blob';
  if (/bool/.test(name)) return 'boolean';
  if (/json/.test(name)) return 'json';
  return 'other';
}

function indexText(table: string, columns: readonly (string | null)[], unique: boolean): string {
  return `${table}(${columns.map((column) => column ?? '<expression>').join(', ')})${unique ? ' unique' : ''}`;
}

async function sqliteSchema(): Promise<Schema> {
  const db = await openDatabase(':memory:');
  try {
    const handle = db.sqlite!;
    const tables = new Map<string, Map<string, Column>>();
    const indexes: string[] = [];
    const all = handle
      .prepare(
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string; sql: string }[];
    // A virtual table keeps its data in shadow tables named after it; they are its inside, not the schema.
    const virtual = all
      .filter((table) => /^CREATE VIRTUAL TABLE/i.test(table.sql))
      .map((table) => table.name);
    const names = all.filter((table) => !virtual.some((owner) => table.name.startsWith(`${owner}_`)));
    for (const { name } of names) {
      const columns = new Map<string, Column>();
      const info = handle.pragma(`table_info(${name})`) as {
        name: string;
        type: string;
        notnull: number;
        pk: number;
      }[];
      for (const column of info) {
        // A primary key column is never null on either engine, whatever its declaration says.
        columns.set(column.name, {
          kind: kindOf(column.type),
          nullable: column.notnull === 0 && column.pk === 0,
        });
      }
      // Each ordinary SQLite table has its rowid built in; PostgreSQL tables that need one declare it.
      if (!virtual.includes(name)) columns.set('rowid', ROWID);
      tables.set(name, columns);
      const list = handle.pragma(`index_list(${name})`) as { name: string; unique: number; origin: string }[];
      for (const index of list.filter((entry) => entry.origin !== 'pk')) {
        const parts = handle.pragma(`index_xinfo(${index.name})`) as { name: string | null; key: number }[];
        const keyColumns = parts.filter((part) => part.key === 1).map((part) => part.name);
        indexes.push(indexText(name, keyColumns, index.unique === 1));
      }
    }
    return { tables, indexes: indexes.sort() };
  } finally {
    await closeDatabase(db);
  }
}

async function postgresSchema(): Promise<Schema> {
  const name = await createTestPostgresDatabase();
  const pool = new pg.Pool({ connectionString: databaseUrl(name), max: 1 });
  pool.on('error', () => {});
  try {
    const tables = new Map<string, Map<string, Column>>();
    const columns = await pool.query<{
      table_name: string;
      column_name: string;
      data_type: string;
      is_nullable: string;
    }>(
      `SELECT table_name, column_name, data_type, is_nullable FROM information_schema.columns
       WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
    );
    for (const row of columns.rows) {
      const table = tables.get(row.table_name) ?? new Map<string, Column>();
      table.set(row.column_name, { kind: kindOf(row.data_type), nullable: row.is_nullable === 'YES' });
      tables.set(row.table_name, table);
    }
    const indexes = await pool.query<{ table_name: string; unique: boolean; columns: (string | null)[] }>(
      `SELECT t.relname AS table_name, x.indisunique AS unique,
         ARRAY(SELECT a.attname::text FROM unnest(x.indkey[0:x.indnkeyatts - 1]) WITH ORDINALITY AS k(attnum, n)
               LEFT JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum ORDER BY k.n) AS columns
       FROM pg_index x
       JOIN pg_class t ON t.oid = x.indrelid
       JOIN pg_namespace s ON s.oid = t.relnamespace
       WHERE s.nspname = current_schema() AND NOT x.indisprimary`,
    );
    // Every SQLite index ends with the rowid unnamed; a PostgreSQL index names it where it needs it.
    const withoutRowid = (columns: (string | null)[]) =>
      columns.at(-1) === 'rowid' ? columns.slice(0, -1) : columns;
    return {
      tables,
      indexes: indexes.rows
        .map((row) => indexText(row.table_name, withoutRowid(row.columns), row.unique))
        .sort(),
    };
  } finally {
    await pool.end();
    await dropTestPostgresDatabase(name);
  }
}

function describeColumn(column: Column | undefined): string {
  return column === undefined ? 'missing' : `${column.kind}${column.nullable ? '' : ' not null'}`;
}

/** Every difference between the two schemas, as one line each. */
function differences(sqlite: Schema, postgres: Schema): string[] {
  const found: string[] = [];
  const tableNames = [...new Set([...sqlite.tables.keys(), ...postgres.tables.keys()])].sort();
  for (const table of tableNames) {
    const left = sqlite.tables.get(table);
    const right = postgres.tables.get(table);
    if (left === undefined || right === undefined) {
      found.push(`table ${table}: only on ${left === undefined ? 'PostgreSQL' : 'SQLite'}`);
      continue;
    }
    // SQLite's built-in rowid counts only where PostgreSQL declares one (a statement orders by it).
    if (!right.has('rowid')) left.delete('rowid');
    for (const column of [...new Set([...left.keys(), ...right.keys()])].sort()) {
      const [a, b] = [describeColumn(left.get(column)), describeColumn(right.get(column))];
      if (a !== b) found.push(`column ${table}.${column}: SQLite ${a}, PostgreSQL ${b}`);
    }
  }
  const remaining = [...postgres.indexes];
  for (const index of sqlite.indexes) {
    const at = remaining.indexOf(index);
    if (at === -1) found.push(`index ${index}: only on SQLite`);
    else remaining.splice(at, 1);
  }
  for (const index of remaining) found.push(`index ${index}: only on PostgreSQL`);
  return found;
}

test(
  'the SQLite and the PostgreSQL migrations define the same tables, columns and indexes',
  { skip: testEngine === 'postgres' ? false : 'needs PostgreSQL (the second pass of npm test)' },
  async () => {
    const found = differences(await sqliteSchema(), await postgresSchema());
    const unexpected = found.filter((difference) => !(difference in DELIBERATE));
    const stale = Object.keys(DELIBERATE).filter((difference) => !found.includes(difference));
    assert.deepEqual(unexpected, [], 'differences between the engines’ schemas');
    assert.deepEqual(stale, [], 'deliberate differences that are no longer there');
  },
);
