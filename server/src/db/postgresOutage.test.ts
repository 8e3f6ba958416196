// PostgreSQL restarted and then stopped for half a minute under a few writers: the service
// answers 503 envelopes while it is gone, keeps every serving process, comes back by itself and
// loses no acknowledged write. It also waits for a server that is not up yet when it starts.
// The PostgreSQL cluster is a throwaway one of its own, so the other tests are not disturbed.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { startPostgresCluster, type PostgresCluster } from '../test/postgresCluster.js';
import { testEngine } from '../test/testDatabase.js';
import { closeDatabase, openPostgres } from './open.js';
import { writeTransaction, prepared } from '../data/statements.js';
import { isUnreachable } from './faults.js';

const SERVER_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** How long PostgreSQL stays stopped: long enough for pools, retries and readiness to notice. */
const OUTAGE_MS = 30_000;
const WRITERS = 4;
const SERVING_PROCESSES = 2;

interface Service {
  child: ChildProcess;
  url: Promise<string>;
  output(): string;
  /** Resolves once the output matches. */
  waitFor(pattern: RegExp, timeoutMs: number): Promise<void>;
}

function startService(databaseUrl: string): Service {
  const child = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: databaseUrl,
      DEMO_DATA: '0',
      LOG_LEVEL: 'warn',
      SERVICE_PROCESSES: String(SERVING_PROCESSES),
      DATABASE_POOL_SIZE: '4',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiters = new Set<() => void>();
  const heard = (chunk: string) => {
    output += chunk;
    for (const waiter of waiters) waiter();
  };
  child.stdout?.setEncoding('utf8').on('data', heard);
  child.stderr?.setEncoding('utf8').on('data', heard);
  const waitFor = (pattern: RegExp, timeoutMs: number) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (!pattern.test(output)) return;
        waiters.delete(check);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`No ${pattern} in the service's output:\n${output}`));
      }, timeoutMs);
      waiters.add(check);
      check();
    });
  const url = waitFor(/listening on http:\/\/\S+/, 90_000).then(
    () => /listening on (http:\/\/\S+?)(?:\s|$)/.exec(output)?.[1] as string,
  );
  return { child, url, output: () => output, waitFor };
}

interface Answer {
  status: number;
  retryAfter: string | null;
  body: { success: boolean; data?: { id?: string } & Record<string, unknown>; error?: { code: string } };
}

