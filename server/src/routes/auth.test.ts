/*
 * Exercises sign-in, its attempt limits, session renewal, logout, invitations and the current
 * user's profile through requests to a test app. Each suite builds its own app, so accounts,
 * counters and clocks do not leak from one suite to another. The tests of time limits move the
 * app's clock forward instead of waiting. Most tests use a mobile number of their own, because
 * signing in again with a known number returns the same account. Local helpers send the sign-in
 * and renewal requests, and dataOf and errorOf unpack the answers.
 */
import type { TokenAnswer } from '@kolvanta/common/api';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, describe, test } from 'node:test';
import {
  call,
  dataOf,
  errorOf,
  makeTestApp,
  signIn,
  requestCode,
  signInOwner,
  TEST_DEVICE,
  unknownFieldErrors,
  type CallResult,
} from '../test/helpers.js';
import { prepared } from '../data/statements.js';

/**
 * The single answer expected for unknown, expired, spent and wrong-device tokens alike, so a
 * client cannot tell these cases apart.
 */
const EXPIRED = { code: 'UNAUTHENTICATED', status: 401, message: 'Your session has expired. Sign in again.' };

/**
 * Uses inject directly instead of the shared call helper so that a test can choose the
 * connection's address, which the attempt limits count by.
 */
function login(app: Parameters<typeof call>[0], body: unknown, remoteAddress?: string) {
  return app
    .inject({
      method: 'POST',
      url: '/v1/auth/mobile/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
      remoteAddress,
    })
    .then((response) => ({ status: response.statusCode, body: response.json() }) as CallResult<TokenAnswer>);
}

/**
 * The device defaults to the test device; passing another one simulates a token that turns up on a
 * different phone.
 */
function refresh(app: Parameters<typeof call>[0], refreshToken: string, deviceId = TEST_DEVICE) {
  return call<TokenAnswer>(app, {
    method: 'POST',
    url: '/v1/auth/token/refresh',
    body: { refresh_token: refreshToken, device_id: deviceId },
  });
}

