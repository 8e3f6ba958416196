import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { closeDatabase, openDatabase } from '../db/open.js';
import { call, errorOf, makeTestApp, signInOwner } from '../test/helpers.js';
import { testEngine } from '../test/testDatabase.js';

describe('answers always come in the envelope', async () => {
  const { app } = await makeTestApp();
  after(() => app.close());

  test('health needs no session', async () => {
    const result = await call(app, { url: '/v1/health' });
    assert.equal(result.status, 200);
    assert.deepEqual(result.body, { success: true, data: { status: 'ok' } });
  });

  test('unknown API routes answer 404 NOT_FOUND, whatever the method', async () => {
    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      const result = await call(app, { method, url: '/v1/no-such-thing' });
      assert.equal(result.status, 404);
      assert.deepEqual(errorOf(result), {
        code: 'NOT_FOUND',
        status: 404,
        message: 'There is nothing at this address.',
      });
    }
  });

  test('a body that is not JSON answers 400 with a readable message', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/v1/auth/mobile/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile": "98765',
    });
    assert.equal(response.statusCode, 400);
    assert.deepEqual(response.json(), {
      success: false,
      error: { code: 'INVALID_JSON', status: 400, message: 'The request body is not valid JSON.' },
    });
  });

  test('a body that is not JSON at all is refused as an unsupported media type', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/v1/auth/mobile/login',
      headers: { 'content-type': 'text/plain' },
      payload: 'mobile=9876543210',
    });
    assert.equal(response.statusCode, 415);
    assert.equal(response.json().error.code, 'UNSUPPORTED_MEDIA_TYPE');
  });

  test('a body that is not an object is a validation error on the whole body', async () => {
    const result = await call(app, { method: 'POST', url: '/v1/auth/mobile/login', body: ['9876543210'] });
    assert.equal(result.status, 400);
    const error = errorOf(result);
    assert.equal(error.code, 'VALIDATION_ERROR');
    assert.deepEqual(error.fields, { body: ['Send the details as a JSON object.'] });
  });

  test('requests without a body may still carry the JSON content type', async () => {
    const owner = await signInOwner(app, '9000000001');
    const created = await call<{ id: string }>(app, {
      method: 'POST',
      url: '/v1/customers',
      token: owner.accessToken,
      body: { name: 'Kiran', mobile: '9800000000' },
    });
    assert.ok(created.body.success);
    const deleted = await call(app, {
      method: 'DELETE',
      url: `/v1/customers/${created.body.data.id}`,
      token: owner.accessToken,
    });
    assert.equal(deleted.status, 200);
    assert.deepEqual(deleted.body, { success: true, data: { outcome: 'removed' } });
  });
});

describe('addresses and numbers the router or the validator cannot take', async () => {
  const { app } = await makeTestApp();
  const owner = await signInOwner(app, '9000000003');
  after(() => app.close());

  test('an over-long id is simply not found', async () => {
    const result = await call(app, { url: `/v1/jobs/${'x'.repeat(300)}`, token: owner.accessToken });
    assert.equal(result.status, 404);
    assert.equal(errorOf(result).code, 'NOT_FOUND');
  });

  test('a broken escape in the address answers 400 BAD_REQUEST', async () => {
    for (const url of ['/v1/jobs/%E0%A4%A', '/v1/customers/%zz/appliances']) {
      const result = await call(app, { url, token: owner.accessToken });
      assert.equal(result.status, 400, url);
      assert.deepEqual(errorOf(result), {
        code: 'BAD_REQUEST',
        status: 400,
        message: 'The address of the request is not valid.',
      });
    }
  });

  test('numbers too large to hold are refused on their query key', async () => {
    const cases = [
      { url: '/v1/jobs?page=1e400', field: 'page' },
      { url: '/v1/customers?page=1e400', field: 'page' },
      { url: '/v1/appliances?per_page=-1e400', field: 'per_page' },
      { url: '/v1/routes?start_lat=1e400&start_lng=80.2', field: 'start_lat' },
      { url: '/v1/routes?start_lat=13&start_lng=-1e400', field: 'start_lng' },
    ];
    for (const { url, field } of cases) {
      const result = await call(app, { url, token: owner.accessToken });
      assert.equal(result.status, 400, url);
      const error = errorOf(result);
      assert.equal(error.code, 'VALIDATION_ERROR', url);
      assert.deepEqual(Object.keys(error.fields ?? {}), [field], url);
    }
  });
});

describe('unexpected faults', async () => {
  const { app } = await makeTestApp();
  app.get('/v1/test-fault', async () => {
    throw new Error('secret detail of the fault');
  });
  after(() => app.close());

  test('answer 500 INTERNAL with a generic message and no details', async () => {
    const result = await call(app, { url: '/v1/test-fault' });
    assert.equal(result.status, 500);
    const error = errorOf(result);
    assert.equal(error.code, 'INTERNAL');
    assert.doesNotMatch(error.message, /secret/);
  });
});

// A second SQLite connection holds the file's write lock; PostgreSQL has no such file lock.
describe('a write that cannot get the database lock', { skip: testEngine !== 'sqlite' }, async () => {
  const folder = mkdtempSync(join(tmpdir(), 'kolvanta-busy-'));
  const path = join(folder, 'busy.sqlite');
  const db = await openDatabase(path, { busyTimeoutMs: 50 });
  const { app } = await makeTestApp({ db });
  const other = new Database(path);
  after(async () => {
    other.close();
    await app.close();
    await closeDatabase(db);
    rmSync(folder, { recursive: true, force: true });
  });

  test('answers 503 BUSY and writes nothing', async () => {
    const owner = await signInOwner(app, '9000000002');
    other.exec('BEGIN IMMEDIATE');
    let result;
    try {
      result = await call(app, {
        method: 'POST',
        url: '/v1/customers',
        token: owner.accessToken,
        body: { name: 'Lata', mobile: '9811111111' },
      });
    } finally {
      other.exec('ROLLBACK');
    }
    assert.equal(result.status, 503);
    assert.equal(errorOf(result).code, 'BUSY');
    const list = await call<unknown[]>(app, { url: '/v1/customers', token: owner.accessToken });
    assert.ok(list.body.success);
    assert.equal(list.body.data.length, 0);
  });
});