async function send(base: string, path: string, init: { token?: string; body?: unknown; key?: string } = {}) {
  const response = await fetch(`${base}${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json',
      ...(init.token === undefined ? {} : { authorization: `Bearer ${init.token}` }),
      ...(init.key === undefined ? {} : { 'idempotency-key': init.key }),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: (await response.json()) as Answer['body'],
  } satisfies Answer;
}

/** Polls `probe` until it holds (bounded), without fixed pauses beyond a short poll interval. */
async function until(
  what: string,
  probe: () => Promise<boolean> | boolean,
  timeoutMs: number,
): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!(await probe())) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('PostgreSQL restarted and stopped under writers', { skip: testEngine !== 'postgres' }, () => {
  let cluster: PostgresCluster;
  let service: Service;
  let base: string;
  let token: string;
  let databaseUrl: string;

  before(async () => {
    cluster = await startPostgresCluster();
    const url = new URL(cluster.url);
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE kolvanta_outage');
    await admin.end();
    url.pathname = '/kolvanta_outage';
    databaseUrl = url.toString();
  });

  after(async () => {
    if (service !== undefined && service.child.exitCode === null && service.child.signalCode === null) {
      const exited = new Promise((resolve) => service.child.once('exit', resolve));
      service.child.kill('SIGTERM');
      await exited;
    }
    cluster?.stop();
  });

  test('a service started before PostgreSQL waits for it, trying again', async () => {
    cluster.halt();
    service = startService(databaseUrl);
    await service.waitFor(
      /Waiting for the database: DATABASE_URL .* cannot be reached .*; try 2, next in/,
      30_000,
    );
    cluster.resume();
    base = await service.url;
    const mobile = '9866600001';
    const asked = await send(base, '/v1/auth/mobile/code', { body: { mobile, device_id: 'phone' } });
    assert.equal(asked.status, 202, JSON.stringify(asked.body));
    const printed = new RegExp(`Sign-in code for ${mobile}: (\\d{6})`);
    await service.waitFor(printed, 10_000);
    const code = printed.exec(service.output())?.[1];
    const login = await send(base, '/v1/auth/mobile/login', { body: { mobile, code, device_id: 'phone' } });
    token = (login.body.data as { access_token: string }).access_token;
    const onboarded = await send(base, '/v1/onboarding/complete', {
      token,
      body: { name: 'Owner', business_name: 'Outage Repairs', business_type: 'solo', services: ['ac'] },
    });
    assert.equal(onboarded.status, 200, JSON.stringify(onboarded.body));
  });

  test('answers 503 while it is gone, recovers by itself and loses no acknowledged write', async () => {
    const acknowledged = new Map<string, string>();
    const refusals: Answer[] = [];
    const failures: string[] = [];
    let writing = true;
    let sequence = 0;
    const writer = async (index: number) => {
      while (writing) {
        sequence += 1;
        const key = `outage-${index}-${sequence}`;
        try {
          const answer = await send(base, '/v1/customers', {
            token,
            key,
            body: { name: `Customer ${key}`, mobile: '9877700001', allow_duplicate_mobile: true },
          });
          if (answer.status === 201) acknowledged.set(key, answer.body.data?.id as string);
          else refusals.push(answer);
        } catch (error) {
          failures.push(String(error));
          return;
        }
      }
    };
    const acknowledgedPast = (count: number) => {
      const target = acknowledged.size + count;
      return until(`${count} more acknowledged writes`, () => acknowledged.size >= target, 60_000);
    };
    const writers = Array.from({ length: WRITERS }, (_, index) => writer(index));

    await acknowledgedPast(20);
    cluster.halt();
    cluster.resume();
    await acknowledgedPast(20);

    cluster.halt();
    const refusedBefore = refusals.length;
    await until('refusals while PostgreSQL is stopped', () => refusals.length > refusedBefore + 10, 20_000);
    const readinessDown = await send(base, '/v1/health/ready');
    assert.equal(readinessDown.status, 503);
    assert.equal(readinessDown.body.error?.code, 'UNAVAILABLE');
    assert.equal(readinessDown.retryAfter, '5');
    assert.equal((await send(base, '/v1/health')).status, 200);
    await new Promise((resolve) => setTimeout(resolve, OUTAGE_MS));
    cluster.resume();

    await until('readiness again', async () => (await send(base, '/v1/health/ready')).status === 200, 30_000);
    await acknowledgedPast(20);
    writing = false;
    await Promise.all(writers);

    assert.deepEqual(failures, [], 'a request got no answer');
    assert.ok(refusals.length > 0);
    for (const refusal of refusals) {
      assert.equal(refusal.status, 503, JSON.stringify(refusal.body));
      assert.match(refusal.body.error?.code ?? '', /^(UNAVAILABLE|BUSY)$/);
      assert.match(refusal.retryAfter ?? '', /^\d+$/);
    }

    // Every serving process lived through it, without a stack or an unheard error event.
    assert.equal(service.child.exitCode, null);
    assert.doesNotMatch(service.output(), /Unhandled|serving process stopped|^\s+at /m);
    // Each outage is told once per serving process, not once per refused request.
    const outages = service.output().match(/The database cannot be reached/g) ?? [];
    const backs = service.output().match(/The database is back after/g) ?? [];
    assert.ok(outages.length >= 1 && outages.length <= 2 * SERVING_PROCESSES, service.output());
    assert.ok(outages.length < refusals.length);
    assert.ok(backs.length >= 1);

    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      const ids = [...acknowledged.values()];
      const found = await client.query<{ count: string }>(
        'SELECT COUNT(*) AS count FROM customers WHERE id = ANY($1)',
        [ids],
      );
      assert.equal(Number(found.rows[0]?.count), ids.length, 'an acknowledged write was lost');
    } finally {
      await client.end();
    }
  });

  test('a connection dropped inside a transaction fails that transaction, not the process', async () => {
    const db = await openPostgres(databaseUrl, { poolSize: 2, statementTimeoutMs: 10_000 });
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    try {
      const attempt = writeTransaction(db, async (tx) => {
        const row = await prepared(tx, 'SELECT pg_backend_pid() AS pid').get<{ pid: number }>();
        await admin.query('SELECT pg_terminate_backend($1)', [row?.pid]);
        await until(
          'the backend to end',
          async () =>
            (await admin.query('SELECT 1 FROM pg_stat_activity WHERE pid = $1', [row?.pid])).rowCount === 0,
          10_000,
        );
        // The connection's "error" event has been heard by now; this statement finds it broken.
        return prepared(tx, 'SELECT 1 AS one').get();
      });
      await assert.rejects(attempt, (error: unknown) => isUnreachable(error));
      // The broken connection left the pool: the next statement runs on a new one.
      assert.deepEqual(await prepared(db, 'SELECT 1 AS one').get(), { one: 1 });
    } finally {
      await admin.end();
      await closeDatabase(db);
    }
  });
});