describe('mobile sign-in', async () => {
  const { app, db } = await makeTestApp();
  after(() => app.close());

  test('a new number gets an account at once and a token answer', async () => {
    const code = await requestCode(app, '9123456780', 'phone-1');
    const tokens = dataOf(
      await login(app, { mobile: '9123456780', code, device_id: 'phone-1', device_name: 'Pixel' }),
    );
    // 43 characters of the URL-friendly base64 alphabet without padding is the length that 32
    // bytes encode to.
    assert.match(tokens.access_token, /^[A-Za-z0-9_-]{43}$/);
    assert.match(tokens.refresh_token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(tokens.expires_in, 3600);
    const bootstrap = dataOf(
      await call<{ user: { mobile: string; name: null }; onboarding_required: boolean; organization: null }>(
        app,
        {
          url: '/v1/app/bootstrap',
          token: tokens.access_token,
        },
      ),
    );
    assert.equal(bootstrap.user.mobile, '9123456780');
    // A new account has no name and no organization yet, so the client is told to start
    // onboarding.
    assert.equal(bootstrap.onboarding_required, true);
    assert.equal(bootstrap.organization, null);
  });

  test('the same number signs in to the same account', async () => {
    // The two sign-ins come from different devices; the user must be the same while the tokens
    // differ, so both sessions stand side by side.
    const first = await signIn(app, '9123456781');
    const second = await signIn(app, '9123456781', 'another-device');
    assert.equal(first.userId, second.userId);
    assert.notEqual(first.accessToken, second.accessToken);
  });

  test('tokens are stored only as their hashes', async () => {
    const session = await signIn(app, '9123456782');
    // Computes the hash independently of the server's code, so the test would notice a change in
    // how tokens are stored.
    const sha = (token: string) => createHash('sha256').update(token).digest('hex');
    for (const [table, token] of [
      ['access_tokens', session.accessToken],
      ['refresh_tokens', session.refreshToken],
    ] as const) {
      // The table name is put into the SQL text because a placeholder cannot stand for an
      // identifier; it comes from the fixed list above, while the token is bound as a value.
      const count = prepared(db, `SELECT COUNT(*) AS n FROM ${table} WHERE token_hash = ?`);
      const raw = (await count.get(token)) as { n: number };
      const hashed = (await count.get(sha(token))) as { n: number };
      // No row for the plain token and one for its hash. Checking the plain token alone would also
      // pass if nothing had been stored.
      assert.deepEqual([raw.n, hashed.n], [0, 1]);
    }
  });

  // Each entry is a name for the test title, the body to send and the exact field errors expected.
  // Beyond the empty body, an entry breaks a single rule, so the comparison also shows that the
  // valid fields draw no error.
  const badBodies: [string, unknown, Record<string, string[]>][] = [
    [
      'nothing',
      {},
      {
        mobile: ['Enter a valid 10-digit mobile number.'],
        code: ['Enter the 6-digit code sent to your mobile.'],
        device_id: ['Send the device identifier.'],
      },
    ],
    [
      'nine digits',
      { mobile: '912345678', code: '123456', device_id: 'd' },
      { mobile: ['Enter a valid 10-digit mobile number.'] },
    ],
    [
      'eleven digits',
      { mobile: '91234567890', code: '123456', device_id: 'd' },
      { mobile: ['Enter a valid 10-digit mobile number.'] },
    ],
    [
      'a space inside',
      { mobile: '91234 67890', code: '123456', device_id: 'd' },
      { mobile: ['Enter a valid 10-digit mobile number.'] },
    ],
    [
      'a country code',
      { mobile: '+919123456789', code: '123456', device_id: 'd' },
      { mobile: ['Enter a valid 10-digit mobile number.'] },
    ],
    [
      'a code of five digits',
      { mobile: '9123456789', code: '12345', device_id: 'd' },
      { code: ['Enter the 6-digit code sent to your mobile.'] },
    ],
    [
      'a code with a space',
      { mobile: '9123456789', code: '123 456', device_id: 'd' },
      { code: ['Enter the 6-digit code sent to your mobile.'] },
    ],
    [
      'a blank device',
      { mobile: '9123456789', code: '123456', device_id: '   ' },
      { device_id: ['Send the device identifier.'] },
    ],
  ];
  // Registers one test per entry, so a failure names the offending body.
  for (const [name, body, fields] of badBodies) {
    test(`refuses ${name} with field errors`, async () => {
      const result = await login(app, body);
      assert.equal(result.status, 400);
      const error = errorOf(result);
      assert.equal(error.code, 'VALIDATION_ERROR');
      assert.deepEqual(error.fields, fields);
    });
  }
});

// Every sign-in counts, right code or not (a number that never asked for one is refused with 400).
describe('sign-in attempts are limited', async () => {
  // Small fixed limits make the boundaries reachable: ten attempts per number and thirty per
  // address.
  const { app, clock } = await makeTestApp({
    settings: { signInAttemptsPerNumber: 10, signInAttemptsPerAddress: 30 },
  });
  after(() => app.close());

  test('per number: the eleventh attempt in ten minutes is refused, other numbers go on, and it passes', async () => {
    for (let attempt = 0; attempt < 10; attempt += 1) {
      // A 400 shows that the attempt was let through to the code check and failed there; a 429
      // would mean that the limit stopped it.
      assert.equal(
        (await login(app, { mobile: '9000000100', code: '000000', device_id: 'd' }, '10.0.0.1')).status,
        400,
      );
    }
    // Comes from a new address, so the refusal must be due to the number. Ten attempts have been
    // used, which makes this the eleventh.
    const refused = await login(app, { mobile: '9000000100', code: '000000', device_id: 'd' }, '10.0.0.2');
    assert.equal(refused.status, 429);
    assert.deepEqual(errorOf(refused), {
      code: 'RATE_LIMITED',
      status: 429,
      message: 'Too many sign-in attempts. Try again in a few minutes.',
    });
    // Same address as the refused attempt but another number, so the block has not spread to the
    // address.
    assert.equal(
      (await login(app, { mobile: '9000000101', code: '000000', device_id: 'd' }, '10.0.0.2')).status,
      400,
    );
    // One millisecond past ten minutes, just enough to leave the window behind.
    clock.advance(10 * 60 * 1000 + 1);
    assert.equal(
      (await login(app, { mobile: '9000000100', code: '000000', device_id: 'd' }, '10.0.0.2')).status,
      400,
    );
  });

  test('per address: the thirty-first attempt from one address is refused', async () => {
    for (let attempt = 0; attempt < 30; attempt += 1) {
      // A new number for each attempt, from 9100000000 to 9100000029, keeps the limit per number
      // out of play so that just the address count grows.
      const mobile = `91000${String(attempt).padStart(5, '0')}`;
      assert.equal((await login(app, { mobile, code: '000000', device_id: 'd' }, '10.0.0.9')).status, 400);
    }
    assert.equal(
      (await login(app, { mobile: '9200000000', code: '000000', device_id: 'd' }, '10.0.0.9')).status,
      429,
    );
    // The number that was refused a moment ago passes from another address, which shows that the
    // address was what was blocked.
    assert.equal(
      (await login(app, { mobile: '9200000000', code: '000000', device_id: 'd' }, '10.0.0.10')).status,
      400,
    );
  });
});

describe('the client address of the sign-in limit', async () => {
  // Two requests per address reach the limit quickly, while the limit per number is set too high
  // to interfere.
  const limited = { signInAttemptsPerNumber: 1000, signInAttemptsPerAddress: 2 };
  const direct = await makeTestApp({ settings: limited });
  // The same limits, but this app accepts X-Forwarded-For from connections that come from
  // 127.0.0.1.
  const proxied = await makeTestApp({ settings: { ...limited, trustProxy: ['127.0.0.1'] } });
  after(() => Promise.all([direct.app.close(), proxied.app.close()]));
  let counter = 0;
  // Asks for a code instead of signing in, so an accepted request answers 202. The growing counter
  // gives each request a new number, 9400000001 first, and the header is left out altogether when
  // no value is given.
  const attempt = (app: typeof direct.app, remoteAddress: string, forwardedFor?: string) =>
    app
      .inject({
        method: 'POST',
        url: '/v1/auth/mobile/code',
        headers: {
          'content-type': 'application/json',
          ...(forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor }),
        },
        payload: JSON.stringify({
          mobile: `94000${String((counter += 1)).padStart(5, '0')}`,
          device_id: 'd',
        }),
        remoteAddress,
      })
      .then((response) => response.statusCode);

  test('by default is the connection’s: a forged X-Forwarded-For changes nothing', async () => {
    // Three different header values from one connection still share one count, so the third is
    // refused. The last line repeats the first header value from a new connection and passes.
    assert.equal(await attempt(direct.app, '10.1.0.1', '198.51.100.1'), 202);
    assert.equal(await attempt(direct.app, '10.1.0.1', '198.51.100.2'), 202);
    assert.equal(await attempt(direct.app, '10.1.0.1', '198.51.100.3'), 429);
    assert.equal(await attempt(direct.app, '10.1.0.2', '198.51.100.1'), 202);
  });

  test('behind a trusted proxy is the one the proxy saw, whatever the client wrote before it', async () => {
    assert.equal(await attempt(proxied.app, '127.0.0.1', '203.0.113.7'), 202);
    assert.equal(await attempt(proxied.app, '127.0.0.1', '198.51.100.9, 203.0.113.7'), 202);
    assert.equal(await attempt(proxied.app, '127.0.0.1', '198.51.100.10, 203.0.113.7'), 429);
    // Same proxy connection but a different client, so counting is by the forwarded address and
    // not by the proxy's own.
    assert.equal(await attempt(proxied.app, '127.0.0.1', '203.0.113.8'), 202);
  });

  test('from a sender that is not the trusted proxy, X-Forwarded-For is ignored', async () => {
    assert.equal(await attempt(proxied.app, '10.2.0.1', '203.0.113.20'), 202);
    assert.equal(await attempt(proxied.app, '10.2.0.1', '203.0.113.21'), 202);
    assert.equal(await attempt(proxied.app, '10.2.0.1', '203.0.113.22'), 429);
  });
});

