/*
 * Seeds the demo once at a fixed time and checks through the HTTP API that the screens of the app
 * have something to show: routes, job groups, calendar, reports, invoices, the tax export and
 * reminders. The expectations follow from the tables in the demo work and contracts, so a change
 * there can break a test here. Many checks are lower bounds and leave room for more demo data; the
 * reminder counts and export warnings are exact.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { indiaToday, JOB_GROUPS } from '@kolvanta/common';
import type { Job, Reminders } from '@kolvanta/common/api';
import type { InvoiceRecord } from '../data/invoices.js';
import type { OrganizationRecord } from '../data/organizations.js';
import { call, dataOf, makeTestApp, signIn, TEST_NOW, type SignedIn, type TestApp } from '../test/helpers.js';
import { openTestDatabase, releaseTestDatabase } from '../test/testDatabase.js';
import { DEMO_OWNER_MOBILE, DEMO_TECHNICIAN_MOBILE, seedDemo } from './demo.js';

interface Listed {
  status: string;
  scheduled_start_time: string | null;
  assigned_to: string | null;
}

describe('demo work', () => {
  // Set up once and shared by the tests below, so a test that changed data would affect those
  // after it.
  let test: TestApp;
  let owner: SignedIn;
  let technician: SignedIn;

  before(async () => {
    const db = await openTestDatabase();
    // No file store is passed, so this demo has no photos.
    await seedDemo(db, TEST_NOW);
    test = await makeTestApp({ db });
    // Releasing the database hangs on the app's close, so closing the app in `after` is enough to
    // clean up both.
    test.app.addHook('onClose', async () => releaseTestDatabase(db));
    owner = await signIn(test.app, DEMO_OWNER_MOBILE);
    technician = await signIn(test.app, DEMO_TECHNICIAN_MOBILE);
  });
  after(async () => test.app.close());

  it('gives both demo people a route for today with mapped stops', async () => {
    for (const person of [owner, technician]) {
      const plan = dataOf(
        await call<{ date: string; stops: { location_available: boolean }[]; maps_url: string | null }>(
          test.app,
          {
            url: '/v1/routes',
            token: person.accessToken,
          },
        ),
      );
      // TEST_NOW falls on this day in India; the route is requested without a date and must
      // default to it.
      assert.equal(plan.date, '2026-12-23');
      // Three is the exact number for the technician: four visits today, of which the one to Vijay
      // Kumar has no position. Taking the position from another of those customers would fail
      // this.
      assert.ok(plan.stops.filter((stop) => stop.location_available).length >= 3);
      assert.ok(plan.maps_url);
    }
  });

  it('fills the job list, calendar, reports and invoices', async () => {
    const jobs = dataOf(
      await call<Listed[]>(test.app, { url: '/v1/jobs?per_page=100', token: owner.accessToken }),
    );
    const statuses = new Set(jobs.map((job) => job.status));
    // The status is passed as the assertion message, so a failure names the one that is missing.
    for (const status of [
      'new',
      'accepted',
      'travelling',
      'work_completed',
      'payment_pending',
      'paid',
      'cancelled',
    ]) {
      assert.ok(statuses.has(status), status);
    }
    assert.ok(jobs.some((job) => job.scheduled_start_time === null));
    assert.ok(jobs.some((job) => job.assigned_to === null));
    // One row is enough to show that a group is not empty, hence per_page=1.
    for (const group of JOB_GROUPS) {
      const grouped = await call<Listed[]>(test.app, {
        url: `/v1/jobs?group=${group}&per_page=1`,
        token: owner.accessToken,
      });
      assert.ok(dataOf(grouped).length > 0, group);
    }

    const calendar = dataOf(
      await call<{ technicians: { days: Record<string, unknown[]> }[] }>(test.app, {
        url: '/v1/calendar',
        token: owner.accessToken,
      }),
    );
    assert.ok(calendar.technicians.every((group) => Object.keys(group.days).length > 0));

    const report = dataOf(
      await call<{ totals: { created: number; completed: number } }>(test.app, {
        url: '/v1/reports/summary',
        token: owner.accessToken,
      }),
    );
    assert.ok(report.totals.created >= 15 && report.totals.completed >= 3);

    const invoices = dataOf(
      await call<{ status: string; total_amount: number }[]>(test.app, {
        url: '/v1/invoices',
        token: owner.accessToken,
      }),
    );
    // Six demo jobs carry an invoice and three of those are paid, so these bounds leave some
    // slack.
    assert.ok(invoices.length >= 3);
    assert.ok(invoices.some((invoice) => invoice.status === 'paid'));
    assert.ok(invoices.every((invoice) => invoice.total_amount > 0));
  });

  it('gives the month’s GSTR-1 export the warning a shop meets: a business billed without its GSTIN', async () => {
    // The period is the year and month of the seed day, the first seven characters of the date:
    // 2026-12.
    const summary = dataOf(
      await call<{ warnings: { code: string; message: string }[] }>(test.app, {
        url: `/v1/reports/gstr1?period=${indiaToday(TEST_NOW).slice(0, 7)}`,
        token: owner.accessToken,
      }),
    );
    // Compares the whole list, so a second demo customer who triggers a warning fails the test.
    // Suresh Babu is a shop with a billed job and no GSTIN; the hotel is a business too but has
    // one.
    assert.deepEqual(
      summary.warnings.map((warning) => warning.code),
      ['missing_gstin'],
    );
    assert.match(summary.warnings[0]?.message ?? '', /Suresh Babu is a business but no GSTIN was recorded/);
  });

  it('is a GST business with a UPI ID whose invoices carry the tax split', async () => {
    const bootstrap = dataOf(
      await call<{ organization: OrganizationRecord }>(test.app, {
        url: '/v1/app/bootstrap',
        token: owner.accessToken,
      }),
    );
    const { state_code, upi_id, default_sac_code } = bootstrap.organization;
    assert.deepEqual([state_code, upi_id, default_sac_code], ['33', 'coolcare@oksbi', '998715']);
    const invoices = dataOf(
      await call<InvoiceRecord[]>(test.app, { url: '/v1/invoices', token: owner.accessToken }),
    );
    // Supplier and customers are all in state 33, so the tax splits into central and state halves
    // and the integrated part is zero.
    for (const invoice of invoices) {
      assert.equal(invoice.place_of_supply, '33');
      assert.equal(invoice.sac_code, '998715');
      assert.equal(invoice.igst_amount, 0);
      // Amounts arrive as fractional numbers, so both sides are rounded to whole paise before
      // comparing; adding the halves directly could differ in the last binary digits.
      assert.equal(
        Math.round(((invoice.cgst_amount ?? 0) + (invoice.sgst_amount ?? 0)) * 100),
        Math.round(invoice.tax_amount * 100),
      );
      // The job with a cash advance is covered as well: its invoice is not fully paid, so it must
      // show no payment mode.
      assert.equal(invoice.payment_mode, invoice.status === 'paid' ? 'upi' : null);
    }
    assert.ok(invoices.some((invoice) => invoice.customer_gstin !== null));
  });

  it('has contracts and services falling due around the seed day, a warranty and a callback', async () => {
    const reminders = dataOf(
      await call<Reminders>(test.app, { url: '/v1/reminders', token: owner.accessToken }),
    );
    // Due this week are Priya's contract visit and Kavitha's periodic service; overdue is the
    // visit for Senthil's purifier; ending soon is the contract on his refrigerator.
    assert.deepEqual(reminders.counts, { due_this_week: 2, overdue: 1, ending_soon: 1, to_send: 2 });
    // The label names the reminder stage and not the days left: with 5 days to go Kavitha's row is
    // still at the 7-day stage.
    assert.deepEqual(
      reminders.due_this_week.map((row) => [row.customer_name, row.days_until, row.reminder_label]),
      [
        ['Priya Raghavan', 1, '1 day before'],
        ['Kavitha Menon', 5, '7 days before'],
      ],
    );
    assert.equal(reminders.overdue[0]?.customer_name, 'Senthil Murugan');
    const jobs = dataOf(
      await call<Job[]>(test.app, { url: '/v1/jobs?per_page=100', token: owner.accessToken }),
    );
    assert.ok(jobs.some((job) => job.is_callback));
  });
});
