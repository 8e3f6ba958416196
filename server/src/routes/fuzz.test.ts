// Hostile input for every route: bodies and query strings built from each route's own schemas,
// mixed with wrong types, nulls, huge and control-character texts, prototype keys and extreme
// numbers. Whatever arrives, the answer is never a 5xx, always a well-formed envelope, and the
// service stays healthy. The seed is fixed, so a failure repeats exactly.
import * as fc from 'fast-check';
import type { RouteOptions } from 'fastify';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, test } from 'node:test';
import {
  addAppliance,
  addCustomer,
  addJob,
  addMember,
  nextMobile,
  VALID_GSTIN,
} from '../test/workFixtures.js';
import { call, dataOf, makeTestApp, signIn, signInOwner } from '../test/helpers.js';

// CI runs the fixed seed; FUZZ_SEED and FUZZ_RUNS let a developer search wider.
const SEED = Number(process.env.FUZZ_SEED ?? 20261223);
const RUNS_PER_ROUTE = Number(process.env.FUZZ_RUNS ?? 30);

interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  items?: JsonSchema;
  enum?: unknown[];
}

interface FuzzedRoute {
  method: string;
  url: string;
  body?: JsonSchema;
  query?: JsonSchema;
}

const routes: FuzzedRoute[] = [];
function noteRoute(route: RouteOptions): void {
  const schema = (route.schema ?? {}) as { body?: JsonSchema; querystring?: JsonSchema };
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  for (const method of methods) {
    if (method === 'HEAD' || !route.url.startsWith('/v1/')) continue;
    routes.push({ method, url: route.url, body: schema.body, query: schema.querystring });
  }
}

const CONTROL_TEXTS = [
  '\u0000',
  '\u0000abc',
  'ab\u0000c',
  '\u0001\u0002\u0003',
  '\u001b[31m',
  '\u007f\u0085',
  '\r\n\t',
];
const TRICKY_TEXTS = [
  '',
  ' ',
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  "' OR 1=1 --",
  '"; DROP TABLE customers; --',
  '"',
  '""',
  '*',
  'NEAR(a b)',
  'a AND b',
  '%',
  '%00',
  '_',
  '../../etc/passwd',
  '<script>alert(1)</script>',
  '\ud800',
  '\udfff\ud800',
  '\u{10FFFF}',
  '\u{10FFFF}\u{10FFFF}\u{10FFFF}',
  '\u202e\u200b\ufeff',
  '👩‍🔧🛠️',
  'NaN',
  'Infinity',
  '-0',
  '1e400',
  'null',
  'true',
  '[]',
  '{}',
  '2026-02-30',
  '2026-12-23T25:61:00+05:30',
  '9999-12-31T23:59:59+05:30',
  '0000-01-01',
];

const hostileText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...TRICKY_TEXTS, ...CONTROL_TEXTS) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  {
    weight: 1,
    arbitrary: fc.string({
      unit: fc.constantFrom('\u0000', '\u0008', '\u001f', 'a', '"', '\\'),
      maxLength: 30,
    }),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.constantFrom('a', '9', '\u0000', 'é', '🛠'), fc.constantFrom(101, 1001, 10_001, 200_001))
      .map(([unit, count]) => unit.repeat(count)),
  },
);

const extremeNumber: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(0, -0, -1, 0.1, 99.999, 1e21, 1e308, -1e308, 5e-324, 2 ** 31, 2 ** 53 + 2, -(2 ** 63)),
  fc.integer(),
  fc.double(),
);

