import assert from 'node:assert/strict';
import { test } from 'node:test';
import { prepared } from '../data/statements.js';
import { call, dataOf, errorOf, makeTestApp } from '../test/helpers.js';

test('readiness answers 200 on a migrated database and 503 on a schema this release does not run', async () => {
  const { app, db } = await makeTestApp();
  try {
    assert.deepEqual(dataOf(await call(app, { url: '/v1/health/ready' })), { status: 'ready' });

    await prepared(
      db,
      "INSERT INTO schema_migrations (version, name, applied_at) VALUES (999, '999_later.sql', 0)",
    ).run();
    const ahead = await call(app, { url: '/v1/health/ready' });
    assert.equal(ahead.status, 503);
    assert.equal(ahead.headers['retry-after'], '5');
    assert.match(
      errorOf(ahead).message,
      /^Not ready: the database's schema is at version 999, this service's at \d+\.$/,
    );
    assert.equal(errorOf(ahead).code, 'UNAVAILABLE');
    // Liveness stays apart: the process still answers.
    assert.deepEqual(dataOf(await call(app, { url: '/v1/health' })), { status: 'ok' });
  } finally {
    await app.close();
  }
});
