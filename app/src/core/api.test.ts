import {
  deferred,
  file,
  installFakeFetch,
  json,
  networkFailure,
  ok,
  refused,
  text,
  type FakeFetch,
} from '../test/fakeFetch';
import {
  ApiError,
  apiDownload,
  apiRequest,
  buildQuery,
  firstFieldError,
  DEFAULT_TIME_LIMIT_MS,
  isServiceUnreachable,
  SERVICE_UNREACHABLE,
  SERVICE_UNREACHABLE_MESSAGE,
  setRequestTimeLimit,
  setSessionExpiredHandler,
} from './api';
import { getDeviceId, getTokens, setTokens } from './credentials';

const JOBS = '/jobs';
const REFRESH = '/auth/token/refresh';
const RENEWED = { access_token: 'access-2', refresh_token: 'refresh-2', expires_in: 3600 };

let server: FakeFetch;
let sessionExpired: jest.Mock;

beforeEach(async () => {
  server = installFakeFetch();
  sessionExpired = jest.fn();
  setSessionExpiredHandler(sessionExpired);
  await setTokens({ accessToken: 'access-1', refreshToken: 'refresh-1' });
});

afterEach(() => {
  setSessionExpiredHandler(null);
});

/** Lets every pending request and storage operation run as far as it can. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) {
    await new Promise<void>((resolve) => setImmediate(() => resolve()));
  }
}

describe('buildQuery', () => {
  test.each([
    [{}, ''],
    [{ search: '', status: null, page: undefined }, ''],
    [{ page: 0, search: '', status: 'paid' }, '?page=0&status=paid'],
    [{ search: 'ac repair & gas refill' }, '?search=ac%20repair%20%26%20gas%20refill'],
    [{ active: false, urgent: true }, '?active=false&urgent=true'],
    [{ amount: 1.5, count: 10, ratio: 0.25, negative: -3 }, '?amount=1.5&count=10&ratio=0.25&negative=-3'],
    [
      { big: 1e21, huge: 1.25e22, tiny: 1e-7, small: -1.5e-7 },
      '?big=1000000000000000000000&huge=12500000000000000000000&tiny=0.0000001&small=-0.00000015',
    ],
    [{ 'from date': '2025-03-05' }, '?from%20date=2025-03-05'],
    [{ q: "A-Za-z0-9-._~!*'()" }, "?q=A-Za-z0-9-._~!*'()"],
    [{ q: '+/?#=%:@,;$' }, '?q=%2B%2F%3F%23%3D%25%3A%40%2C%3B%24'],
    [{ q: 'é ₹ 😀' }, '?q=%C3%A9%20%E2%82%B9%20%F0%9F%98%80'],
    [{ q: 'cut \uD83D' }, '?q=cut%20%EF%BF%BD'],
  ])('%p gives %p', (params, query) => {
    expect(buildQuery(params)).toBe(query);
  });

  test("leaves exactly letters, digits and - . _ ~ ! * ' ( ) unescaped, escaping the rest in upper-case hex", () => {
    const unescaped = /^[A-Za-z0-9\-._~!*'()]$/;
    for (let code = 0; code < 128; code += 1) {
      const character = String.fromCharCode(code);
      const expected = unescaped.test(character)
        ? character
        : `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
      expect(buildQuery({ q: character })).toBe(`?q=${expected}`);
    }
  });
});

describe('firstFieldError', () => {
  test.each([
    [{ mobile: ['Enter 10 digits', 'Digits only'], name: ['Required'] }, 'Enter 10 digits'],
    [{ mobile: [], name: ['Required'] }, undefined],
    [{}, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('of %p is %p', (fields, message) => {
    expect(firstFieldError(fields)).toBe(message);
  });
});

describe('apiRequest', () => {
  test('a GET carries the fixed headers in order, the device id and the bearer token, and no body', async () => {
    server.reply(JOBS, ok([{ id: 'j1' }]));

    await apiRequest(JOBS);

    const [call] = server.calls;
    expect(call?.method).toBe('GET');
    expect(call?.body).toBeUndefined();
    expect(call?.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Client': 'android',
      'X-Client-Version': '1.0.0',
      'X-Device-Id': await getDeviceId(),
      'X-Platform': 'react-native',
      Authorization: 'Bearer access-1',
    });
    expect(Object.keys(call?.headers ?? {})).toEqual([
      'Content-Type',
      'Accept',
      'X-Client',
      'X-Client-Version',
      'X-Device-Id',
      'X-Platform',
      'Authorization',
    ]);
  });

  test('a POST sends its JSON body, leaving out undefined members, and the idempotency key before the token', async () => {
    server.reply(`POST ${JOBS}`, ok({ id: 'j1' }));

    await apiRequest(JOBS, {
      method: 'POST',
      idempotencyKey: 'key-1',
      body: { customer_id: 'c1', notes: undefined, scheduled_start_time: null },
    });

    const [call] = server.calls;
    expect(call?.body).toEqual({ customer_id: 'c1', scheduled_start_time: null });
    expect(Object.keys(call?.headers ?? {}).slice(-2)).toEqual(['Idempotency-Key', 'Authorization']);
    expect(call?.headers['Idempotency-Key']).toBe('key-1');
  });

  test.each([
    ['auth false', false, true],
    ['no stored token pair', true, false],
  ])('with %s the request has no Authorization header', async (_case, auth, stored) => {
    if (!stored) {
      await setTokens({ accessToken: 'access-1', refreshToken: '' });
    }
    server.reply(JOBS, ok(null));

    await apiRequest(JOBS, { auth });

    expect(server.calls[0]?.headers).not.toHaveProperty('Authorization');
  });

  test('returns data and pagination exactly as the envelope carries them, whatever the HTTP status', async () => {
    const pagination = { page: 1, per_page: 20, total: 41, has_more: true, next_cursor: 'x' };
    server.reply(JOBS, ok([{ id: 'j1' }], pagination), json({ success: true, data: { id: 'j2' } }, 500));

    await expect(apiRequest(JOBS)).resolves.toEqual({ data: [{ id: 'j1' }], pagination });
    const single = await apiRequest(JOBS);
    expect(single).toEqual({ data: { id: 'j2' } });
    expect(single).not.toHaveProperty('pagination');
  });

  test('a refusal raises ApiError with the code, status, message and field errors of the envelope', async () => {
    const fields = { mobile: ['Enter a valid mobile number'] };
    server.reply(
      JOBS,
      json(
        {
          success: false,
          error: { code: 'VALIDATION_ERROR', status: 422, message: 'Check the form', fields },
        },
        200,
      ),
    );

    const error = await apiRequest(JOBS).catch((failure: unknown) => failure);

    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({
      name: 'ApiError',
      code: 'VALIDATION_ERROR',
      status: 422,
      message: 'Check the form',
      fields,
    });
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  test('a refusal without field errors has none', async () => {
    server.reply(JOBS, refused('NOT_FOUND', 'Job not found'));

    const error = await apiRequest(JOBS).catch((failure: unknown) => failure);

    expect(error).toMatchObject({ code: 'NOT_FOUND', status: 404, message: 'Job not found' });
    expect(error).not.toHaveProperty('fields');
  });

  test.each([
    ['null', json(null, 502)],
    ['an array', json([1, 2], 502)],
    ['a string', json('maintenance', 502)],
    ['a number', json(42, 502)],
    ['success false without an error object', json({ success: false }, 502)],
    ['an error that is not an object', json({ success: false, error: 'boom' }, 502)],
    ['no success member', json({ data: [] }, 502)],
  ])('an answer that is %s raises a readable ApiError', async (_case, answer) => {
    server.reply(JOBS, answer);

    await expect(apiRequest(JOBS)).rejects.toMatchObject({
      name: 'ApiError',
      code: 'INVALID_RESPONSE',
      status: 502,
      message: 'The server sent an answer the app could not read.',
    });
  });

  test.each([
    ['a transport failure', networkFailure(), SERVICE_UNREACHABLE, 0, SERVICE_UNREACHABLE_MESSAGE],
    [
      'a gateway page for a service that is down',
      text('<html>Bad gateway</html>', 502),
      SERVICE_UNREACHABLE,
      0,
      SERVICE_UNREACHABLE_MESSAGE,
    ],
    [
      'a gateway time-out page',
      text('<html>Gateway Timeout</html>', 504),
      SERVICE_UNREACHABLE,
      0,
      SERVICE_UNREACHABLE_MESSAGE,
    ],
    [
      'a body that is not JSON from elsewhere',
      text('<html>Welcome</html>', 200),
      'INVALID_RESPONSE',
      200,
      'The server sent an answer the app could not read.',
    ],
  ])(
    '%s fails with a message for people, never the platform text, without renewal',
    async (_case, answer, code, status, message) => {
      server.reply(JOBS, answer);

      const error = await apiRequest(JOBS).catch((failure: unknown) => failure);

      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ code, status, message });
      expect(isServiceUnreachable(error)).toBe(code === SERVICE_UNREACHABLE);
      expect(server.urls).toEqual([JOBS]);
    },
  );
});

describe('time limit', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    setRequestTimeLimit(DEFAULT_TIME_LIMIT_MS);
    jest.useRealTimers();
  });

  /** Runs the fake clock forward while letting the request's awaits settle between steps. */
  async function advance(milliseconds: number): Promise<void> {
    await jest.advanceTimersByTimeAsync(milliseconds);
  }

  test('a request with no answer fails as the service out of reach once the default 15 seconds pass', async () => {
    server.reply(JOBS, deferred().answer);
    const outcome = apiRequest(JOBS).catch((failure: unknown) => failure);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });

    await advance(DEFAULT_TIME_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await advance(1);

    expect(DEFAULT_TIME_LIMIT_MS).toBe(15_000);
    await expect(outcome).resolves.toMatchObject({
      code: SERVICE_UNREACHABLE,
      message: SERVICE_UNREACHABLE_MESSAGE,
    });
    expect(server.urls).toEqual([JOBS]);
  });

  test.each([
    ['the client setting', () => setRequestTimeLimit(2_000), {}],
    ['the request option', () => undefined, { timeLimitMs: 2_000 }],
  ])('%s sets the limit', async (_case, configure, options) => {
    configure();
    server.reply(JOBS, deferred().answer);
    const outcome = apiRequest(JOBS, options).catch((failure: unknown) => failure);

    await advance(2_000);

    await expect(outcome).resolves.toMatchObject({ code: SERVICE_UNREACHABLE });
  });

  test('an answer within the limit is used, and its timer does not fire later', async () => {
    const slow = deferred();
    server.reply(JOBS, slow.answer);
    const outcome = apiRequest(JOBS);

    await advance(DEFAULT_TIME_LIMIT_MS - 100);
    slow.resolve(ok(['job']));

    await expect(outcome).resolves.toEqual({ data: ['job'] });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('session renewal', () => {
  test('an expired token is renewed once and the request repeated with the new token, body and idempotency key', async () => {
    server.reply(JOBS, refused('UNAUTHENTICATED', 'Session expired'), ok({ id: 'j1' }));
    server.reply(`POST ${REFRESH}`, ok(RENEWED));

    const result = await apiRequest(JOBS, {
      method: 'POST',
      body: { issue: 'No cooling' },
      idempotencyKey: 'key-1',
    });

    expect(result).toEqual({ data: { id: 'j1' } });
    expect(server.urls).toEqual([JOBS, REFRESH, JOBS]);
    const [first, refresh, repeat] = server.calls;
    expect(refresh?.body).toEqual({ refresh_token: 'refresh-1', device_id: await getDeviceId() });
    expect(refresh?.headers).not.toHaveProperty('Authorization');
    expect(refresh?.headers).not.toHaveProperty('Idempotency-Key');
    expect(repeat?.headers.Authorization).toBe('Bearer access-2');
    expect(repeat?.headers['Idempotency-Key']).toBe('key-1');
    expect(repeat?.body).toEqual(first?.body);
    await expect(getTokens()).resolves.toEqual({ accessToken: 'access-2', refreshToken: 'refresh-2' });
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  test('three requests refused while one renewal runs share it and each repeats once', async () => {
    const renewal = deferred();
    server.reply(REFRESH, renewal.answer);
    for (const path of ['/jobs', '/customers', '/me']) {
      server.reply(path, refused('UNAUTHENTICATED'), ok(path));
    }

    const results = Promise.all(['/jobs', '/customers', '/me'].map((path) => apiRequest(path)));
    await settle();
    expect(server.urls).toEqual(['/jobs', '/customers', '/me', REFRESH]);
    renewal.resolve(ok(RENEWED));

    await expect(results).resolves.toEqual([{ data: '/jobs' }, { data: '/customers' }, { data: '/me' }]);
    expect(server.urls).toEqual(['/jobs', '/customers', '/me', REFRESH, '/jobs', '/customers', '/me']);
    expect(server.calls.slice(4).map((call) => call.headers.Authorization)).toEqual(
      Array(3).fill('Bearer access-2'),
    );
  });

  test.each([
    ['refuses', refused('INVALID_REFRESH_TOKEN', 'Sign in again', { status: 401 })],
    ['refuses as unauthenticated', refused('UNAUTHENTICATED', 'Sign in again')],
  ])(
    'when the service %s the renewal, the tokens are cleared, the session ends and the first refusal is raised',
    async (_case, answer) => {
      server.reply(JOBS, refused('UNAUTHENTICATED', 'Session expired'));
      server.reply(REFRESH, answer);

      await expect(apiRequest(JOBS)).rejects.toMatchObject({
        code: 'UNAUTHENTICATED',
        message: 'Session expired',
      });

      expect(server.urls).toEqual([JOBS, REFRESH]);
      await expect(getTokens()).resolves.toBeNull();
      expect(sessionExpired).toHaveBeenCalledTimes(1);
    },
  );

  test.each([
    ['cannot be reached', networkFailure()],
    ['answers with something that is not JSON', text('<html>Bad gateway</html>', 502)],
    ['fails with the envelope', refused('UNAVAILABLE', 'Try later', { status: 503 })],
    ['is too busy', refused('RATE_LIMITED', 'Slow down', { status: 429 })],
    ['answers without tokens', ok({ expires_in: 3600 })],
  ])(
    'when the renewal %s, the stored session is kept and the request fails as the service out of reach',
    async (_case, answer) => {
      server.reply(JOBS, refused('UNAUTHENTICATED', 'Session expired'));
      server.reply(REFRESH, answer);

      await expect(apiRequest(JOBS)).rejects.toMatchObject({
        code: SERVICE_UNREACHABLE,
        message: SERVICE_UNREACHABLE_MESSAGE,
      });

      await expect(getTokens()).resolves.toEqual({ accessToken: 'access-1', refreshToken: 'refresh-1' });
      expect(sessionExpired).not.toHaveBeenCalled();

      // Once the service answers again, the next request renews and goes through.
      server.reply(JOBS, refused('UNAUTHENTICATED'), ok(['job']));
      server.reply(REFRESH, ok(RENEWED));
      await expect(apiRequest(JOBS)).resolves.toEqual({ data: ['job'] });
      await expect(getTokens()).resolves.toEqual({ accessToken: 'access-2', refreshToken: 'refresh-2' });
    },
  );

  test('when all waiting requests see the shared renewal fail, each ends the session', async () => {
    server.reply(REFRESH, refused('INVALID_REFRESH_TOKEN', 'Sign in again', { status: 401 }));
    server.reply('/jobs', refused('UNAUTHENTICATED'));
    server.reply('/me', refused('UNAUTHENTICATED'));

    const outcomes = await Promise.allSettled([apiRequest('/jobs'), apiRequest('/me')]);

    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    expect(server.callsTo(REFRESH)).toHaveLength(1);
    expect(sessionExpired).toHaveBeenCalledTimes(2);
  });

  test('a repeated request that is refused again raises the second refusal, with no second renewal', async () => {
    server.reply(
      JOBS,
      refused('UNAUTHENTICATED', 'Session expired'),
      refused('UNAUTHENTICATED', 'Still not accepted'),
    );
    server.reply(REFRESH, ok(RENEWED));

    await expect(apiRequest(JOBS)).rejects.toMatchObject({
      code: 'UNAUTHENTICATED',
      message: 'Still not accepted',
    });

    expect(server.urls).toEqual([JOBS, REFRESH, JOBS]);
    await expect(getTokens()).resolves.toEqual({ accessToken: 'access-2', refreshToken: 'refresh-2' });
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  test('an unauthenticated request (auth false) refused as unauthenticated fails at once and keeps the tokens', async () => {
    server.reply('/auth/mobile/login', refused('UNAUTHENTICATED', 'Not allowed'));

    await expect(
      apiRequest('/auth/mobile/login', { method: 'POST', auth: false, body: {} }),
    ).rejects.toMatchObject({
      code: 'UNAUTHENTICATED',
    });

    expect(server.urls).toEqual(['/auth/mobile/login']);
    await expect(getTokens()).resolves.toEqual({ accessToken: 'access-1', refreshToken: 'refresh-1' });
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  test('without a stored token pair no renewal is sent: the session ends and the refusal is raised', async () => {
    await setTokens({ accessToken: 'access-1', refreshToken: '' });
    server.reply(JOBS, refused('UNAUTHENTICATED', 'Sign in first'));

    await expect(apiRequest(JOBS)).rejects.toMatchObject({
      code: 'UNAUTHENTICATED',
      message: 'Sign in first',
    });

    expect(server.urls).toEqual([JOBS]);
    expect(sessionExpired).toHaveBeenCalledTimes(1);
  });

  test('a later expiry starts a new renewal with the then stored refresh token', async () => {
    server.replyAlways(JOBS, (call) =>
      call.headers.Authorization === 'Bearer access-3' ? ok('fresh') : refused('UNAUTHENTICATED'),
    );
    server.reply(
      REFRESH,
      ok({ access_token: 'access-x', refresh_token: 'refresh-2', expires_in: 60 }),
      ok({ access_token: 'access-3', refresh_token: 'refresh-3', expires_in: 60 }),
    );

    await expect(apiRequest(JOBS)).rejects.toMatchObject({ code: 'UNAUTHENTICATED' });
    await expect(apiRequest(JOBS)).resolves.toEqual({ data: 'fresh' });

    expect(
      server.callsTo(REFRESH).map((call) => (call.body as { refresh_token: string }).refresh_token),
    ).toEqual(['refresh-1', 'refresh-2']);
  });
});

describe('apiDownload', () => {
  const EXPORT = '/reports/gstr1?period=2026-12&format=csv&sheet=b2cs';
  const CSV = 'Type,Place Of Supply\r\nOE,33-Tamil Nadu\r\n';

  test("gives the bytes, the name and the type the service sent, with the session's token", async () => {
    server.reply(EXPORT, file(CSV, 'text/csv; charset=utf-8', 'GSTR1-b2cs.csv'));

    const downloaded = await apiDownload(EXPORT, 'export.csv');

    expect(new TextDecoder().decode(downloaded.bytes)).toBe(CSV);
    expect([downloaded.fileName, downloaded.mimeType]).toEqual(['GSTR1-b2cs.csv', 'text/csv; charset=utf-8']);
    expect(server.calls[0]?.headers.Authorization).toBe('Bearer access-1');
  });

  test('renews an expired session once and downloads again', async () => {
    server.reply(EXPORT, refused('UNAUTHENTICATED'), file(CSV, 'text/csv', 'GSTR1-b2cs.csv'));
    server.reply(`POST ${REFRESH}`, ok(RENEWED));

    await expect(apiDownload(EXPORT, 'export.csv')).resolves.toMatchObject({ fileName: 'GSTR1-b2cs.csv' });
    expect(server.urls).toEqual([EXPORT, REFRESH, EXPORT]);
  });

  test.each([
    ['a refusal', refused('VALIDATION_ERROR', 'Enter the month as YYYY-MM.'), 'VALIDATION_ERROR'],
    ['an envelope where a file was due', ok({ rows: 1 }), 'INVALID_RESPONSE'],
    ['no answer', networkFailure(), SERVICE_UNREACHABLE],
  ])('raises %s as ApiError', async (_case, answer, code) => {
    server.reply(EXPORT, answer);
    await expect(apiDownload(EXPORT, 'export.csv')).rejects.toMatchObject({ name: 'ApiError', code });
  });

  test('names the file itself when the service gives no name', async () => {
    server.reply(EXPORT, { status: 200, text: CSV, headers: { 'Content-Type': 'text/csv' } });
    await expect(apiDownload(EXPORT, 'export.csv')).resolves.toMatchObject({ fileName: 'export.csv' });
  });
});