const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: hostileText },
  { weight: 2, arbitrary: extremeNumber },
  { weight: 1, arbitrary: fc.constantFrom(null, true, false, [], {}, [null], { __proto__: null }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
);

/** A body as sent on the wire, with the texts JSON.stringify cannot make (prototype keys, huge numbers). */
interface WireBody {
  payload?: string;
}

function wire(value: unknown, rawMembers: string[] = []): WireBody {
  if (value === undefined) return {};
  const json = JSON.stringify(value);
  if (rawMembers.length === 0 || !json.startsWith('{')) return { payload: json };
  const rest = json.slice(1);
  return { payload: `{${rawMembers.join(',')}${rest === '}' ? '}' : `,${rest}`}` };
}

const RAW_MEMBERS = [
  '"__proto__":{"polluted":true}',
  '"constructor":{"prototype":{"polluted":true}}',
  '"amount":1e400',
  '"quantity":-1e400',
  '"rate":123456789012345678901234567890',
  '"latitude":1e-400',
];

const RAW_PAYLOADS = [
  '',
  '{',
  'nul',
  '{"a":}',
  '[]',
  '"text"',
  '1e400',
  '\u0000',
  '{"a":1}{"b":2}',
  `${'['.repeat(50_000)}${']'.repeat(50_000)}`,
  `${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`,
  '{"__proto__":{"polluted":true}}',
  'x'.repeat(1_100_000),
];

/** Values near what the route expects (real ids, codes, times) and hostile ones, for one schema. */
function valueFor(
  schema: JsonSchema | undefined,
  known: fc.Arbitrary<string>,
  depth = 0,
): fc.Arbitrary<unknown> {
  if (schema === undefined || depth > 3) return hostileValue;
  const fitting: fc.Arbitrary<unknown>[] = [];
  if (schema.enum !== undefined && schema.enum.length > 0) fitting.push(fc.constantFrom(...schema.enum));
  const types = schema.type === undefined ? [] : Array.isArray(schema.type) ? schema.type : [schema.type];
  for (const type of types) {
    if (type === 'string') fitting.push(fc.oneof(known, hostileText));
    else if (type === 'number' || type === 'integer') fitting.push(extremeNumber);
    else if (type === 'boolean') fitting.push(fc.boolean());
    else if (type === 'null') fitting.push(fc.constant(null));
    else if (type === 'array')
      fitting.push(fc.array(valueFor(schema.items, known, depth + 1), { maxLength: 4 }));
    else if (type === 'object') fitting.push(objectFor(schema, known, depth + 1));
  }
  if (fitting.length === 0) return hostileValue;
  return fc.oneof({ weight: 4, arbitrary: fc.oneof(...fitting) }, { weight: 1, arbitrary: hostileValue });
}

function objectFor(schema: JsonSchema, known: fc.Arbitrary<string>, depth: number): fc.Arbitrary<unknown> {
  const members: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, member] of Object.entries(schema.properties ?? {}))
    members[name] = valueFor(member, known, depth);
  return fc
    .tuple(
      fc.record(members, { requiredKeys: [] }),
      fc.dictionary(
        fc.oneof(hostileText, fc.constantFrom('id', 'organization_id', 'created_by')),
        hostileValue,
        {
          maxKeys: 2,
        },
      ),
    )
    .map(([fields, extra]) => ({ ...extra, ...fields }));
}

function bodyFor(route: FuzzedRoute, known: fc.Arbitrary<string>): fc.Arbitrary<WireBody> {
  if (route.method === 'GET' || route.method === 'DELETE') {
    return fc.oneof(
      { weight: 5, arbitrary: fc.constant({}) },
      { weight: 1, arbitrary: fc.constantFrom(...RAW_PAYLOADS).map((payload) => ({ payload })) },
    );
  }
  return fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .tuple(valueFor(route.body ?? { type: 'object' }, known), fc.subarray(RAW_MEMBERS, { maxLength: 2 }))
        .map(([value, raw]) => wire(value, raw)),
    },
    { weight: 1, arbitrary: fc.constantFrom(...RAW_PAYLOADS).map((payload) => ({ payload })) },
    { weight: 1, arbitrary: hostileValue.map((value) => wire(value)) },
  );
}

