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
import { rebuildReportRollups } from '../src/data/reportRollups.js';
import { createOrganization } from '../src/data/organizations.js';
import { createUser } from '../src/data/users.js';
import { prepared, writeTransaction } from '../src/data/statements.js';
import type { Db } from '../src/db/open.js';
import { formatInvoiceNumber } from '../src/domain/invoiceNumber.js';
import {
  financialYearOf,
  indiaDayBounds,
  indiaToday,
  JOB_PIPELINE,
  JOB_PRIORITIES,
  JOB_SOURCES,
  type JobStatus,
} from '@kolvanta/common';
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
  /** Invoices written, one for each job awaiting payment or paid. */
  invoices: number;
}

/** The owner's visits today, every one at an address with a position: the day route plans exactly these. */
export const OWNER_STOPS_TODAY = 16;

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
        gstNumber: '33ABCDE1234F1Z7',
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

    const customers: { id: string; applianceId: string; located: boolean }[] = [];
    for (let i = 0; i < options.customers; i++) {
      const createdAt = now - Math.floor(random() * 400 * DAY_MS);
      // One in twenty without a position, like addresses typed without the phone's location.
      const located = random() >= 0.05;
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
          language: null,
        },
        {
          addressLine: `${1 + Math.floor(random() * 200)}, ${pick(['Main Road', 'Cross Street', 'Avenue', 'Nagar'], random)}`,
          area: pick(AREAS, random),
          city: 'Chennai',
          pincode: null,
          latitude: located ? 12.85 + random() * 0.32 : null,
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
      customers.push({ id: customer.id, applianceId: appliance.id, located });
    }

    // Jobs go in batches of rows per statement: one round trip per batch, not per job.
    const JOB_COLUMNS = 15;
    const BATCH = 500;
    const jobRows: unknown[][] = [];
    const logRows: unknown[][] = [];
    const invoiceRows: unknown[][] = [];
    const itemRows: unknown[][] = [];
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
      if (invoiceRows.length > 0) {
        await prepared(
          db,
          `INSERT INTO invoices (id, organization_id, invoice_number, financial_year, customer_id, job_id, status,
             subtotal_paise, tax_basis_points, tax_paise, total_paise, notes, issued_at, created_at, cgst_paise,
             sgst_paise, igst_paise, place_of_supply, supplier_state_code, supplier_gstin, customer_gstin, sac_code,
             payment_mode, paid_at)
           VALUES ${rows(invoiceRows.length, INVOICE_COLUMNS)}`,
        ).run(...invoiceRows.flat());
        await prepared(
          db,
          `INSERT INTO invoice_items (id, invoice_id, position, description, quantity, rate, amount_paise)
           VALUES ${rows(itemRows.length, 7)}`,
        ).run(...itemRows.flat());
      }
      jobRows.length = 0;
      logRows.length = 0;
      invoiceRows.length = 0;
      itemRows.length = 0;
    };
    const INVOICE_COLUMNS = 24;
    const invoiceSerials = new Map<string, number>();
    const addInvoice = (jobId: string, customerId: string, title: string, status: JobStatus, at: number) => {
      const financialYear = financialYearOf(at);
      const serial = (invoiceSerials.get(financialYear) ?? 0) + 1;
      invoiceSerials.set(financialYear, serial);
      const rupees = 300 + Math.floor(random() * 4_700);
      const subtotal = rupees * 100;
      const halfTax = Math.round(subtotal * 0.09);
      const paid = status === 'paid';
      const id = randomUUID();
      invoiceRows.push([
        id,
        organization.id,
        formatInvoiceNumber(financialYear, serial),
        financialYear,
        customerId,
        jobId,
        paid ? 'paid' : 'issued',
        subtotal,
        1_800,
        2 * halfTax,
        subtotal + 2 * halfTax,
        null,
        at,
        at,
        halfTax,
        halfTax,
        0,
        '33',
        '33',
        '33ABCDE1234F1Z7',
        null,
        '998719',
        paid ? 'upi' : null,
        paid ? Math.min(at + DAY_MS, now) : null,
      ]);
      itemRows.push([randomUUID(), id, 0, title, '1', String(rupees), subtotal]);
    };
    const completed = new Set<JobStatus>(['work_completed', 'payment_pending', 'paid']);
    const today = indiaDayBounds(indiaToday(now));
    const todayStart = today.startMs;
    const ownerId = userIds[0] as string;
    const locatedCustomers = customers.filter((customer) => customer.located);
    for (let i = 0; i < options.jobs; i++) {
      // The owner's own working day: visits today at known positions, so the day route has work to plan.
      const ownDay = i >= options.jobs - OWNER_STOPS_TODAY;
      const customer = pick(ownDay ? locatedCustomers : customers, random);
      const createdAt = ownDay
        ? now - Math.floor(random() * 3 * DAY_MS)
        : now - Math.floor(random() * 365 * DAY_MS);
      const status = ownDay ? pick(['accepted', 'assigned', 'new'] as const, random) : randomStatus(random);
      const scheduledAt = ownDay
        ? todayStart + 8 * HOUR_MS + (i % OWNER_STOPS_TODAY) * 40 * 60_000
        : random() < 0.85
          ? createdAt + Math.floor(random() * 72) * HOUR_MS
          : null;
      const id = randomUUID();
      const title = pick(
        ['AC not cooling', 'Fridge noise', 'Water leakage', 'Gas refill', 'Drum not spinning'],
        random,
      );
      let assignee = ownDay ? ownerId : pick(userIds, random);
      // No other visit of the owner's falls today: the route's size stays exactly the owner's day.
      const scheduledToday =
        scheduledAt !== null && scheduledAt >= today.startMs && scheduledAt < today.endMs;
      if (!ownDay && assignee === ownerId && scheduledToday) assignee = userIds[1] ?? ownerId;
      const completedAt = completed.has(status) ? createdAt + Math.floor(1 + random() * 96) * HOUR_MS : null;
      jobRows.push([
        id,
        organization.id,
        formatJobNumber(i + 1),
        customer.id,
        customer.applianceId,
        title,
        status,
        pick(JOB_PRIORITIES, random),
        pick(JOB_SOURCES, random),
        scheduledAt,
        assignee,
        ownerId,
        createdAt,
        createdAt,
        completedAt,
      ]);
      logRows.push([randomUUID(), id, organization.id, 'new', 'new', ownerId, createdAt]);
      if (completedAt !== null && (status === 'payment_pending' || status === 'paid')) {
        addInvoice(id, customer.id, title, status, Math.min(completedAt + HOUR_MS, now));
      }
      if (jobRows.length === BATCH) await flush();
    }
    await flush();
    for (const [financialYear, serial] of invoiceSerials) {
      await prepared(
        db,
        'INSERT INTO invoice_counters (organization_id, financial_year, last_number) VALUES (?, ?, ?)',
      ).run(organization.id, financialYear, serial);
    }
    await prepared(db, 'UPDATE organizations SET job_counter = ? WHERE id = ?').run(
      options.jobs,
      organization.id,
    );
    await rebuildReportRollups(db, organization.id);
    await rebuildListCounters(db, organization.id);

    return {
      organizationId: organization.id,
      ownerMobile: '9000000000',
      ownerUserId: ownerId,
      technicianUserId: userIds[1] ?? ownerId,
      searchText: 'kumar',
      invoices: [...invoiceSerials.values()].reduce((sum, serial) => sum + serial, 0),
    };
  });
}
