// The totals of the job, customer and invoice lists come from counters kept beside the rows. A
// random sequence of creations, status moves, reassignments, reschedules, invoices, payments and
// deletions goes through the HTTP API, and after each step every list total must equal a direct
// count of the rows. The seed is fixed, so a failure repeats exactly.
import * as fc from 'fast-check';
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { rebuildListCounters } from '../data/listCounters.js';
import { prepared } from '../data/statements.js';
import { listMigrations, migrate, migrationsDirOf } from '../db/migrate.js';
import type { Db } from '../db/open.js';
import { JOB_STATUSES, type JobStatus, nextPipelineStatus } from '@kolvanta/common';
import { call, dataOf, makeTestApp, signInOwner, type TestApp } from '../test/helpers.js';
import { addCustomer, addJob, addMember, nextMobile, postAction, type Person } from '../test/workFixtures.js';

const SEED = Number(process.env.FUZZ_SEED ?? 20261223);
const RUNS = Number(process.env.FUZZ_RUNS ?? 4);
const DAYS = ['2026-12-23', '2026-12-24'];

interface Business {
  organizationId: string;
  owner: Person;
  members: Person[];
}

async function newBusiness(test: TestApp): Promise<Business> {
  const owner = await signInOwner(test.app, nextMobile(), { name: 'Counting Owner' });
  const members = [
    owner,
    await addMember(test.app, owner.accessToken, 'technician', 'First Technician'),
    await addMember(test.app, owner.accessToken, 'technician', 'Second Technician'),
  ];
  return { organizationId: owner.organizationId, owner, members };
}

async function listTotal(test: TestApp, token: string, path: string): Promise<number> {
  const result = await call<unknown[]>(test.app, { url: path, token });
  assert.ok(result.body.success, `${path}: ${JSON.stringify(result.body)}`);
  return result.body.pagination?.total as number;
}

/** A direct count of the rows of `table` whose columns equal the given values (unset ones left open). */
async function directCount(
  db: Db,
  table: string,
  equal: Record<string, string | undefined>,
  extra = '',
  ...extraParams: unknown[]
): Promise<number> {
  const set = Object.entries(equal).filter((entry): entry is [string, string] => entry[1] !== undefined);
  const where = set.map(([column]) => `${column} = ?`).join(' AND ');
  const row = (await prepared(db, `SELECT COUNT(*) AS n FROM ${table} WHERE ${where}${extra}`).get(
    ...set.map(([, value]) => value),
    ...extraParams,
  )) as { n: number };
  return Number(row.n);
}

function query(entries: Record<string, string | undefined>): string {
  const pairs = Object.entries(entries).filter((entry): entry is [string, string] => entry[1] !== undefined);
  return new URLSearchParams([...pairs, ['per_page', '1']]).toString();
}

/** Every list total the business's owner can ask for, against a direct count of its rows. */
async function assertTotalsMatch(test: TestApp, business: Business, context: string): Promise<void> {
  const { db } = test;
  const org = business.organizationId;
  const token = business.owner.accessToken;
  const assignees = [undefined, ...business.members.map((member) => member.userId)];
  for (const assignedTo of assignees) {
    for (const status of [undefined, ...JOB_STATUSES]) {
      const expected = await directCount(db, 'jobs', {
        organization_id: org,
        assigned_to: assignedTo,
        status,
      });
      const path = `/v1/jobs?${query({ assigned_to: assignedTo, status })}`;
      assert.equal(await listTotal(test, token, path), expected, `${context}: ${path}`);
    }
    for (const date of DAYS) {
      const path = `/v1/jobs?${query({ assigned_to: assignedTo, date })}`;
      const from = Date.parse(`${date}T00:00:00+05:30`);
      const expected = await directCount(
        db,
        'jobs',
        { organization_id: org, assigned_to: assignedTo },
        ' AND scheduled_start_at >= ? AND scheduled_start_at < ?',
        from,
        from + 86_400_000,
      );
      assert.equal(await listTotal(test, token, path), expected, `${context}: ${path}`);
    }
  }

  // Archived customers (removed while jobs refer to them) are not listed.
  const customers = await directCount(db, 'customers', { organization_id: org }, ' AND archived_at IS NULL');
  assert.equal(await listTotal(test, token, '/v1/customers?per_page=1'), customers, `${context}: customers`);
  const named = await directCount(
    db,
    'customers',
    { organization_id: org },
    " AND archived_at IS NULL AND name_lower LIKE '%count%'",
  );
  assert.equal(
    await listTotal(test, token, '/v1/customers?search=count&per_page=1'),
    named,
    `${context}: customer search`,
  );

  const filters: Record<string, string | undefined>[] = [{}];
  const pairs = (await prepared(
    db,
    'SELECT DISTINCT customer_id, job_id FROM invoices WHERE organization_id = ?',
  ).all(org)) as { customer_id: string; job_id: string }[];
  for (const pair of pairs) {
    filters.push({ customer_id: pair.customer_id }, { job_id: pair.job_id }, { ...pair });
  }
  for (const filter of filters) {
    const path = `/v1/invoices?${query(filter)}`;
    const result = await call<unknown[]>(test.app, { url: path, token });
    assert.ok(result.body.success, `${path}: ${JSON.stringify(result.body)}`);
    const pagination = result.body.pagination as unknown as { total: number; total_amount: number };
    const set = Object.entries({ organization_id: org, ...filter });
    const expected = (await prepared(
      db,
      // Cancelled invoices stay listed but are no longer part of the amount invoiced.
      `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN status = 'cancelled' THEN 0 ELSE total_paise END), 0) AS paise
       FROM invoices
       WHERE ${set.map(([column]) => `${column} = ?`).join(' AND ')}`,
    ).get(...set.map(([, value]) => value))) as { n: number; paise: number };
    assert.deepEqual(
      [pagination.total, pagination.total_amount],
      [Number(expected.n), Number(expected.paise) / 100],
      `${context}: ${path}`,
    );
  }
}

