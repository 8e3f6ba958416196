// How the service answers when its database fails as a whole (unreachable, restarting, out of
// space), as against a fault of one request.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { call, errorOf, makeTestApp, signInOwner } from '../test/helpers.js';
import { testEngine } from '../test/testDatabase.js';

function fault(code: string | undefined, message: string, extra: Record<string, unknown> = {}): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code }, extra);
}

describe('a failure of the database answers 503 with Retry-After, not 500', () => {
  const cases: [string, Error, number, string, string | undefined][] = [
    [
      'connection refused',
      fault('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432', { syscall: 'connect' }),
      503,
      'UNAVAILABLE',
      '5',
    ],
    [
      "a stopped server's missing socket",
      fault('ENOENT', 'connect ENOENT /run/postgresql/.s.PGSQL.5432', { syscall: 'connect' }),
      503,
      'UNAVAILABLE',
      '5',
    ],
    ['connection reset', fault('ECONNRESET', 'read ECONNRESET'), 503, 'UNAVAILABLE', '5'],
    ['connect timed out', fault('ETIMEDOUT', 'connect ETIMEDOUT'), 503, 'UNAVAILABLE', '5'],
    ['a connection exception', fault('08006', 'connection failure'), 503, 'UNAVAILABLE', '5'],
    [
      'administrator shutdown',
      fault('57P01', 'terminating connection due to administrator command'),
      503,
      'UNAVAILABLE',
      '5',
    ],
    [
      'crash shutdown',
      fault('57P02', 'terminating connection because of crash of another server process'),
      503,
      'UNAVAILABLE',
      '5',
    ],
    ['the server starting up', fault('57P03', 'the database system is starting up'), 503, 'UNAVAILABLE', '5'],
    [
      'a connection cut mid-query',
      fault(undefined, 'Connection terminated unexpectedly'),
      503,
      'UNAVAILABLE',
      '5',
    ],
    [
      'a broken client reused',
      fault(undefined, 'Client has encountered a connection error and is not queryable'),
      503,
      'UNAVAILABLE',
      '5',
    ],
    [
      'no connection from the pool in time',
      fault(undefined, 'timeout exceeded when trying to connect'),
      503,
      'UNAVAILABLE',
      '5',
    ],
    ['a full disk', fault('SQLITE_FULL', 'database or disk is full'), 503, 'UNAVAILABLE', '5'],
    ['a failing disk', fault('SQLITE_IOERR_WRITE', 'disk I/O error'), 503, 'UNAVAILABLE', '5'],
    [
      'a read-only file',
      fault('SQLITE_READONLY', 'attempt to write a readonly database'),
      503,
      'UNAVAILABLE',
      '5',
    ],
    ['a locked SQLite file', fault('SQLITE_BUSY', 'database is locked'), 503, 'BUSY', '1'],
    [
      'a statement over its time',
      fault('57014', 'canceling statement due to statement timeout'),
      503,
      'BUSY',
      '1',
    ],
    ['an unexpected fault', new Error('boom'), 500, 'INTERNAL', undefined],
  ];

  test('each failure and its answer', async () => {
    const { app } = await makeTestApp();
    let next: Error = new Error('unset');
    app.get('/v1/test/fault', async () => {
      throw next;
    });
    try {
      for (const [name, error, status, code, retryAfter] of cases) {
        next = error;
        const answer = await call(app, { url: '/v1/test/fault' });
        assert.equal(answer.status, status, name);
        assert.equal(errorOf(answer).code, code, name);
        assert.equal(answer.headers['retry-after'], retryAfter, name);
      }
    } finally {
      await app.close();
    }
  });
});

test(
  'a SQLite database that cannot grow refuses writes with 503 UNAVAILABLE, logged once, until it can again',
  { skip: testEngine !== 'sqlite' },
  async () => {
    const { app, db } = await makeTestApp();
    try {
      const owner = await signInOwner(app, '9811100001');
      const lines: string[] = [];
      db.health.log = (line) => lines.push(line);
      const handle = db.sqlite;
      assert.ok(handle !== undefined);
      const pages = Number(handle.pragma('page_count', { simple: true }));
      handle.pragma(`max_page_count = ${pages}`);
      const create = (index: number) =>
        call(app, {
          method: 'POST',
          url: '/v1/customers',
          token: owner.accessToken,
          body: { name: `Customer ${index}`, mobile: '9822200001', allow_duplicate_mobile: true },
        });
      const refused = [];
      for (let index = 0; index < 40; index += 1) {
        const answer = await create(index);
        if (answer.status !== 201) refused.push(answer);
      }
      assert.ok(refused.length > 0, 'the full database refused no write');
      for (const answer of refused) {
        assert.equal(answer.status, 503);
        assert.equal(errorOf(answer).code, 'UNAVAILABLE');
        assert.equal(answer.headers['retry-after'], '5');
      }
      assert.equal(lines.length, 1, lines.join('\n'));
      assert.match(lines[0] ?? '', /cannot store data \(SQLITE_FULL/);

      handle.pragma(`max_page_count = ${pages * 1000}`);
      assert.equal((await create(99)).status, 201);
      assert.equal(lines.length, 2, lines.join('\n'));
      assert.match(lines[1] ?? '', /^The database is back after \d+\.\d s\.$/);
    } finally {
      await app.close();
    }
  },
);
