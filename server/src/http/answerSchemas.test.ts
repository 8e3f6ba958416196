import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { Nullable, answers } from '@kolvanta/common/api';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { loadSettings } from '../settings.js';
import { call, errorOf, makeTestApp } from '../test/helpers.js';
import { openTestDatabase, releaseTestDatabase } from '../test/testDatabase.js';
import { notFound, ok, validationError } from './envelope.js';
import { UNKNOWN_FIELD_MESSAGE } from './validationMessages.js';

const Part = Type.Object({ id: Type.String(), price_paise: Type.Integer(), note: Nullable(Type.String()) });

/** Answers of a route whose schema is Part: one that keeps to it and several that drift from it. */
const ANSWERS: Record<string, unknown> = {
  matching: { id: 'p1', price_paise: 4500, note: null },
  'extra member': { id: 'p1', price_paise: 4500, note: null, warranty_months: 6 },
  'missing member': { id: 'p1', note: null },
  'money as text': { id: 'p1', price_paise: '45.00', note: null },
  'null where text is wanted': { id: null, price_paise: 4500, note: null },
  'nested extra member': { id: 'p1', price_paise: 4500, note: null, supplier: { name: 'x' } },
};

const url = (name: string) => `/v1/test-parts/${name.replaceAll(' ', '-')}`;

function addPartRoutes(app: FastifyInstance): void {
  for (const [name, answer] of Object.entries(ANSWERS)) {
    app.get(url(name), { schema: { response: answers(Part) } }, async () => ok(answer));
  }
  app.get('/v1/test-parts-missing', { schema: { response: answers(Part) } }, async () => {
    throw notFound('Part not found.');
  });
  app.post('/v1/test-parts', { schema: { response: answers(Part) } }, async () => {
    throw validationError({ name: ['Enter a name.'], 'odd\nname': [UNKNOWN_FIELD_MESSAGE] });
  });
}

describe('answers checked against their schemas', async () => {
  const { app } = await makeTestApp();
  addPartRoutes(app);
  after(() => app.close());

  test('an answer that keeps to its schema is sent as it is', async () => {
    const result = await call(app, { url: url('matching') });
    assert.equal(result.status, 200);
    assert.deepEqual(result.body, { success: true, data: ANSWERS.matching });
  });

  for (const [name, member] of [
    ['extra member', '/data'],
    ['missing member', '/data'],
    ['money as text', '/data/price_paise'],
    ['null where text is wanted', '/data/id'],
    ['nested extra member', '/data'],
  ] as const) {
    test(`an answer that drifts from its schema (${name}) fails its route and says where`, async () => {
      const result = await call(app, { url: url(name) });
      assert.equal(result.status, 500);
      const error = errorOf(result);
      assert.equal(error.code, 'ANSWER_SCHEMA_MISMATCH');
      assert.match(error.message, new RegExp(`GET /v1/test-parts/.* breaks its schema: ${member}\\b`));
    });
  }

  test('a refusal keeps the messages of every field it names, whatever the spelling', async () => {
    const result = await call(app, { method: 'POST', url: '/v1/test-parts', body: {} });
    assert.equal(result.status, 400);
    assert.deepEqual(errorOf(result).fields, {
      name: ['Enter a name.'],
      'odd\nname': [UNKNOWN_FIELD_MESSAGE],
    });
  });

  test('a refusal is written with the error envelope', async () => {
    const result = await call(app, { url: '/v1/test-parts-missing' });
    assert.equal(result.status, 404);
    assert.deepEqual(result.body, {
      success: false,
      error: { code: 'NOT_FOUND', status: 404, message: 'Part not found.' },
    });
  });
});

describe('the service in use writes with the schemas alone', async () => {
  const db = await openTestDatabase();
  const app = await buildApp({
    db,
    settings: { ...loadSettings({}), databasePath: ':memory:', demoData: false },
  });
  addPartRoutes(app);
  after(async () => {
    await app.close();
    await releaseTestDatabase(db);
  });

  test('a member the schema does not name is left out of the answer, which is why tests check answers', async () => {
    const result = await call(app, { url: url('extra member') });
    assert.equal(result.status, 200);
    assert.deepEqual(result.body, { success: true, data: ANSWERS.matching });
  });
});