type Step =
  | { kind: 'customer' }
  | { kind: 'deleteCustomer'; pick: number }
  | { kind: 'job'; pick: number; by: number }
  | { kind: 'advance'; pick: number }
  | { kind: 'cancel'; pick: number }
  | { kind: 'assign'; pick: number; to: number }
  | { kind: 'reschedule'; pick: number; day: number }
  | { kind: 'invoice'; pick: number; rate: number }
  | { kind: 'payInvoice'; pick: number }
  | { kind: 'cancelInvoice'; pick: number };

const pick = fc.nat({ max: 1000 });
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant<Step>({ kind: 'customer' }),
  fc.record({ kind: fc.constant('deleteCustomer' as const), pick }),
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('job' as const), pick, by: fc.nat({ max: 2 }) }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('advance' as const), pick }) },
  fc.record({ kind: fc.constant('cancel' as const), pick }),
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('assign' as const), pick, to: fc.nat({ max: 2 }) }) },
  fc.record({ kind: fc.constant('reschedule' as const), pick, day: fc.nat({ max: 1 }) }),
  fc.record({ kind: fc.constant('invoice' as const), pick, rate: fc.integer({ min: 1, max: 5000 }) }),
  fc.record({ kind: fc.constant('payInvoice' as const), pick }),
  fc.record({ kind: fc.constant('cancelInvoice' as const), pick }),
);

function chosen<T>(items: readonly T[], index: number): T | undefined {
  return items.length === 0 ? undefined : items[index % items.length];
}

