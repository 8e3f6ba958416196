import assert from 'node:assert/strict';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { loadSettings } from '../settings.js';
import { call, errorOf, makeTestApp } from '../test/helpers.js';
import { CodeNotSent, HttpCodeSender } from './codeSenders.js';

interface Received {
  headers: IncomingHttpHeaders;
  body: unknown;
}

/** A loopback SMS gateway that answers with the status the test sets, or not at all. */
class FakeGateway {
  received: Received[] = [];
  status = 200;
  silent = false;
  private server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      this.received.push({ headers: request.headers, body: JSON.parse(body) });
      if (this.silent) return;
      response.statusCode = this.status;
      response.end('{}');
    });
  });

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/otp`;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

describe('the HTTP code sender', () => {
  const gateway = new FakeGateway();
  // A gateway that answers is given ample time (a busy machine must not fail the test); one that
  // never answers is waited for briefly.
  let sender: HttpCodeSender;
  let impatientSender: HttpCodeSender;
  before(async () => {
    const gatewayAt = {
      url: await gateway.start(),
      key: 'gateway-secret',
      keyHeader: 'authkey',
      templateId: 'dlt-template-7',
    };
    sender = new HttpCodeSender({ ...gatewayAt, timeoutMs: 10_000 });
    impatientSender = new HttpCodeSender({ ...gatewayAt, timeoutMs: 300 });
  });
  after(() => gateway.stop());

  test('posts the number with its country code, the template and the code, with the key in its header', async () => {
    await sender.send('9876543210', '482913');
    const [received] = gateway.received.slice(-1);
    assert.deepEqual(received?.body, {
      mobile: '919876543210',
      template_id: 'dlt-template-7',
      variables: { code: '482913' },
    });
    assert.equal(received?.headers.authkey, 'gateway-secret');
    assert.equal(received?.headers['content-type'], 'application/json');
  });

  const failures: [string, () => HttpCodeSender, RegExp][] = [
    ['a refusal', () => ((gateway.status = 401), (gateway.silent = false), sender), /answered 401/],
    ['no answer in time', () => ((gateway.silent = true), impatientSender), /did not answer in time/],
  ];
  for (const [name, arrange, message] of failures) {
    test(`${name} fails without the code or the key in the message`, async () => {
      const failing = arrange();
      await assert.rejects(failing.send('9876543210', '551177'), (error: unknown) => {
        assert.ok(error instanceof CodeNotSent);
        assert.match(error.message, message);
        assert.ok(!error.message.includes('551177') && !error.message.includes('gateway-secret'));
        return true;
      });
    });
  }
});

describe('a service set to send codes through a gateway', () => {
  const gateway = new FakeGateway();
  after(() => gateway.stop());

  test('sends each code there, and answers 503 when the gateway fails', async () => {
    const url = await gateway.start();
    const env = {
      SMS_SENDER: 'http',
      SMS_GATEWAY_URL: url,
      SMS_GATEWAY_KEY: 'k'.repeat(20),
      SMS_TEMPLATE_ID: 't',
    };
    const { app } = await makeTestApp({
      settings: { smsSender: loadSettings(env).smsSender },
      realCodeSender: true,
    });
    after(() => app.close());
    const ask = () =>
      call(app, {
        method: 'POST',
        url: '/v1/auth/mobile/code',
        body: { mobile: '9876543210', device_id: 'd' },
      });

    assert.equal((await ask()).status, 202);
    const sent = gateway.received.at(-1)?.body as { variables: { code: string } };
    assert.match(sent.variables.code, /^\d{6}$/);
    const login = await call(app, {
      method: 'POST',
      url: '/v1/auth/mobile/login',
      body: { mobile: '9876543210', code: sent.variables.code, device_id: 'd' },
    });
    assert.equal(login.status, 200);

    gateway.status = 500;
    const failed = await ask();
    assert.deepEqual(errorOf(failed), {
      code: 'UNAVAILABLE',
      status: 503,
      message: 'The code could not be sent right now. Try again in a moment.',
    });
  });
});
