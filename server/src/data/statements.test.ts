import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openTestDatabase, releaseTestDatabase, testEngine } from '../test/testDatabase.js';
import { prepared, writeTransaction } from './statements.js';

test('a read from outside an open write transaction never sees part of it (on SQLite it waits for the commit)', async () => {
  const db = await openTestDatabase();
  try {
    await prepared(db, 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)').run();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let inserted: () => void = () => undefined;
    const firstRowWritten = new Promise<void>((resolve) => (inserted = resolve));
    const writing = writeTransaction(db, async (tx) => {
      await prepared(tx, 'INSERT INTO notes (id, body) VALUES (?, ?)').run(1, 'first');
      inserted();
      await held;
      await prepared(tx, 'INSERT INTO notes (id, body) VALUES (?, ?)').run(2, 'second');
    });
    await firstRowWritten;
    let answered = false;
    const reading = prepared(db, 'SELECT id, body FROM notes ORDER BY id')
      .all<{ id: number; body: string }>()
      .finally(() => (answered = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // SQLite has one connection, which the transaction holds; PostgreSQL reads on another.
    if (testEngine === 'sqlite')
      assert.equal(answered, false, 'the read must not run inside the transaction');
    release();
    await writing;
    const seen = (await reading).map((row) => row.body);
    assert.ok(
      seen.length === 0 || seen.join() === 'first,second',
      `the read saw ${JSON.stringify(seen)}: only a whole transaction or none of it`,
    );
    if (testEngine === 'sqlite') assert.deepEqual(seen, ['first', 'second']);
  } finally {
    await releaseTestDatabase(db);
  }
});

test('rows are named by their columns, a later column of the same name winning', async () => {
  const db = await openTestDatabase();
  try {
    const rows = await prepared(
      db,
      "SELECT 1 AS n, 'a' AS label, NULL AS gone UNION ALL SELECT 2, 'b', NULL ORDER BY n",
    ).all();
    assert.deepEqual(
      rows.map((row) => ({ ...(row as object) })),
      [
        { n: 1, label: 'a', gone: null },
        { n: 2, label: 'b', gone: null },
      ],
    );
    const clash = await prepared(db, "SELECT 'first' AS name, 'second' AS name").get<{ name: string }>();
    assert.equal(clash?.name, 'second');
    assert.equal(await prepared(db, 'SELECT 1 AS n WHERE 1 = 0').get(), undefined);
  } finally {
    await releaseTestDatabase(db);
  }
});

test('a statement run again after its table gained a column reads the new column too', async () => {
  const db = await openTestDatabase();
  try {
    await prepared(db, 'CREATE TABLE places (id INTEGER PRIMARY KEY, name TEXT NOT NULL)').run();
    await prepared(db, "INSERT INTO places (id, name) VALUES (1, 'Adyar')").run();
    const read = () => prepared(db, 'SELECT * FROM places ORDER BY id').all();
    assert.deepEqual(
      (await read()).map((row) => ({ ...(row as object) })),
      [{ id: 1, name: 'Adyar' }],
    );
    await prepared(db, "ALTER TABLE places ADD COLUMN city TEXT NOT NULL DEFAULT 'Chennai'").run();
    assert.deepEqual(
      (await read()).map((row) => ({ ...(row as object) })),
      [{ id: 1, name: 'Adyar', city: 'Chennai' }],
    );
  } finally {
    await releaseTestDatabase(db);
  }
});