/** Percent-encodes any text; a lone surrogate (which has no UTF-8 form) goes as U+FFFD. */
function encode(text: string): string {
  return encodeURIComponent(text.replace(/\p{Cs}/gu, '\ufffd'));
}

/** A query string from the route's own keys and stray ones, well or badly encoded. */
function queryFor(route: FuzzedRoute, known: fc.Arbitrary<string>): fc.Arbitrary<string> {
  const keys = Object.keys(route.query?.properties ?? {});
  const key = fc.oneof(
    { weight: 4, arbitrary: keys.length > 0 ? fc.constantFrom(...keys) : hostileText },
    { weight: 1, arbitrary: hostileText },
  );
  const value = fc.oneof(known, hostileText, extremeNumber.map(String));
  const pair = fc.oneof(
    {
      weight: 6,
      arbitrary: fc.tuple(key, value).map(([k, v]) => `${encode(k)}=${encode(v)}`),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '%',
        '%zz',
        'a=%E0%A4',
        'q=%ED%A0%80',
        'page',
        '=',
        '&&',
        'search=%00',
        '__proto__[x]=1',
      ),
    },
  );
  return fc.array(pair, { maxLength: 5 }).map((pairs) => (pairs.length === 0 ? '' : `?${pairs.join('&')}`));
}

function pathFor(route: FuzzedRoute, ids: fc.Arbitrary<string>): fc.Arbitrary<string> {
  const segments = route.url.split('/').map((segment) =>
    segment.startsWith(':')
      ? fc
          .oneof(
            ids,
            hostileText.filter((text) => text !== ''),
          )
          .map(encode)
      : fc.constant(segment),
  );
  return fc.tuple(...segments).map((parts) => parts.join('/'));
}

function assertEnvelope(status: number, text: string, context: string): void {
  assert.ok(status < 500, `${context} answered ${status}: ${text.slice(0, 300)}`);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    assert.fail(`${context} answered ${status} without JSON: ${text.slice(0, 300)}`);
  }
  const envelope = body as { success?: unknown; data?: unknown; error?: Record<string, unknown> };
  if (envelope.success === true) {
    assert.ok(status >= 200 && status < 300, `${context}: success with status ${status}`);
    assert.ok('data' in envelope, `${context}: success without data`);
    return;
  }
  assert.equal(envelope.success, false, `${context}: no success flag: ${text.slice(0, 300)}`);
  const error = envelope.error ?? {};
  assert.equal(typeof error.code, 'string', `${context}: error without code`);
  assert.equal(error.status, status, `${context}: error status ${String(error.status)} on a ${status}`);
  assert.ok(
    typeof error.message === 'string' && error.message.trim() !== '',
    `${context}: error without message`,
  );
  if (error.fields !== undefined) {
    for (const messages of Object.values(error.fields as Record<string, unknown>)) {
      assert.ok(
        Array.isArray(messages) && messages.every((m) => typeof m === 'string'),
        `${context}: bad fields`,
      );
    }
  }
}

