// Fills a database with one busy business: members, customers with
// addresses around Chennai, an appliance each, and a year of jobs. Jobs are
// written with plain prepared statements in one transaction, for speed.

import { randomUUID } from 'node:crypto';
import { seedBuiltInApplianceTypes } from '../src/data/applianceTypes.js';
import { createAppliance } from '../src/data/appliances.js';
import { createCustomer } from '../src/data/customers.js';
import { formatJobNumber } from '../src/data/jobs.js';
import { rebuildListCounters } from '../src/data/listCounters.js';
import { createMember } from '../src/data/members.js';
import { createOrganization } from '../src/data/organizations.js';
import { createUser } from '../src/data/users.js';
import { prepared, writeTransaction } from '../src/data/statements.js';
import type { Db } from '../src/db/open.js';
import { indiaDayBounds, indiaToday } from '../src/domain/indiaTime.js';
import { JOB_PIPELINE, JOB_PRIORITIES, JOB_SOURCES, type JobStatus } from '../src/domain/masterData.js';
import { seededRandom } from '../src/domain/routePlanner.js';

export interface SeedOptions {
  customers: number;
  jobs: number;
  members: number;
  now: number;
}

export interface SeededBusiness {
  organizationId: string;
  ownerMobile: string;
  ownerUserId: string;
  technicianUserId: string;
  searchText: string;
}

const FIRST_NAMES = [
  'Arun',
  'Priya',
  'Karthik',
  'Lakshmi',
  'Ravi',
  'Meena',
  'Suresh',
  'Anitha',
  'Vijay',
  'Deepa',
  'Ganesh',
  'Kavya',
  'Murali',
  'Revathi',
  'Senthil',
  'Divya',
  'Bala',
  'Nandhini',
  'Prakash',
  'Sangeetha',
];
const LAST_NAMES = [
  'Kumar',
  'Narayanan',
  'Iyer',
  'Raman',
  'Krishnan',
  'Babu',
  'Selvam',
  'Venkatesh',
  'Subramanian',
  'Rajan',
  'Pillai',
  'Natarajan',
  'Murugan',
  'Sundaram',
  'Chandran',
];
const AREAS = [
  'Velachery',
  'Adyar',
  'T. Nagar',
  'Anna Nagar',
  'Tambaram',
  'Mylapore',
  'Porur',
  'Egmore',
  'Nungambakkam',
  'Guindy',
  'Perambur',
  'Chromepet',
];
const TYPES = ['ac', 'refrigerator', 'washing_machine'];
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

function pick<T>(items: readonly T[], random: () => number): T {
  return items[Math.floor(random() * items.length)] as T;
}

/** Mostly finished work in the past, some still open. */
function randomStatus(random: () => number): JobStatus {
  const roll = random();
  if (roll < 0.08) return 'cancelled';
  if (roll < 0.6) return 'paid';
  return JOB_PIPELINE[Math.floor(random() * (JOB_PIPELINE.length - 1))] as JobStatus;
}

