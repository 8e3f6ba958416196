import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AddressInfo } from 'node:net';
import type { ErrorEnvelope } from './envelope.js';
import { makeTestApp, requestCode, type TestApp } from '../test/helpers.js';
import { openRaw, refusesConnections, sendRaw, type RawAnswer } from '../test/rawHttp.js';

function assertEnvelope(answer: RawAnswer, status: number, code: string): void {
  assert.equal(answer.status, status);
  assert.match(answer.headers['content-type'] ?? '', /^application\/json/);
  assert.equal(Number(answer.headers['content-length']), Buffer.byteLength(answer.body));
  const body = JSON.parse(answer.body) as ErrorEnvelope;
  assert.equal(body.success, false);
  assert.equal(body.error.code, code);
  assert.equal(body.error.status, status);
  assert.equal(typeof body.error.message, 'string');
  assert.ok(body.error.message.length > 0);
}

describe('answers the HTTP layer gives before any route runs', async () => {
  let service: TestApp;
  let port = 0;
  before(async () => {
    service = await makeTestApp();
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    port = (service.app.server.address() as AddressInfo).port;
  });
  after(() => service.app.close());

  const cases: [string, string[], number, string][] = [
    [
      'headers over the size limit',
      [`GET /v1/health HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
      431,
      'HEADERS_TOO_LARGE',
    ],
    ['a malformed request line', ['NOT A REQUEST\r\n\r\n'], 400, 'BAD_REQUEST'],
    [
      'a proxy tunnel request',
      ['CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n'],
      405,
      'METHOD_NOT_ALLOWED',
    ],
    [
      'a request without a Host header',
      ['GET /v1/health HTTP/1.1\r\nConnection: close\r\n\r\n'],
      400,
      'BAD_REQUEST',
    ],
    ['an unknown method', ['BREW /v1/health HTTP/1.1\r\nHost: localhost\r\n\r\n'], 400, 'BAD_REQUEST'],
    [
      'a control character in a header',
      ['GET /v1/health HTTP/1.1\r\nHost: local\u0001host\r\n\r\n'],
      400,
      'BAD_REQUEST',
    ],
    [
      'a malformed chunked body',
      ['POST /v1/customers HTTP/1.1\r\nHost: localhost\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n\r\n'],
      400,
      'BAD_REQUEST',
    ],
    [
      'both a length and chunks',
      [
        'POST /v1/customers HTTP/1.1\r\nHost: localhost\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      ],
      400,
      'BAD_REQUEST',
    ],
    [
      'an expectation the server cannot meet',
      ['GET /v1/health HTTP/1.1\r\nHost: localhost\r\nExpect: the-moon\r\nConnection: close\r\n\r\n'],
      417,
      'EXPECTATION_FAILED',
    ],
  ];
  for (const [name, chunks, status, code] of cases) {
    test(`${name} answers the envelope with ${status}`, async () => {
      assertEnvelope(await sendRaw(port, chunks), status, code);
    });
  }

  test('the service still answers afterwards', async () => {
    const answer = await sendRaw(port, [
      'GET /v1/health HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
    ]);
    assert.equal(answer.status, 200);
    assert.equal((JSON.parse(answer.body) as { success: boolean }).success, true);
  });
});

describe('closing the service', async () => {
  test('finishes the requests in flight, refuses what comes after with the envelope, and stops accepting', async () => {
    const service = await makeTestApp();
    let loginArrived: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (loginArrived = resolve));
    service.app.addHook('onRequest', async (request) => {
      if (request.url === '/v1/auth/mobile/login') loginArrived();
    });
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = service.app.server.address() as AddressInfo;

    // One connection has begun a request without finishing its headers; another has sent half its body.
    const late = openRaw(port);
    await late.opened;
    late.write('GET /v1/health HTTP/1.1\r\nHost: localhost\r\n');
    const code = await requestCode(service.app, '9000000001');
    const body = JSON.stringify({ mobile: '9000000001', code, device_id: 'closing-test' });
    const inFlight = openRaw(port);
    await inFlight.opened;
    inFlight.write(
      `POST /v1/auth/mobile/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
    );
    await arrived;

    const closed = service.app.close();
    while (!(await refusesConnections(port))) await new Promise((resolve) => setTimeout(resolve, 10));
    late.write('\r\n');
    inFlight.write(body.slice(10));

    const finished = await inFlight.answer;
    assert.equal(finished.status, 200);
    assert.equal(finished.headers.connection, 'close');
    assert.equal((JSON.parse(finished.body) as { success: boolean }).success, true);
    assertEnvelope(await late.answer, 503, 'UNAVAILABLE');
    await closed;
  });
});