describe('session renewal', async () => {
  // The lifetime of seven days is set here because a test below advances the clock just past it.
  const { app, clock } = await makeTestApp({ settings: { refreshTokenTtlSeconds: 7 * 24 * 3600 } });
  after(() => app.close());
  let mobileCounter = 0;
  // Gives each test an account of its own, starting with 9300000001, so that ending one session
  // cannot affect another test.
  const freshSession = () => signIn(app, `93000000${String((mobileCounter += 1)).padStart(2, '0')}`);
  const me = (token: string) => call(app, { url: '/v1/me', token });

  test('a refresh token is exchanged for a new working pair', async () => {
    const session = await freshSession();
    const renewed = dataOf(await refresh(app, session.refreshToken));
    assert.notEqual(renewed.refresh_token, session.refreshToken);
    assert.equal(renewed.expires_in, 3600);
    assert.equal((await me(renewed.access_token)).status, 200);
  });

  test('a spent token presented again after the grace window ends the whole session', async () => {
    const session = await freshSession();
    const renewed = dataOf(await refresh(app, session.refreshToken));
    // Moves past the period in which a spent token is still accepted again; another test shows
    // that five seconds is still within it.
    clock.advance(21_000);
    const reuse = await refresh(app, session.refreshToken);
    assert.deepEqual(errorOf(reuse), EXPIRED);
    // Using the old token again must also end the pair that was properly renewed, since the server
    // cannot tell which holder is the rightful one. Both access tokens stop working as well.
    assert.deepEqual(errorOf(await refresh(app, renewed.refresh_token)), EXPIRED);
    assert.equal((await me(renewed.access_token)).status, 401);
    assert.equal((await me(session.accessToken)).status, 401);
  });

  test('the same token twice from the same device within seconds gives two working pairs', async () => {
    const session = await freshSession();
    // Models a client that sends the same renewal twice at once, for instance after a lost answer.
    // Neither request may count as misuse.
    const [first, second] = await Promise.all([
      refresh(app, session.refreshToken),
      refresh(app, session.refreshToken),
    ]);
    const a = dataOf(first as CallResult<TokenAnswer>);
    // A third use five seconds later is still inside the grace window.
    clock.advance(5_000);
    const late = dataOf(await refresh(app, session.refreshToken));
    const b = dataOf(second as CallResult<TokenAnswer>);
    // The three renewals must give three different refresh tokens, not one answer repeated.
    assert.equal(new Set([a.refresh_token, b.refresh_token, late.refresh_token]).size, 3);
    for (const pair of [a, b, late]) assert.equal((await me(pair.access_token)).status, 200);
    // The last pair can be renewed in turn, so a token issued during the grace window is a full
    // one.
    assert.equal((await refresh(app, late.refresh_token)).status, 200);
  });

  test('the grace window does not cover another device', async () => {
    const session = await freshSession();
    // Spends the token from its own device first, so the next attempt falls inside the grace
    // window and differs just in the device.
    dataOf(await refresh(app, session.refreshToken));
    assert.deepEqual(errorOf(await refresh(app, session.refreshToken, 'other-device')), EXPIRED);
  });

  test('a token presented from another device never renews and ends the whole session, as theft', async () => {
    const session = await freshSession();
    const renewed = dataOf(await refresh(app, session.refreshToken));
    // This token has not been spent yet, so the refusal rests on the device alone.
    assert.deepEqual(errorOf(await refresh(app, renewed.refresh_token, 'other-device')), EXPIRED);
    // The right device is refused too afterwards: the attempt from elsewhere ended the session
    // instead of merely failing.
    assert.deepEqual(errorOf(await refresh(app, renewed.refresh_token)), EXPIRED);
    assert.equal((await me(renewed.access_token)).status, 401);
    assert.equal((await me(session.accessToken)).status, 401);
  });

  test('the grace window ends once the next token has been spent', async () => {
    const session = await freshSession();
    const next = dataOf(await refresh(app, session.refreshToken));
    // Spending the next token proves that the client received it, so there is no reason left to
    // accept the earlier one. No time passes here, so the refusal does not come from the window
    // running out.
    dataOf(await refresh(app, next.refresh_token));
    assert.deepEqual(errorOf(await refresh(app, session.refreshToken)), EXPIRED);
  });

  test('unknown and expired refresh tokens are refused', async () => {
    assert.deepEqual(errorOf(await refresh(app, 'not-a-token')), EXPIRED);
    const session = await freshSession();
    // One millisecond beyond the configured lifetime of seven days.
    clock.advance(7 * 24 * 3600 * 1000 + 1);
    assert.deepEqual(errorOf(await refresh(app, session.refreshToken)), EXPIRED);
  });

  test('an access token stops working when it expires', async () => {
    const session = await freshSession();
    // With a lifetime of 3600 seconds the token still works at 3599 and is refused at exactly
    // 3600, so the moment of expiry itself no longer counts as valid.
    clock.advance(3599_000);
    assert.equal((await me(session.accessToken)).status, 200);
    clock.advance(1_000);
    assert.deepEqual(errorOf(await me(session.accessToken)), EXPIRED);
  });

  test('requests without a usable bearer token are refused', async () => {
    // No header, another scheme, a bearer scheme without a token and an unknown token: all four
    // must end in the same 401.
    const headerSets: Record<string, string>[] = [
      {},
      { authorization: 'Basic abc' },
      { authorization: 'Bearer ' },
      { authorization: 'Bearer nope' },
    ];
    for (const headers of headerSets) {
      const result = await call(app, { url: '/v1/app/bootstrap', headers });
      assert.equal(result.status, 401);
      assert.equal(errorOf(result).code, 'UNAUTHENTICATED');
    }
  });
});