/** Applies one step through the API; refusals (a customer with jobs, a paid job) are part of the game. */
async function apply(test: TestApp, business: Business, next: Step): Promise<void> {
  const { app, db } = test;
  const token = business.owner.accessToken;
  const org = business.organizationId;
  const ids = async (sql: string) =>
    ((await prepared(db, sql).all(org)) as { id: string }[]).map((row) => row.id);
  const jobs = async () =>
    (await prepared(
      db,
      'SELECT id, status, customer_id FROM jobs WHERE organization_id = ? ORDER BY job_number',
    ).all(org)) as { id: string; status: JobStatus; customer_id: string }[];
  switch (next.kind) {
    case 'customer':
      await addCustomer(app, token, `Counted ${nextMobile()}`);
      return;
    case 'deleteCustomer': {
      const id = chosen(
        await ids('SELECT id FROM customers WHERE organization_id = ? ORDER BY seq'),
        next.pick,
      );
      if (id !== undefined) await call(app, { method: 'DELETE', url: `/v1/customers/${id}`, token });
      return;
    }
    case 'job': {
      const customer = chosen(
        await ids('SELECT id FROM customers WHERE organization_id = ? ORDER BY seq'),
        next.pick,
      );
      const by = business.members[next.by] as Person;
      if (customer !== undefined) await addJob(app, by.accessToken, customer);
      return;
    }
    case 'advance': {
      const job = chosen(await jobs(), next.pick);
      const status = job === undefined ? null : nextPipelineStatus(job.status);
      if (job !== undefined && status !== null) await postAction(app, token, job.id, 'status', { status });
      return;
    }
    case 'cancel': {
      const job = chosen(await jobs(), next.pick);
      if (job !== undefined) await postAction(app, token, job.id, 'cancel', {});
      return;
    }
    case 'assign': {
      const job = chosen(await jobs(), next.pick);
      const to = business.members[next.to] as Person;
      if (job !== undefined) await postAction(app, token, job.id, 'assign', { assigned_to: to.userId });
      return;
    }
    case 'reschedule': {
      const job = chosen(await jobs(), next.pick);
      const at = `${DAYS[next.day]}T1${next.pick % 10}:00:00+05:30`;
      if (job !== undefined) await postAction(app, token, job.id, 'reschedule', { scheduled_start_time: at });
      return;
    }
    case 'invoice': {
      const job = chosen(await jobs(), next.pick);
      if (job === undefined) return;
      const body = {
        customer_id: job.customer_id,
        job_id: job.id,
        items: [{ description: 'Visit', quantity: 1, rate: next.rate }],
      };
      dataOf(await call(app, { method: 'POST', url: '/v1/invoices', token, body }));
      return;
    }
    case 'payInvoice': {
      const id = chosen(
        await ids(
          "SELECT id FROM invoices WHERE organization_id = ? AND status <> 'paid' ORDER BY invoice_number",
        ),
        next.pick,
      );
      if (id !== undefined) {
        const invoice = dataOf(
          await call<{ balance_amount: number }>(app, { url: `/v1/invoices/${id}`, token }),
        );
        await call(app, {
          method: 'POST',
          url: `/v1/invoices/${id}/payments`,
          token,
          body: { amount: invoice.balance_amount, mode: 'cash' },
        });
      }
      return;
    }
    case 'cancelInvoice': {
      // Paid and already cancelled invoices are refused; that is part of the game too.
      const id = chosen(
        await ids('SELECT id FROM invoices WHERE organization_id = ? ORDER BY invoice_number'),
        next.pick,
      );
      if (id !== undefined)
        await call(app, {
          method: 'POST',
          url: `/v1/invoices/${id}/cancel`,
          token,
          body: { reason: 'Billed in error' },
        });
      return;
    }
  }
}

