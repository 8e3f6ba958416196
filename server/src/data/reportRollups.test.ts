// The report's figures kept on every job write give the same answers as counting the period's
// jobs: random histories of jobs (creations over many days, status moves with completions, source
// changes, reassignments, appliance type changes, customer deletions, customers with colliding
// names) against random periods, compared with the direct count. The seed is fixed, so a
// failure repeats exactly.
import * as fc from 'fast-check';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { CompiledQuery } from 'kysely';

import type { Db } from '../db/open.js';
import { migrationsDirOf } from '../db/migrate.js';
import {
  addDays,
  DAY_MS,
  indiaDayBounds,
  indiaDayKey,
  JOB_SOURCES,
  JOB_STATUSES,
  type JobStatus,
} from '@kolvanta/common';
import { directSummary } from '../test/reportOracle.js';
import { openTestDatabase, releaseTestDatabase, testEngine } from '../test/testDatabase.js';
import { createAppliance, updateAppliance, type ApplianceFields } from './appliances.js';
import { createCustomer, removeCustomer } from './customers.js';
import { findJob, insertJob, setJobAssignee, setJobStatus, updateJobDetails, type JobRow } from './jobs.js';
import { createMember } from './members.js';
import { createOrganization } from './organizations.js';
import { rebuildReportRollups } from './reportRollups.js';
import { summarisePeriod, type PeriodSummary } from './reports.js';
import { prepared, writeTransaction } from './statements.js';
import { createUser } from './users.js';

const SEED = Number(process.env.FUZZ_SEED ?? 20261223);
const RUNS = Number(process.env.FUZZ_RUNS ?? 12);

const FIRST_DAY = '2025-12-01';
const HISTORY_DAYS = 420;
// Names that differ only in case, and names whose order by UTF-16 units is not their order by
// code points (a fullwidth letter against one beyond the Basic Multilingual Plane).
const NAMES = [
  'Meena',
  'meena',
  'MEENA',
  'Arun',
  'arun kumar',
  'Arun Kumar',
  '\uff21run',
  '\u{1d49c}run',
  'Bala',
  'Émile',
];
const TYPES = ['ac', 'refrigerator', 'washing_machine', 'chimney', 'air_cooler'];

/** An instant of day `day` of the history, often right at an India midnight or just before one. */
const instantArb = fc
  .tuple(
    fc.integer({ min: 0, max: HISTORY_DAYS - 1 }),
    fc.oneof(fc.constantFrom(0, 1, DAY_MS - 1), fc.integer({ min: 0, max: DAY_MS - 1 })),
  )
  .map(([day, ms]) => indiaDayBounds(addDays(FIRST_DAY, day)).startMs + ms);

type Step =
  | { kind: 'customer'; name: string }
  | { kind: 'appliance'; customer: number; type: string }
  | { kind: 'job'; customer: number; appliance: number | null; source: string; at: number }
  | { kind: 'status'; job: number; status: JobStatus; laterMs: number }
  | { kind: 'source'; job: number; source: string }
  | { kind: 'assign'; job: number; member: number }
  | { kind: 'type'; appliance: number; type: string }
  | { kind: 'delete'; customer: number };

const index = fc.nat({ max: 1000 });
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('customer' as const), name: fc.constantFrom(...NAMES) }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('appliance' as const),
      customer: index,
      type: fc.constantFrom(...TYPES),
    }),
  },
  {
    weight: 8,
    arbitrary: fc.record({
      kind: fc.constant('job' as const),
      customer: index,
      appliance: fc.option(index, { nil: null }),
      source: fc.constantFrom(...JOB_SOURCES),
      at: instantArb,
    }),
  },
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('status' as const),
      job: index,
      status: fc.constantFrom(...JOB_STATUSES),
      laterMs: fc.integer({ min: 0, max: 30 * DAY_MS }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('source' as const),
      job: index,
      source: fc.constantFrom(...JOB_SOURCES),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('assign' as const), job: index, member: index }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('type' as const),
      appliance: index,
      type: fc.constantFrom(...TYPES),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('delete' as const), customer: index }) },
);

/** A period of whole India days, of the lengths the app asks for and of any other length. */
const periodArb = fc
  .tuple(
    fc.integer({ min: -20, max: HISTORY_DAYS + 20 }),
    fc.oneof(fc.constantFrom(1, 7, 30, 366), fc.integer({ min: 1, max: 366 })),
  )
  .map(([start, days]) => ({ from: addDays(FIRST_DAY, start), to: addDays(FIRST_DAY, start + days - 1) }));

/** An appliance's details with only its type given. */
function ofType(applianceType: string): ApplianceFields {
  return {
    applianceType,
    brand: null,
    model: null,
    serialNumber: null,
    capacity: null,
    locationNote: null,
    notes: null,
  };
}

interface Business {
  organizationId: string;
  members: string[];
  customers: { id: string; appliances: string[] }[];
  jobs: string[];
}

