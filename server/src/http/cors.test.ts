import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { makeTestApp } from '../test/helpers.js';

const DEVICE_ORIGIN = 'http://localhost:8081';
const preflight = (origin: string) => ({
  method: 'OPTIONS' as const,
  url: '/v1/customers',
  headers: {
    origin,
    'access-control-request-method': 'POST',
    'access-control-request-headers': 'authorization,content-type,idempotency-key,x-device-id',
  },
});

describe('cross-origin requests', async () => {
  const closed = await makeTestApp();
  const open = await makeTestApp({ settings: { corsOrigins: [DEVICE_ORIGIN] } });
  after(() => Promise.all([closed.app.close(), open.app.close()]));

  test('are closed by default: a preflight finds nothing and answers carry no CORS header', async () => {
    const answer = await closed.app.inject(preflight(DEVICE_ORIGIN));
    assert.equal(answer.statusCode, 404);
    assert.equal(answer.json().error.code, 'NOT_FOUND');
    assert.equal(answer.headers['access-control-allow-origin'], undefined);
    const read = await closed.app.inject({ url: '/v1/health', headers: { origin: DEVICE_ORIGIN } });
    assert.equal(read.headers['access-control-allow-origin'], undefined);
  });

  test('a listed origin passes the preflight with the app’s headers and reads answers', async () => {
    const answer = await open.app.inject(preflight(DEVICE_ORIGIN));
    assert.equal(answer.statusCode, 204);
    assert.equal(answer.headers['access-control-allow-origin'], DEVICE_ORIGIN);
    assert.match(String(answer.headers['access-control-allow-methods']), /\bPOST\b/);
    const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    for (const header of ['authorization', 'content-type', 'idempotency-key', 'x-device-id']) {
      assert.ok(allowed.includes(header), header);
    }
    const read = await open.app.inject({ url: '/v1/health', headers: { origin: DEVICE_ORIGIN } });
    assert.equal(read.headers['access-control-allow-origin'], DEVICE_ORIGIN);
    assert.match(String(read.headers.vary), /Origin/);
  });

  test('an origin that is not listed gets no allowance', async () => {
    const answer = await open.app.inject(preflight('https://elsewhere.example.com'));
    assert.equal(answer.headers['access-control-allow-origin'], undefined);
    const read = await open.app.inject({
      url: '/v1/health',
      headers: { origin: 'https://elsewhere.example.com' },
    });
    assert.equal(read.headers['access-control-allow-origin'], undefined);
  });
});