describe('list totals', async () => {
  const test_ = await makeTestApp();
  after(() => test_.app.close());

  test('equal a direct count after every step of a random history of writes', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 5, maxLength: 25 }), async (steps) => {
        // Each history runs on a business of its own beside the earlier ones.
        const business = await newBusiness(test_);
        for (const [index, next] of steps.entries()) {
          await apply(test_, business, next);
          await assertTotalsMatch(test_, business, `step ${index} (${next.kind})`);
        }
      }),
      { seed: SEED, numRuns: RUNS, endOnFailure: true },
    );
  });

  test('stay right under concurrent writes to the same counters', async () => {
    const business = await newBusiness(test_);
    const token = business.owner.accessToken;
    const customer = await addCustomer(test_.app, token, 'Concurrent Count');
    const created = await Promise.all(
      Array.from({ length: 12 }, (_, index) =>
        addJob(test_.app, (business.members[index % 3] as Person).accessToken, customer),
      ),
    );
    await Promise.all(
      created.map((job, index) =>
        index % 2 === 0
          ? postAction(test_.app, token, job.id, 'status', { status: 'accepted' })
          : postAction(test_.app, token, job.id, 'assign', { assigned_to: business.members[0]?.userId }),
      ),
    );
    await assertTotalsMatch(test_, business, 'after concurrent writes');
  });

  test('refuse a move that would take a counter below zero, and are right again once rebuilt', async () => {
    const business = await newBusiness(test_);
    const token = business.owner.accessToken;
    const job = await addJob(test_.app, token, await addCustomer(test_.app, token, 'Count Broken'));
    // A write behind the data layer's back: the counters no longer match the rows.
    await prepared(test_.db, 'UPDATE job_counts SET count = 0 WHERE organization_id = ?').run(
      business.organizationId,
    );
    const refused = await postAction(test_.app, token, job.id, 'status', { status: 'accepted' });
    assert.equal(refused.status, 500);
    const unchanged = dataOf(await call<{ status: string }>(test_.app, { url: `/v1/jobs/${job.id}`, token }));
    assert.equal(unchanged.status, 'new');

    await rebuildListCounters(test_.db, business.organizationId);
    dataOf(await postAction(test_.app, token, job.id, 'status', { status: 'accepted' }));
    await assertTotalsMatch(test_, business, 'after the rebuild');
  });
  test('leave a cancelled invoice out of the amount invoiced, as a rebuild does', async () => {
    const business = await newBusiness(test_);
    const token = business.owner.accessToken;
    const customer = await addCustomer(test_.app, token, 'Count Cancelled');
    const job = await addJob(test_.app, token, customer);
    const invoiceOf = async (rate: number) =>
      dataOf(
        await call<{ id: string }>(test_.app, {
          method: 'POST',
          url: '/v1/invoices',
          token,
          body: {
            customer_id: customer,
            job_id: job.id,
            items: [{ description: 'Visit', quantity: 1, rate }],
          },
        }),
      );
    const [kept, cancelled] = [await invoiceOf(500), await invoiceOf(1200)];
    dataOf(
      await call(test_.app, {
        method: 'POST',
        url: `/v1/invoices/${cancelled.id}/cancel`,
        token,
        body: { reason: 'Billed twice' },
      }),
    );
    const keptTotal = dataOf(
      await call<{ total_amount: number }>(test_.app, { url: `/v1/invoices/${kept.id}`, token }),
    ).total_amount;
    const listed = async () =>
      Promise.all(
        [`customer_id=${customer}`, `job_id=${job.id}`, `customer_id=${customer}&job_id=${job.id}`, ''].map(
          async (filter) => {
            const result = await call<unknown[]>(test_.app, { url: `/v1/invoices?${filter}`, token });
            assert.ok(result.body.success, `${filter}: ${JSON.stringify(result.body)}`);
            return result.body.pagination as unknown as { total: number; total_amount: number };
          },
        ),
      );
    const expected = Array.from({ length: 4 }, () => ({ total: 2, total_amount: keptTotal }));
    assert.deepEqual(
      (await listed()).map(({ total, total_amount }) => ({ total, total_amount })),
      expected,
    );
    await rebuildListCounters(test_.db, business.organizationId);
    assert.deepEqual(
      (await listed()).map(({ total, total_amount }) => ({ total, total_amount })),
      expected,
    );
  });
});

test('the migration that adds the counters fills them from the rows already there', async () => {
  const test_ = await makeTestApp();
  try {
    const businesses = [await newBusiness(test_), await newBusiness(test_)];
    for (const [index, business] of businesses.entries()) {
      const token = business.owner.accessToken;
      const customers = [
        await addCustomer(test_.app, token, 'Counted Before'),
        await addCustomer(test_.app, token, 'Another Before'),
      ];
      for (let i = 0; i <= index + 2; i++) {
        const job = await addJob(
          test_.app,
          (business.members[i % 3] as Person).accessToken,
          customers[i % 2] as string,
        );
        if (i % 2 === 0) dataOf(await postAction(test_.app, token, job.id, 'status', { status: 'accepted' }));
        const body = {
          customer_id: customers[i % 2],
          job_id: job.id,
          items: [{ description: 'Visit', quantity: 1, rate: 100 * (i + 1) }],
        };
        dataOf(await call(test_.app, { method: 'POST', url: '/v1/invoices', token, body }));
      }
    }
    // An unassigned job, as older data may hold.
    await prepared(
      test_.db,
      'UPDATE jobs SET assigned_to = NULL WHERE id = (SELECT MIN(id) FROM jobs)',
    ).run();

    // The database as it was before the counters: their tables gone and their migration not applied.
    const counters = listMigrations(migrationsDirOf(test_.db.engine)).find((migration) =>
      migration.name.endsWith('_list_counters.sql'),
    );
    assert.ok(counters !== undefined);
    for (const table of ['job_counts', 'customer_counts', 'invoice_counts'])
      await prepared(test_.db, `DROP TABLE ${table}`).run();
    await prepared(test_.db, 'DELETE FROM schema_migrations WHERE version = ?').run(counters.version);

    await migrate(test_.db);
    for (const business of businesses) await assertTotalsMatch(test_, business, 'after the migration');
  } finally {
    await test_.app.close();
  }
});