describe('logout', async () => {
  const { app } = await makeTestApp();
  after(() => app.close());
  const me = (token: string) => call(app, { url: '/v1/me', token });

  test('with the refresh token ends that session and the calling token', async () => {
    const session = await signIn(app, '9400000001');
    // A second session of the same user on another device; it must survive, which separates this
    // route from logout-all.
    const other = await signIn(app, '9400000001', 'tablet');
    const result = await call(app, {
      method: 'POST',
      url: '/v1/auth/logout',
      token: session.accessToken,
      body: { refresh_token: session.refreshToken },
    });
    assert.deepEqual(result.body, { success: true, data: null });
    assert.equal((await me(session.accessToken)).status, 401);
    // The refresh token must be dead as well, or the client could renew the session it has just
    // ended.
    assert.equal((await refresh(app, session.refreshToken)).status, 401);
    assert.equal((await me(other.accessToken)).status, 200);
  });

  test('without a body ends the calling session', async () => {
    const session = await signIn(app, '9400000002');
    assert.equal(
      (await call(app, { method: 'POST', url: '/v1/auth/logout', token: session.accessToken })).status,
      200,
    );
    assert.equal((await me(session.accessToken)).status, 401);
    // No refresh token was sent, so the server must find the one to end through the calling access
    // token.
    assert.equal((await refresh(app, session.refreshToken)).status, 401);
  });

  test('needs a session', async () => {
    assert.equal((await call(app, { method: 'POST', url: '/v1/auth/logout' })).status, 401);
  });

  test('a malformed body is refused and the session stays', async () => {
    const session = await signIn(app, '9400000004');
    // The first body has a value of the wrong type. The second holds the right token plus an
    // unknown field, so it shows that a valid token does not carry a bad body through.
    for (const body of [{ refresh_token: 42 }, { refresh_token: session.refreshToken, everywhere: true }]) {
      const result = await call(app, {
        method: 'POST',
        url: '/v1/auth/logout',
        token: session.accessToken,
        body,
      });
      // The body is given as the assertion message so that a failure shows which of the two cases
      // broke.
      assert.equal(result.status, 400, JSON.stringify(body));
      assert.equal(errorOf(result).code, 'VALIDATION_ERROR');
    }
    // Checked after both refusals: validation has to come before anything is ended.
    assert.equal((await me(session.accessToken)).status, 200);
  });

  test('logout-all ends every session of the user', async () => {
    const phone = await signIn(app, '9400000003');
    const tablet = await signIn(app, '9400000003', 'tablet');
    assert.equal(
      (await call(app, { method: 'POST', url: '/v1/auth/logout-all', token: phone.accessToken })).status,
      200,
    );
    for (const session of [phone, tablet]) {
      assert.equal((await me(session.accessToken)).status, 401);
      // Each refresh token is sent with the device it was issued to. With the wrong device it
      // would be refused for that reason, and the test would prove nothing about logout-all.
      assert.equal(
        (await refresh(app, session.refreshToken, session === phone ? TEST_DEVICE : 'tablet')).status,
        401,
      );
    }
  });
});

