import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { acceptsGzip, COMPRESS_FROM_BYTES, registerCompression } from './compression.js';

const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ job_id: `job-${i}`, issue_title: 'AC not cooling' }));

describe('gzipped long answers', () => {
  let app: FastifyInstance;
  const long = { success: true, data: entries(2_000) };
  const short = { success: true, data: entries(3) };

  before(async () => {
    app = Fastify();
    registerCompression(app);
    app.get('/long', async () => long);
    app.get('/short', async () => short);
    app.get('/page', async (_request, reply) => reply.type('text/html').send('<p>'.repeat(20_000)));
    await app.ready();
  });
  after(() => app.close());

  test('a long JSON answer goes gzipped to a client that accepts it, and unpacks to the same JSON', async () => {
    assert.ok(JSON.stringify(long).length > COMPRESS_FROM_BYTES);
    const answer = await app.inject({ url: '/long', headers: { 'accept-encoding': 'br, gzip, deflate' } });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-encoding'], 'gzip');
    assert.equal(answer.headers.vary, 'Accept-Encoding');
    assert.equal(Number(answer.headers['content-length']), answer.rawPayload.length);
    assert.ok(answer.rawPayload.length < JSON.stringify(long).length / 5);
    assert.deepEqual(JSON.parse(gunzipSync(answer.rawPayload).toString()), long);
  });

  const plain: [string, string, Record<string, string>][] = [
    ['a client that asks for no encoding', '/long', {}],
    ['a client that refuses gzip', '/long', { 'accept-encoding': 'gzip;q=0, deflate' }],
    ['a short answer', '/short', { 'accept-encoding': 'gzip' }],
    ['an answer that is not JSON', '/page', { 'accept-encoding': 'gzip' }],
  ];
  for (const [name, url, headers] of plain) {
    test(`${name} goes as it is`, async () => {
      const answer = await app.inject({ url, headers });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-encoding'], undefined);
      assert.equal(Number(answer.headers['content-length']), Buffer.byteLength(answer.body));
      if (url !== '/page') assert.deepEqual(answer.json(), url === '/long' ? long : short);
    });
  }
});

test('Accept-Encoding allows gzip when it names it or "*" without q=0', () => {
  const cases: [string | undefined, boolean][] = [
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['GZIP;q=0.5', true],
    ['deflate, br', false],
    ['*', true],
    ['gzip;q=0', false],
    ['gzip; q=0.000', false],
    ['*, gzip;q=0', false],
    ['gzip;q=0, *', false],
    ['*;q=0', false],
    ['identity', false],
  ];
  for (const [header, expected] of cases) assert.equal(acceptsGzip(header), expected, String(header));
});
