import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, describe, test } from 'node:test';
import { prepared } from '../data/statements.js';
import { loadSettings, type SignInCodeSettings } from '../settings.js';
import { call, dataOf, errorOf, makeTestApp, type TestApp } from '../test/helpers.js';

const MINUTE = 60_000;
const RULES = loadSettings({}).signInCodes;

async function codeService(rules: Partial<SignInCodeSettings> = {}): Promise<TestApp> {
  return makeTestApp({ settings: { signInCodes: { ...RULES, ...rules } } });
}

function askForCode(service: TestApp, mobile: string) {
  return call<{ expires_in: number; resend_in: number }>(service.app, {
    method: 'POST',
    url: '/v1/auth/mobile/code',
    body: { mobile, device_id: 'phone' },
  });
}

function signInWith(service: TestApp, mobile: string, code: string) {
  return call<{ access_token: string }>(service.app, {
    method: 'POST',
    url: '/v1/auth/mobile/login',
    body: { mobile, code, device_id: 'phone' },
  });
}

/** A six-digit code that is not the one sent. */
function wrongFor(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

async function outcomeCode(service: TestApp, mobile: string, code: string): Promise<string> {
  const result = await signInWith(service, mobile, code);
  return result.body.success ? 'SIGNED_IN' : errorOf(result).code;
}

describe('sign-in codes', async () => {
  const service = await codeService();
  const { app, clock, inbox } = service;
  after(() => app.close());
  let counter = 0;
  const newNumber = () => `98000${String((counter += 1)).padStart(5, '0')}`;
  const freshCode = async (mobile: string) => {
    assert.equal((await askForCode(service, mobile)).status, 202);
    return inbox.latest(mobile);
  };

  test('a code is six digits, answered with its lifetime and the wait before the next, and signs in once', async () => {
    const mobile = newNumber();
    const answer = await askForCode(service, mobile);
    assert.equal(answer.status, 202);
    assert.deepEqual(dataOf(answer), { expires_in: 300, resend_in: 30 });
    const code = inbox.latest(mobile);
    assert.match(code, /^\d{6}$/);
    assert.equal((await signInWith(service, mobile, code)).status, 200);
    assert.deepEqual(errorOf(await signInWith(service, mobile, code)), {
      code: 'CODE_USED',
      status: 400,
      message: 'This code was already used. Ask for a new code.',
    });
  });

  test('an unknown number is answered exactly like a known one', async () => {
    const known = newNumber();
    assert.equal((await signInWith(service, known, await freshCode(known))).status, 200);
    clock.advance(MINUTE);
    const [forKnown, forUnknown] = [await askForCode(service, known), await askForCode(service, newNumber())];
    assert.deepEqual([forKnown.status, forKnown.body], [forUnknown.status, forUnknown.body]);
  });

  const cases: [name: string, steps: (mobile: string) => Promise<string[]>, expected: string[]][] = [
    [
      'five wrong tries end the code, and the right one is refused after them',
      async (mobile) => {
        const code = await freshCode(mobile);
        const outcomes = [];
        for (let attempt = 0; attempt < 5; attempt += 1)
          outcomes.push(await outcomeCode(service, mobile, wrongFor(code)));
        outcomes.push(await outcomeCode(service, mobile, code));
        return outcomes;
      },
      [
        'WRONG_CODE',
        'WRONG_CODE',
        'WRONG_CODE',
        'WRONG_CODE',
        'TOO_MANY_WRONG_CODES',
        'TOO_MANY_WRONG_CODES',
      ],
    ],
    [
      'a new code does not reset the wrong tries; fifteen minutes later a new code starts afresh',
      async (mobile) => {
        const first = await freshCode(mobile);
        const outcomes = [];
        for (let attempt = 0; attempt < 3; attempt += 1)
          outcomes.push(await outcomeCode(service, mobile, wrongFor(first)));
        clock.advance(MINUTE);
        const second = await freshCode(mobile);
        for (let attempt = 0; attempt < 2; attempt += 1)
          outcomes.push(await outcomeCode(service, mobile, wrongFor(second)));
        outcomes.push(await outcomeCode(service, mobile, second));
        clock.advance(15 * MINUTE);
        outcomes.push(await outcomeCode(service, mobile, await freshCode(mobile)));
        return outcomes;
      },
      [
        'WRONG_CODE',
        'WRONG_CODE',
        'WRONG_CODE',
        'WRONG_CODE',
        'TOO_MANY_WRONG_CODES',
        'TOO_MANY_WRONG_CODES',
        'SIGNED_IN',
      ],
    ],
    [
      'a code lives five minutes',
      async (mobile) => {
        const code = await freshCode(mobile);
        clock.advance(5 * MINUTE);
        const late = await outcomeCode(service, mobile, code);
        clock.advance(MINUTE);
        const next = await freshCode(mobile);
        clock.advance(5 * MINUTE - 1);
        return [late, await outcomeCode(service, mobile, next)];
      },
      ['CODE_EXPIRED', 'SIGNED_IN'],
    ],
    [
      'only the newest code signs in',
      async (mobile) => {
        const first = await freshCode(mobile);
        clock.advance(MINUTE);
        const second = await freshCode(mobile);
        return [await outcomeCode(service, mobile, first), await outcomeCode(service, mobile, second)];
      },
      ['WRONG_CODE', 'SIGNED_IN'],
    ],
    [
      'a number that never asked for a code',
      async (mobile) => [await outcomeCode(service, mobile, '123456')],
      ['CODE_NOT_REQUESTED'],
    ],
  ];
  for (const [name, steps, expected] of cases) {
    test(name, async () => {
      assert.deepEqual(await steps(newNumber()), expected);
    });
  }

  test('a wrong code is told apart with a clear message', async () => {
    const mobile = newNumber();
    const code = await freshCode(mobile);
    assert.deepEqual(errorOf(await signInWith(service, mobile, wrongFor(code))), {
      code: 'WRONG_CODE',
      status: 400,
      message: 'That code is not right. Check the SMS and try again.',
    });
  });

  test('codes are kept only as keyed hashes', async () => {
    const mobile = newNumber();
    const code = await freshCode(mobile);
    const rows = await prepared(service.db, 'SELECT code_hash FROM sign_in_codes WHERE mobile = ?').all<{
      code_hash: string;
    }>(mobile);
    const plainHashes = [code, `${mobile}:${code}`].map((text) =>
      createHash('sha256').update(text).digest('hex'),
    );
    assert.equal(rows.length, 1);
    assert.match(rows[0]!.code_hash, /^[0-9a-f]{64}$/);
    assert.ok(![code, ...plainHashes].includes(rows[0]!.code_hash));
  });
});

describe('how often a number may ask for a code', async () => {
  test('30 seconds apart, three in fifteen minutes', async () => {
    const service = await codeService();
    after(() => service.app.close());
    const mobile = '9810000001';
    const answers: [number, string | number][] = [];
    const ask = async () => {
      const result = await askForCode(service, mobile);
      answers.push([
        result.status,
        result.body.success ? result.body.data.resend_in : errorOf(result).message,
      ]);
    };
    await ask();
    await ask();
    service.clock.advance(30_000);
    await ask();
    service.clock.advance(30_000);
    await ask();
    service.clock.advance(30_000);
    await ask();
    service.clock.advance(15 * MINUTE - 90_000);
    await ask();
    assert.deepEqual(answers, [
      [202, 30],
      [429, 'Wait 30 seconds before asking for a new code.'],
      [202, 30],
      [202, 840],
      [429, 'Too many codes were sent to this number. Try again in 14 minutes.'],
      [202, 30],
    ]);
  });

  test('at most the daily number in a day', async () => {
    const service = await codeService({ resendSeconds: 0, perFifteenMinutes: 100, perDay: 3 });
    after(() => service.app.close());
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 4; attempt += 1)
      statuses.push((await askForCode(service, '9810000002')).status);
    const refused = await askForCode(service, '9810000002');
    service.clock.advance(24 * 60 * MINUTE);
    statuses.push((await askForCode(service, '9810000002')).status);
    assert.deepEqual(statuses, [202, 202, 202, 429, 202]);
    assert.equal(errorOf(refused).message, 'Too many codes were sent to this number. Try again later.');
  });

  test('code requests count against the sign-in attempts of the number', async () => {
    const service = await makeTestApp({ settings: { signInAttemptsPerNumber: 2 } });
    after(() => service.app.close());
    const statuses = [];
    for (let attempt = 0; attempt < 3; attempt += 1)
      statuses.push((await askForCode(service, '9810000003')).status);
    assert.deepEqual(statuses, [202, 202, 429]);
  });
});