describe('invitations', async () => {
  const { app } = await makeTestApp();
  after(() => app.close());

  test('an invited number joins the business with its role when it signs in', async () => {
    const owner = await signInOwner(app, '9500000001');
    const invited = dataOf(
      await call<{ user_id: string | null; status: string }>(app, {
        method: 'POST',
        url: '/v1/organizations/members/invite',
        token: owner.accessToken,
        body: { name: 'Selvi', mobile: '9500000002', role: 'technician' },
      }),
    );
    // The invited number has no account yet, so the membership exists without a user until the
    // first sign-in.
    assert.deepEqual([invited.user_id, invited.status], [null, 'invited']);

    // An ordinary sign-in with no separate step to accept: matching the mobile number is what
    // links the invitation.
    const member = await signIn(app, '9500000002');
    const bootstrap = dataOf(
      await call<{
        user: { name: string };
        organization: { id: string };
        membership: { role: string; status: string };
        permissions: string[];
        onboarding_required: boolean;
      }>(app, { url: '/v1/app/bootstrap', token: member.accessToken }),
    );
    assert.equal(bootstrap.organization.id, owner.organizationId);
    assert.deepEqual([bootstrap.membership.role, bootstrap.membership.status], ['technician', 'active']);
    // The complete list is compared, so giving technicians a further permission makes this test
    // fail.
    assert.deepEqual(bootstrap.permissions, ['invoices.create']);
    // The new account takes its name from the invitation, which, together with the organization,
    // leaves nothing to onboard.
    assert.equal(bootstrap.user.name, 'Selvi');
    assert.equal(bootstrap.onboarding_required, false);

    const members = dataOf(
      await call<{ mobile: string; user_id: string; status: string }[]>(app, {
        url: '/v1/organizations/members',
        token: owner.accessToken,
      }),
    );
    // The owner's list must show the same membership, now active and filled with the id of the
    // user who signed in.
    const joined = members.find((entry) => entry.mobile === '9500000002');
    assert.deepEqual([joined?.user_id, joined?.status], [member.userId, 'active']);
  });
});