describe('every route under hostile input', async () => {
  // Google sign-in runs for real against an empty key set on a loopback server, so it refuses every token.
  const keySet = createServer((_request, response) => {
    response.setHeader('content-type', 'application/json');
    response.end('{"keys":[]}');
  });
  await new Promise<void>((resolve) => keySet.listen(0, '127.0.0.1', resolve));
  const { app } = await makeTestApp({
    onRoute: noteRoute,
    settings: {
      signInAttemptsPerNumber: 1_000_000,
      googleClientId: 'fuzz.apps.googleusercontent.com',
      googleJwksUrl: `http://127.0.0.1:${(keySet.address() as AddressInfo).port}/certs`,
    },
  });
  after(async () => {
    await app.close();
    await new Promise((resolve) => keySet.close(resolve));
  });
  const owner = await signInOwner(app, nextMobile(), { name: 'Fuzz Owner', business_name: 'Fuzz Fixers' });
  const technician = await addMember(app, owner.accessToken, 'technician');
  const newcomer = await signIn(app, nextMobile());
  const customerId = await addCustomer(app, owner.accessToken, 'Fuzz Customer', {
    address_line: '1 Main Road',
  });
  const applianceId = await addAppliance(app, owner.accessToken, customerId);
  const job = await addJob(app, owner.accessToken, customerId, { appliance_id: applianceId });
  dataOf(
    await call(app, {
      method: 'PUT',
      url: '/v1/organizations/current',
      token: owner.accessToken,
      body: { name: 'Fuzz Fixers', gst_number: VALID_GSTIN },
    }),
  );
  const invoice = await call<{ id: string }>(app, {
    method: 'POST',
    url: '/v1/invoices',
    token: owner.accessToken,
    body: {
      customer_id: customerId,
      job_id: job.id,
      items: [{ description: 'Gas', quantity: 1, rate: 500 }],
    },
  });
  const ids = [customerId, applianceId, job.id, owner.userId, technician.userId, 'ac', 'refrigerator'];
  if (invoice.body.success) ids.push(invoice.body.data.id);
  const idArbitrary = fc.constantFrom(...ids);
  const known = fc.oneof(
    idArbitrary,
    fc.constantFrom(
      '9876543210',
      '2026-12-23',
      '2026-12-23T10:00:00+05:30',
      'new',
      'accepted',
      'cancelled',
      'paid',
      'normal',
      'urgent',
      'phone_call',
      'home',
      'technician',
      'owner',
      'solo',
      VALID_GSTIN,
      'Arun',
    ),
  );

  const tokenFor = async (route: FuzzedRoute, who: number): Promise<string | undefined> => {
    // Ending sessions would leave the other routes unauthenticated: those routes get a session of their own.
    if (route.url.startsWith('/v1/auth/logout'))
      return who === 0 ? (await signIn(app, nextMobile())).accessToken : undefined;
    return [owner.accessToken, technician.accessToken, newcomer.accessToken, undefined, 'not-a-token'][who];
  };

  await app.ready();
  assert.ok(routes.length >= 20, `only ${routes.length} routes seen`);

  for (const route of routes) {
    test(`${route.method} ${route.url}`, async () => {
      await fc.assert(
        fc.asyncProperty(
          pathFor(route, idArbitrary),
          queryFor(route, known),
          bodyFor(route, known),
          fc.nat({ max: 4 }),
          fc.option(
            hostileText.map((text) => text.replace(/[^\x20-\x7e]/g, '')),
            { nil: undefined },
          ),
          async (path, query, body, who, idempotencyKey) => {
            const headers: Record<string, string> = { accept: 'application/json' };
            if (body.payload !== undefined || route.method !== 'GET')
              headers['content-type'] = 'application/json';
            const token = await tokenFor(route, who);
            if (token !== undefined) headers.authorization = `Bearer ${token}`;
            if (idempotencyKey !== undefined) headers['idempotency-key'] = idempotencyKey;
            const response = await app.inject({
              method: route.method as 'GET',
              url: `${path}${query}`,
              headers,
              payload: body.payload,
            });
            assertEnvelope(response.statusCode, response.body, `${route.method} ${path}${query}`);
          },
        ),
        { seed: SEED, numRuns: RUNS_PER_ROUTE, endOnFailure: true },
      );
      const health = await call(app, { url: '/v1/health' });
      assert.equal(health.status, 200);
      assert.equal((await call(app, { url: '/v1/app/bootstrap', token: owner.accessToken })).status, 200);
    });
  }

  test('nothing was polluted and the database is sound', async () => {
    assert.equal(({} as { polluted?: unknown }).polluted, undefined);
    assert.equal((Object.prototype as { polluted?: unknown }).polluted, undefined);
    const { db } = app.services;
    assert.deepEqual(db.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
    assert.equal((await call(app, { url: `/v1/jobs/${job.id}`, token: owner.accessToken })).status, 200);
  });
});
