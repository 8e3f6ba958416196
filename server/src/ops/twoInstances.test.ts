// Two service processes on one database (one SQLite file, or one PostgreSQL database under
// TEST_DATABASE_URL), as behind a load balancer: whatever one instance records, the other
// answers by.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  createTestPostgresDatabase,
  databaseUrl,
  dropTestPostgresDatabase,
  testEngine,
} from '../test/testDatabase.js';
import { startService, type ServiceProcess } from './serviceProcess.js';

const ATTEMPTS_PER_NUMBER = 3;
// Shortened from the default, so the test need not wait long for a spent token to go stale.
const REFRESH_GRACE_SECONDS = 1;

interface Answer {
  status: number;
  body: { success: boolean; data?: Record<string, unknown>; error?: { code: string } };
}

async function send(
  service: ServiceProcess,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const response = await fetch(`${service.url}${path}`, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json',
      ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
      ...options.headers,
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

function tokensOf(answer: Answer): { access: string; refresh: string } {
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  const data = answer.body.data as { access_token: string; refresh_token: string };
  return { access: data.access_token, refresh: data.refresh_token };
}

/** A code asked for on the service, then the sign-in with it. */
async function signIn(service: ServiceProcess, mobile: string, device: string): Promise<Answer> {
  const code = await service.requestCode(mobile);
  return send(service, '/v1/auth/mobile/login', { body: { mobile, code, device_id: device } });
}

describe('two service instances on one database', () => {
  const folder = mkdtempSync(join(tmpdir(), 'kolvanta-two-'));
  let databaseName: string | undefined;
  let first: ServiceProcess;
  let second: ServiceProcess;
  let owner: string;

  before(async () => {
    const env: Record<string, string> = {
      SIGN_IN_ATTEMPTS_PER_NUMBER: String(ATTEMPTS_PER_NUMBER),
      REFRESH_GRACE_SECONDS: String(REFRESH_GRACE_SECONDS),
      SIGN_IN_CODE_RESEND_SECONDS: '0',
    };
    if (testEngine === 'postgres') {
      databaseName = await createTestPostgresDatabase();
      env.DATABASE_URL = databaseUrl(databaseName);
    }
    const databasePath = join(folder, 'shared.sqlite');
    // Started together: the schema is brought up to date once.
    [first, second] = await Promise.all([
      startService({ databasePath, env }),
      startService({ databasePath, env }),
    ]);
    owner = tokensOf(await signIn(first, '9855500001', 'phone')).access;
    const onboarded = await send(second, '/v1/onboarding/complete', {
      token: owner,
      body: { name: 'Owner', business_name: 'Two Counters', business_type: 'solo', services: ['ac'] },
    });
    assert.equal(onboarded.status, 200, JSON.stringify(onboarded.body));
  });

  after(async () => {
    for (const service of [first, second]) {
      if (service === undefined || service.child.exitCode !== null) continue;
      service.child.kill('SIGTERM');
      await service.exited;
    }
    if (databaseName !== undefined) await dropTestPostgresDatabase(databaseName);
    rmSync(folder, { recursive: true, force: true });
  });

  test('the same Idempotency-Key sent to both at once makes one record', async () => {
    const keys = Array.from({ length: 6 }, (_, index) => `two-instances-${index}`);
    for (const key of keys) {
      const body = { name: `Customer ${key}`, mobile: '9844400001', allow_duplicate_mobile: true };
      const headers = { 'idempotency-key': key };
      const answers = await Promise.all(
        [first, second, first, second].map((service) =>
          send(service, '/v1/customers', { token: owner, body, headers }),
        ),
      );
      for (const answer of answers) assert.equal(answer.status, 201, JSON.stringify(answer.body));
      assert.equal(new Set(answers.map((answer) => answer.body.data?.id)).size, 1);
    }
    const listed = await send(second, '/v1/customers?per_page=100', { token: owner });
    assert.equal((listed.body.data as unknown as unknown[]).length, keys.length);
  });

  test('jobs and invoices created on both at once take distinct numbers in sequence', async () => {
    const customer = await send(first, '/v1/customers', {
      token: owner,
      body: { name: 'Numbered Customer', mobile: '9844400002' },
    });
    const customerId = customer.body.data?.id as string;
    const spread = <T>(count: number, make: (service: ServiceProcess) => Promise<T>) =>
      Promise.all(Array.from({ length: count }, (_, index) => make(index % 2 === 0 ? first : second)));

    const jobs = await spread(8, (service) =>
      send(service, '/v1/jobs', {
        token: owner,
        body: { customer_id: customerId, issue_title: 'AC not cooling' },
      }),
    );
    for (const job of jobs) assert.equal(job.status, 201, JSON.stringify(job.body));
    const jobNumbers = jobs.map((job) => job.body.data?.job_number as string).sort();
    assert.deepEqual(
      jobNumbers,
      Array.from({ length: 8 }, (_, index) => `JOB-${String(index + 1).padStart(4, '0')}`),
    );

    const jobId = jobs[0]?.body.data?.id as string;
    const invoices = await spread(8, (service) =>
      send(service, '/v1/invoices', {
        token: owner,
        body: {
          customer_id: customerId,
          job_id: jobId,
          items: [{ description: 'Visit', quantity: 1, rate: 200 }],
          tax_percent: 0,
        },
      }),
    );
    for (const invoice of invoices) assert.equal(invoice.status, 201, JSON.stringify(invoice.body));
    const serials = invoices.map((invoice) =>
      Number((invoice.body.data?.invoice_number as string).split('/').pop()),
    );
    assert.deepEqual(
      serials.sort((a, b) => a - b),
      [1, 2, 3, 4, 5, 6, 7, 8],
    );
  });

  test('a refresh token rotated on one is refused on the other after the grace, ending the session', async () => {
    const session = tokensOf(await signIn(second, '9855500002', 'tablet'));
    const renewed = tokensOf(
      await send(first, '/v1/auth/token/refresh', {
        body: { refresh_token: session.refresh, device_id: 'tablet' },
      }),
    );
    // The other instance knows the new pair at once.
    assert.equal((await send(second, '/v1/me', { token: renewed.access })).status, 200);

    await new Promise((resolve) => setTimeout(resolve, REFRESH_GRACE_SECONDS * 1000 + 200));
    const replayed = await send(second, '/v1/auth/token/refresh', {
      body: { refresh_token: session.refresh, device_id: 'tablet' },
    });
    assert.equal(replayed.status, 401);
    // Replaying a spent token ends the whole family, on both instances.
    assert.equal((await send(first, '/v1/me', { token: renewed.access })).status, 401);
    const after = await send(first, '/v1/auth/token/refresh', {
      body: { refresh_token: renewed.refresh, device_id: 'tablet' },
    });
    assert.equal(after.status, 401);
  });

  test('sign-in attempts of one number count across both', async () => {
    // Code requests and sign-ins alike; a number that asked for no code is refused with 400.
    const attempt = (service: ServiceProcess) =>
      send(service, '/v1/auth/mobile/login', {
        body: { mobile: '9855500003', code: '000000', device_id: 'phone' },
      });
    const statuses: number[] = [];
    for (const service of [first, second, first, second, first])
      statuses.push((await attempt(service)).status);
    assert.deepEqual(statuses, [400, 400, 400, 429, 429]);
  });

  test('a code sent through one signs in on the other, once', async () => {
    const code = await first.requestCode('9855500004');
    const body = { mobile: '9855500004', code, device_id: 'phone' };
    assert.equal((await send(second, '/v1/auth/mobile/login', { body })).status, 200);
    assert.equal((await send(first, '/v1/auth/mobile/login', { body })).status, 400);
  });
});