describe('the current user', async () => {
  const { app } = await makeTestApp();
  after(() => app.close());

  test('reads and changes name and WhatsApp number; blanks clear WhatsApp; server fields are refused', async () => {
    const session = await signIn(app, '9600000001');
    // The body also has a valid name; the name must not be changed when the other fields are
    // refused.
    const forged = await call(app, {
      method: 'PUT',
      url: '/v1/me',
      token: session.accessToken,
      body: { name: 'Forged', id: 'forged', email: 'x@example.com' },
    });
    assert.equal(forged.status, 400);
    assert.deepEqual(errorOf(forged).fields, unknownFieldErrors('id', 'email'));
    const updated = dataOf(
      await call<{ id: string; name: string; whatsapp_number: string | null; mobile: string }>(app, {
        method: 'PUT',
        url: '/v1/me',
        token: session.accessToken,
        body: { name: '  Meena  ', whatsapp_number: '9600000009' },
      }),
    );
    // Compares the whole record: the name is trimmed, and the values that were not sent, such as
    // email and language, remain null.
    assert.deepEqual(updated, {
      id: session.userId,
      name: 'Meena',
      mobile: '9600000001',
      email: null,
      whatsapp_number: '9600000009',
      language: null,
    });
    // An empty string clears the number while the name, which is left out, stays. Unlike the
    // update of an appliance, this one changes just the fields that are sent.
    const cleared = dataOf(
      await call<{ whatsapp_number: string | null; name: string }>(app, {
        method: 'PUT',
        url: '/v1/me',
        token: session.accessToken,
        body: { whatsapp_number: '' },
      }),
    );
    assert.deepEqual([cleared.name, cleared.whatsapp_number], ['Meena', null]);
    const read = dataOf(await call<{ name: string }>(app, { url: '/v1/me', token: session.accessToken }));
    assert.equal(read.name, 'Meena');
  });

  // Pairs of a body and the field errors it must draw. The lengths sit on the boundary: 81
  // characters against a limit of 80.
  const badBodies: [unknown, Record<string, string[]>][] = [
    [{ name: '   ' }, { name: ['Enter your name.'] }],
    [{ name: 'x'.repeat(81) }, { name: ['Use at most 80 characters.'] }],
    [{ whatsapp_number: '98-76' }, { whatsapp_number: ['Enter a valid 10-digit WhatsApp number.'] }],
    [{ mobile: '12345' }, { mobile: ['Enter a valid 10-digit mobile number.'] }],
    [{ language: 'fr' }, { language: ['Choose one of: en, hi, ta.'] }],
  ];
  for (const [body, fields] of badBodies) {
    // The title is cut to 40 characters because one of the bodies holds a name of 81.
    test(`refuses ${JSON.stringify(body).slice(0, 40)}`, async () => {
      // The same number is used for each case, so these tests share one account; that works
      // because the refused bodies are not meant to change it.
      const session = await signIn(app, '9600000002');
      const result = await call(app, { method: 'PUT', url: '/v1/me', token: session.accessToken, body });
      assert.equal(result.status, 400);
      assert.deepEqual(errorOf(result).fields, fields);
    });
  }

  test('the chosen language is kept and follows the user to a new sign-in on another device', async () => {
    const session = await signIn(app, '9600000005');
    // Reads the language from the bootstrap answer, where a client finds it at start, and not from
    // the profile route that wrote it.
    const language = (token: string) =>
      call<{ user: { language: string | null } }>(app, { url: '/v1/app/bootstrap', token }).then(
        (result) => dataOf(result).user.language,
      );
    assert.equal(await language(session.accessToken), null);
    const updated = dataOf(
      await call<{ language: string; name: string | null }>(app, {
        method: 'PUT',
        url: '/v1/me',
        token: session.accessToken,
        body: { language: 'ta' },
      }),
    );
    // The name is still null: the language can be set before the user has given a name.
    assert.deepEqual([updated.language, updated.name], ['ta', null]);
    const elsewhere = await signIn(app, '9600000005', 'another-device-0001');
    assert.equal(await language(elsewhere.accessToken), 'ta');
    const renamed = dataOf(
      await call<{ language: string }>(app, {
        method: 'PUT',
        url: '/v1/me',
        token: elsewhere.accessToken,
        body: { name: 'Kavya' },
      }),
    );
    // Changing the name from the second device must leave the language alone, since it was not
    // part of that body.
    assert.equal(renamed.language, 'ta');
  });

  test('a mobile number of another account is refused', async () => {
    // Signing in is enough to create the account that holds the contested number.
    await signIn(app, '9600000003');
    const session = await signIn(app, '9600000004');
    const result = await call(app, {
      method: 'PUT',
      url: '/v1/me',
      token: session.accessToken,
      body: { mobile: '9600000003' },
    });
    // The number itself is well formed, so this is a conflict with stored data and not a
    // validation error.
    assert.equal(result.status, 409);
    assert.equal(errorOf(result).message, 'This mobile number is already used by another account.');
  });
});