async function newBusiness(db: Db): Promise<Business> {
  const now = indiaDayBounds(FIRST_DAY).startMs;
  const organization = await createOrganization(
    db,
    {
      name: 'Random Repairs',
      businessType: 'small_company',
      businessMobile: null,
      businessWhatsapp: null,
      gstNumber: null,
      city: null,
      primaryArea: null,
      serviceCategories: [],
      emergencyServiceEnabled: false,
    },
    now,
  );
  const members: string[] = [];
  for (let i = 0; i < 3; i++) {
    const user = await createUser(db, { name: `Member ${i}` }, now);
    await createMember(
      db,
      {
        organizationId: organization.id,
        userId: user.id,
        name: `Member ${i}`,
        mobile: `${9_000_000_000 + Math.floor(Math.random() * 999_999_999)}`,
        role: i === 0 ? 'owner' : 'technician',
        status: 'active',
      },
      now,
    );
    members.push(user.id);
  }
  return { organizationId: organization.id, members, customers: [], jobs: [] };
}

function pickFrom<T>(items: readonly T[], at: number): T | undefined {
  return items.length === 0 ? undefined : items[at % items.length];
}

async function play(db: Db, business: Business, step: Step): Promise<void> {
  const orgId = business.organizationId;
  await writeTransaction(db, async (db) => {
    const job = async (at: number): Promise<JobRow | undefined> => {
      const id = pickFrom(business.jobs, at);
      return id === undefined ? undefined : findJob(db, orgId, id);
    };
    switch (step.kind) {
      case 'customer': {
        const fields = { name: step.name, mobile: '9876500000', whatsapp: null, email: null, notes: null, language: null };
        const row = await createCustomer(db, orgId, { ...fields, customerType: 'home' }, null, 0);
        business.customers.push({ id: row.id, appliances: [] });
        return;
      }
      case 'appliance': {
        const customer = pickFrom(business.customers, step.customer);
        if (customer === undefined) return;
        const placement = { customerId: customer.id, addressId: null };
        customer.appliances.push((await createAppliance(db, orgId, placement, ofType(step.type), 0)).id);
        return;
      }
      case 'job': {
        const customer = pickFrom(business.customers, step.customer);
        if (customer === undefined) return;
        const applianceId =
          step.appliance === null ? null : (pickFrom(customer.appliances, step.appliance) ?? null);
        const row = await insertJob(
          db,
          {
            organizationId: orgId,
            customerId: customer.id,
            applianceId,
            issueTitle: 'Not cooling',
            issueDescription: null,
            priority: 'normal',
            source: step.source,
            preferredStartAt: null,
            createdBy: business.members[0] as string,
          },
          step.at,
        );
        business.jobs.push(row.id);
        return;
      }
      case 'status': {
        const row = await job(step.job);
        if (row === undefined) return;
        const change = { newStatus: step.status, note: null, latitude: null, longitude: null };
        await setJobStatus(db, row, { ...change, by: row.created_by }, row.created_at + step.laterMs);
        return;
      }
      case 'source': {
        const row = await job(step.job);
        if (row !== undefined) await updateJobDetails(db, row, { source: step.source }, row.created_at);
        return;
      }
      case 'assign': {
        const row = await job(step.job);
        const member = pickFrom(business.members, step.member) as string;
        if (row !== undefined) await setJobAssignee(db, row, member, 'Reassigned', member, row.created_at);
        return;
      }
      case 'type': {
        const appliances = business.customers.flatMap((customer) => customer.appliances);
        const id = pickFrom(appliances, step.appliance);
        if (id === undefined) return;
        await updateAppliance(db, orgId, id, ofType(step.type), 0);
        return;
      }
      case 'delete': {
        const customer = pickFrom(business.customers, step.customer);
        if (customer === undefined) return;
        if ((await removeCustomer(db, orgId, customer.id, 0)) === 'removed') {
          business.customers = business.customers.filter((each) => each !== customer);
        }
        return;
      }
    }
  });
}

/** The summary with its status rows in one order (the route sorts them itself). */
function comparable(summary: PeriodSummary): PeriodSummary {
  return { ...summary, byStatus: [...summary.byStatus].sort((a, b) => a.status.localeCompare(b.status)) };
}

async function assertSameAnswers(
  db: Db,
  organizationId: string,
  period: { from: string; to: string },
  topCustomerCount = 5,
): Promise<void> {
  const fromMs = indiaDayBounds(period.from).startMs;
  const toMs = indiaDayBounds(period.to).endMs;
  assert.deepEqual(
    comparable(await summarisePeriod(db, organizationId, fromMs, toMs, topCustomerCount)),
    comparable(await directSummary(db, organizationId, fromMs, toMs, topCustomerCount)),
    `${period.from} to ${period.to}, top ${topCustomerCount}`,
  );
}