export async function seedBusiness(db: Db, options: SeedOptions): Promise<SeededBusiness> {
  const random = seededRandom(50_000);
  const { now } = options;
  return writeTransaction(db, async (db): Promise<SeededBusiness> => {
    const organization = await createOrganization(
      db,
      {
        name: 'Benchmark Cooling',
        businessType: 'small_company',
        businessMobile: '9000000000',
        businessWhatsapp: null,
        gstNumber: '33ABCDE1234F1Z5',
        city: 'Chennai',
        primaryArea: 'Velachery',
        serviceCategories: TYPES,
        emergencyServiceEnabled: false,
      },
      now,
    );
    await seedBuiltInApplianceTypes(db, organization.id);

    const userIds: string[] = [];
    for (let i = 0; i < options.members; i++) {
      const mobile = `90000000${String(i).padStart(2, '0')}`;
      const name = `${pick(FIRST_NAMES, random)} ${pick(LAST_NAMES, random)}`;
      const user = await createUser(db, { mobile, name }, now);
      await createMember(
        db,
        {
          organizationId: organization.id,
          userId: user.id,
          name,
          mobile,
          role: i === 0 ? 'owner' : 'technician',
          status: 'active',
        },
        now,
      );
      userIds.push(user.id);
    }

    const customers: { id: string; applianceId: string }[] = [];
    for (let i = 0; i < options.customers; i++) {
      const createdAt = now - Math.floor(random() * 400 * DAY_MS);
      const customer = await createCustomer(
        db,
        organization.id,
        {
          name: `${pick(FIRST_NAMES, random)} ${pick(LAST_NAMES, random)}`,
          mobile: `9${String(800_000_000 + i).padStart(9, '0')}`,
          whatsapp: null,
          email: null,
          customerType: 'home',
          notes: null,
        },
        {
          addressLine: `${1 + Math.floor(random() * 200)}, ${pick(['Main Road', 'Cross Street', 'Avenue', 'Nagar'], random)}`,
          area: pick(AREAS, random),
          city: 'Chennai',
          pincode: null,
          // One in twenty without a position, like addresses typed without the phone's location.
          latitude: random() < 0.05 ? null : 12.85 + random() * 0.32,
          longitude: 80.05 + random() * 0.23,
        },
        createdAt,
      );
      const appliance = await createAppliance(
        db,
        organization.id,
        { customerId: customer.id, addressId: null },
        {
          applianceType: pick(TYPES, random),
          brand: 'LG',
          model: null,
          serialNumber: null,
          capacity: null,
          locationNote: null,
          notes: null,
        },
        createdAt,
      );
      customers.push({ id: customer.id, applianceId: appliance.id });
    }

    // Jobs go in batches of rows per statement: one round trip per batch, not per job.
    const JOB_COLUMNS = 15;
    const BATCH = 500;
    const jobRows: unknown[][] = [];
    const logRows: unknown[][] = [];
    const flush = async () => {
      if (jobRows.length === 0) return;
      const rows = (count: number, width: number) =>
        Array.from({ length: count }, () => `(${Array.from({ length: width }, () => '?').join(', ')})`).join(
          ', ',
        );
      await prepared(
        db,
        `INSERT INTO jobs (id, organization_id, job_number, customer_id, appliance_id, issue_title, status, priority,
           source, scheduled_start_at, assigned_to, created_by, created_at, updated_at, completed_at)
         VALUES ${rows(jobRows.length, JOB_COLUMNS)}`,
      ).run(...jobRows.flat());
      await prepared(
        db,
        `INSERT INTO job_status_logs (id, job_id, organization_id, old_status, new_status, created_by, created_at)
         VALUES ${rows(logRows.length, 7)}`,
      ).run(...logRows.flat());
      jobRows.length = 0;
      logRows.length = 0;
    };
    const completed = new Set<JobStatus>(['work_completed', 'payment_pending', 'paid']);
    const todayStart = indiaDayBounds(indiaToday(now)).startMs;
    const ownerId = userIds[0] as string;
    for (let i = 0; i < options.jobs; i++) {
      const customer = pick(customers, random);
      // The owner's own working day: a dozen visits today, so the day route has work to plan.
      const ownDay = i >= options.jobs - 12;
      const createdAt = ownDay
        ? now - Math.floor(random() * 3 * DAY_MS)
        : now - Math.floor(random() * 365 * DAY_MS);
      const status = ownDay ? pick(['accepted', 'assigned', 'new'] as const, random) : randomStatus(random);
      const scheduledAt = ownDay
        ? todayStart + (8 + (i % 12)) * HOUR_MS
        : random() < 0.85
          ? createdAt + Math.floor(random() * 72) * HOUR_MS
          : null;
      const id = randomUUID();
      jobRows.push([
        id,
        organization.id,
        formatJobNumber(i + 1),
        customer.id,
        customer.applianceId,
        pick(['AC not cooling', 'Fridge noise', 'Water leakage', 'Gas refill', 'Drum not spinning'], random),
        status,
        pick(JOB_PRIORITIES, random),
        pick(JOB_SOURCES, random),
        scheduledAt,
        ownDay ? ownerId : pick(userIds, random),
        ownerId,
        createdAt,
        createdAt,
        completed.has(status) ? createdAt + Math.floor(1 + random() * 96) * HOUR_MS : null,
      ]);
      logRows.push([randomUUID(), id, organization.id, 'new', 'new', ownerId, createdAt]);
      if (jobRows.length === BATCH) await flush();
    }
    await flush();
    await prepared(db, 'UPDATE organizations SET job_counter = ? WHERE id = ?').run(
      options.jobs,
      organization.id,
    );
    await rebuildListCounters(db, organization.id);

    return {
      organizationId: organization.id,
      ownerMobile: '9000000000',
      ownerUserId: ownerId,
      technicianUserId: userIds[1] ?? ownerId,
      searchText: 'kumar',
    };
  });
}
