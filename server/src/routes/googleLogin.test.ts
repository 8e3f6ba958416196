import assert from 'node:assert/strict';
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import {
  call,
  dataOf,
  errorOf,
  makeTestApp,
  requestCode,
  signInOwner,
  TEST_NOW,
  type TestApp,
} from '../test/helpers.js';
import { googleVerifier } from '../auth/googleIdToken.js';
import { prepared } from '../data/statements.js';

const CLIENT_ID = 'kolvanta-test.apps.googleusercontent.com';
const REFUSED = {
  code: 'UNAUTHENTICATED',
  status: 401,
  message: 'Google sign-in could not be verified. Try again.',
};

interface TestKey {
  kid: string;
  privateKey: KeyObject;
  publicJwk: Record<string, unknown>;
}

function makeKey(kid: string): TestKey {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    kid,
    privateKey,
    publicJwk: { ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' },
  };
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function idToken(
  key: TestKey,
  claims: Record<string, unknown>,
  header: Record<string, unknown> = {},
): string {
  const signingInput = `${base64url({ alg: 'RS256', typ: 'JWT', kid: key.kid, ...header })}.${base64url(claims)}`;
  return `${signingInput}.${sign('RSA-SHA256', Buffer.from(signingInput), key.privateKey).toString('base64url')}`;
}

function claims(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const nowSeconds = Math.floor(TEST_NOW / 1000);
  return {
    iss: 'https://accounts.google.com',
    aud: CLIENT_ID,
    sub: 'google-subject-1',
    email: 'Priya@Example.com',
    email_verified: true,
    name: 'Priya Raman',
    iat: nowSeconds - 10,
    exp: nowSeconds + 3600,
    ...overrides,
  };
}

/** A loopback server publishing a key set that the test can change. */
class KeySetServer {
  keys: TestKey[] = [];
  requests = 0;
  private server: Server = createServer((_request, response) => {
    this.requests += 1;
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ keys: this.keys.map((key) => key.publicJwk) }));
  });

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/certs`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

describe('Google sign-in', () => {
  const keySet = new KeySetServer();
  const mainKey = makeKey('key-1');
  let testApp: TestApp;

  const googleLogin = (token: string) =>
    call<{ access_token: string }>(testApp.app, {
      method: 'POST',
      url: '/v1/auth/google/login',
      body: { id_token: token, device_id: 'phone' },
    });

  before(async () => {
    keySet.keys = [mainKey];
    const jwksUrl = await keySet.start();
    testApp = await makeTestApp({ settings: { googleClientId: CLIENT_ID, googleJwksUrl: jwksUrl } });
  });
  after(async () => {
    await testApp.app.close();
    await keySet.stop();
  });

  test('a valid token signs in a new account without a mobile number', async () => {
    const tokens = dataOf(await googleLogin(idToken(mainKey, claims())));
    const bootstrap = dataOf(
      await call<{
        user: { id: string; mobile: null; email: string; name: string };
        onboarding_required: boolean;
      }>(testApp.app, { url: '/v1/app/bootstrap', token: tokens.access_token }),
    );
    assert.equal(bootstrap.user.mobile, null);
    assert.equal(bootstrap.user.email, 'priya@example.com');
    assert.equal(bootstrap.user.name, 'Priya Raman');

    const again = dataOf(await googleLogin(idToken(mainKey, claims({ iss: 'accounts.google.com' }))));
    const me = dataOf(await call<{ id: string }>(testApp.app, { url: '/v1/me', token: again.access_token }));
    assert.equal(me.id, bootstrap.user.id);
  });

  const refusals: [string, () => string][] = [
    ['another audience', () => idToken(mainKey, claims({ aud: 'someone-else.apps.googleusercontent.com' }))],
    ['another issuer', () => idToken(mainKey, claims({ iss: 'https://evil.example.com' }))],
    ['an expired token', () => idToken(mainKey, claims({ exp: Math.floor(TEST_NOW / 1000) - 1 }))],
    [
      'an unverified e-mail address',
      () => idToken(mainKey, claims({ sub: 'unverified', email_verified: false })),
    ],
    ['a signature by another key', () => idToken({ ...makeKey('key-1') }, claims())],
    ['an unknown key id', () => idToken(makeKey('key-unknown'), claims())],
    ['another algorithm', () => idToken(mainKey, claims(), { alg: 'HS256' })],
    [
      'a changed payload',
      () => {
        const [header, , signature] = idToken(mainKey, claims()).split('.');
        return `${header}.${base64url(claims({ sub: 'someone-else' }))}.${signature}`;
      },
    ],
    ['text that is not a token', () => 'not.a.token'],
  ];
  for (const [name, makeToken] of refusals) {
    test(`refuses ${name}`, async () => {
      assert.deepEqual(errorOf(await googleLogin(makeToken())), REFUSED);
    });
  }

  test('a verified e-mail address of an existing account signs in to it', async () => {
    const owner = await signInOwner(testApp.app, '9700000001');
    await prepared(testApp.db, 'UPDATE users SET email = ? WHERE id = ?').run(
      'arun@example.com',
      owner.userId,
    );
    const token = idToken(
      mainKey,
      claims({
        sub: 'google-arun',
        email: 'Arun@example.com',
        exp: Math.floor(testApp.clock.now() / 1000) + 600,
      }),
    );
    const tokens = dataOf(await googleLogin(token));
    const me = dataOf(
      await call<{ id: string; mobile: string }>(testApp.app, { url: '/v1/me', token: tokens.access_token }),
    );
    assert.deepEqual([me.id, me.mobile], [owner.userId, '9700000001']);
  });

  test('giving the mobile number of an invitation joins that business', async () => {
    const owner = await signInOwner(testApp.app, '9700000002');
    dataOf(
      await call(testApp.app, {
        method: 'POST',
        url: '/v1/organizations/members/invite',
        token: owner.accessToken,
        body: { name: 'Divya', mobile: '9700000003', role: 'dispatcher' },
      }),
    );
    const token = idToken(
      mainKey,
      claims({
        sub: 'google-divya',
        email: 'divya@example.com',
        exp: Math.floor(testApp.clock.now() / 1000) + 600,
      }),
    );
    const tokens = dataOf(await googleLogin(token));
    const giveMobile = (body: Record<string, string>) =>
      call(testApp.app, { method: 'PUT', url: '/v1/me', token: tokens.access_token, body });
    // The number is proved with a code sent to it, as at sign-in.
    assert.deepEqual(errorOf(await giveMobile({ mobile: '9700000003' })).fields, {
      code: ['Enter the 6-digit code sent to your mobile.'],
    });
    const code = await requestCode(testApp.app, '9700000003');
    assert.equal(
      errorOf(await giveMobile({ mobile: '9700000003', code: code === '000000' ? '000001' : '000000' })).code,
      'WRONG_CODE',
    );
    dataOf(await giveMobile({ mobile: '9700000003', code }));
    const bootstrap = dataOf(
      await call<{ organization: { id: string }; membership: { role: string } }>(testApp.app, {
        url: '/v1/app/bootstrap',
        token: tokens.access_token,
      }),
    );
    assert.equal(bootstrap.organization.id, owner.organizationId);
    assert.equal(bootstrap.membership.role, 'dispatcher');
  });
});

describe('Google sign-in without a client id', async () => {
  const { app } = await makeTestApp({ settings: { googleClientId: null } });
  after(() => app.close());

  test('is refused with a clear message', async () => {
    const result = await call(app, {
      method: 'POST',
      url: '/v1/auth/google/login',
      body: { id_token: 'a.b.c', device_id: 'd' },
    });
    assert.equal(result.status, 503);
    assert.equal(errorOf(result).message, 'Google sign-in is not set up on this server.');
  });
});

describe('Google sign-in when the key set cannot be read', async () => {
  const { app } = await makeTestApp({
    settings: { googleClientId: CLIENT_ID, googleJwksUrl: 'http://127.0.0.1:9/unreachable' },
  });
  after(() => app.close());

  test('answers that Google sign-in is unavailable', async () => {
    const result = await call(app, {
      method: 'POST',
      url: '/v1/auth/google/login',
      body: { id_token: idToken(makeKey('k'), claims()), device_id: 'd' },
    });
    assert.equal(result.status, 503);
    assert.equal(errorOf(result).code, 'UNAVAILABLE');
  });
});

describe('the Google key set', () => {
  const keySet = new KeySetServer();
  const mainKey = makeKey('key-1');
  let jwksUrl: string;
  before(async () => {
    keySet.keys = [mainKey];
    jwksUrl = await keySet.start();
  });
  after(() => keySet.stop());

  test('is read once for many tokens, and an unknown key id does not read it again at once', async () => {
    const verify = googleVerifier({ clientId: CLIENT_ID, jwksUrl });
    const readsBefore = keySet.requests;
    for (let attempt = 0; attempt < 3; attempt += 1) await verify(idToken(mainKey, claims()), TEST_NOW);
    await assert.rejects(verify(idToken(makeKey('key-new'), claims()), TEST_NOW), {
      name: 'GoogleTokenRejected',
    });
    assert.equal(keySet.requests, readsBefore + 1);
  });

  test('a new signing key is picked up once the cooldown after the last read has passed', async () => {
    const verify = googleVerifier({ clientId: CLIENT_ID, jwksUrl, cooldownMs: 0 });
    assert.equal((await verify(idToken(mainKey, claims()), TEST_NOW)).sub, 'google-subject-1');
    const rotated = makeKey('key-2');
    keySet.keys = [mainKey, rotated];
    const identity = await verify(idToken(rotated, claims({ sub: 'rotated-user' })), TEST_NOW);
    assert.equal(identity.sub, 'rotated-user');
  });
});