/** The rows the writes keep, without the ones that came back to nothing. */
async function keptFigures(db: Db, organizationId: string): Promise<unknown[]> {
  return [
    ...(await prepared(
      db,
      `SELECT figure, span_days, first_day, key, job_count, completion_ms_sum, completion_count FROM report_figures
       WHERE organization_id = ? AND (job_count <> 0 OR completion_ms_sum <> 0 OR completion_count <> 0)
       ORDER BY figure, span_days, first_day, key`,
    ).all(organizationId)),
    ...(await prepared(
      db,
      `SELECT customer_id, span_days, first_day, job_count FROM customer_job_counts WHERE organization_id = ?
       ORDER BY customer_id, span_days, first_day`,
    ).all(organizationId)),
  ];
}

describe('report figures kept on every job write', () => {
  let db: Db;
  before(async () => {
    db = await openTestDatabase();
  });
  after(async () => releaseTestDatabase(db));

  it('answer every period as counting its jobs does', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(stepArb, { minLength: 20, maxLength: 160 }),
        fc.array(fc.tuple(periodArb, fc.constantFrom(5, 5, 1, 3)), { minLength: 6, maxLength: 12 }),
        async (steps, periods) => {
          const business = await newBusiness(db);
          for (const step of steps) await play(db, business, step);
          for (const [period, top] of periods)
            await assertSameAnswers(db, business.organizationId, period, top);
          // The whole history and the days around its first and last India midnights.
          await assertSameAnswers(db, business.organizationId, {
            from: FIRST_DAY,
            to: addDays(FIRST_DAY, 365),
          });
          await assertSameAnswers(db, business.organizationId, {
            from: addDays(FIRST_DAY, 365),
            to: addDays(FIRST_DAY, HISTORY_DAYS),
          });
          // Rebuilding from the jobs gives the rows the writes kept.
          const kept = await keptFigures(db, business.organizationId);
          await rebuildReportRollups(db, business.organizationId);
          assert.deepEqual(await keptFigures(db, business.organizationId), kept);
        },
      ),
      { seed: SEED, numRuns: RUNS, endOnFailure: true },
    );
  });

  it('ranks many customers with colliding counts and names exactly, on either path', async () => {
    // Enough customers that the search through lifetime counts gives way to counting the period.
    const business = await newBusiness(db);
    const random = fc.sample(fc.tuple(fc.nat({ max: NAMES.length - 1 }), fc.nat({ max: 60 })), {
      seed: SEED,
      numRuns: 900,
    });
    for (const [i, [name, day]] of random.entries()) {
      if (i < 300) await play(db, business, { kind: 'customer', name: NAMES[name] as string });
      await play(db, business, {
        kind: 'job',
        customer: (i * 7919) % 300,
        appliance: null,
        source: 'phone_call',
        at: indiaDayBounds(addDays(FIRST_DAY, day)).startMs + i,
      });
    }
    for (const days of [1, 7, 30, 61]) {
      await assertSameAnswers(db, business.organizationId, {
        from: FIRST_DAY,
        to: addDays(FIRST_DAY, days - 1),
      });
      await assertSameAnswers(db, business.organizationId, {
        from: addDays(FIRST_DAY, 61 - days),
        to: addDays(FIRST_DAY, 60),
      });
    }
  });

  it('refuses a period that does not start and end at an India midnight', async () => {
    const business = await newBusiness(db);
    const { startMs, endMs } = indiaDayBounds(FIRST_DAY);
    await assert.rejects(
      () => summarisePeriod(db, business.organizationId, startMs + 1, endMs, 5),
      RangeError,
    );
    assert.equal(indiaDayKey(startMs), FIRST_DAY);
  });

  it('are backfilled by the migration from the jobs already there', async () => {
    const business = await newBusiness(db);
    const steps = fc.sample(stepArb, { seed: SEED + 1, numRuns: 300 });
    for (const step of steps) await play(db, business, step);
    const kept = await keptFigures(db, business.organizationId);

    const migration = testEngine === 'sqlite' ? '007_report_rollups.sql' : '004_report_rollups.sql';
    const sql = readFileSync(`${migrationsDirOf(testEngine)}/${migration}`, 'utf8');
    const undo =
      'DROP TABLE report_figures; DROP TABLE customer_job_counts; DROP INDEX jobs_customer_created;';
    if (db.sqlite !== undefined) {
      db.sqlite.exec(undo);
      db.sqlite.exec(sql);
    } else {
      await db.kysely.executeQuery(CompiledQuery.raw(undo));
      await db.kysely.executeQuery(CompiledQuery.raw(sql));
    }

    assert.deepEqual(await keptFigures(db, business.organizationId), kept);
    for (const days of [1, 7, 30, 366]) {
      await assertSameAnswers(db, business.organizationId, {
        from: FIRST_DAY,
        to: addDays(FIRST_DAY, days - 1),
      });
    }
  });
});
