/*
 * Runs the reminder, contract, callback and warranty rules through the HTTP API against one
 * business with a settable clock. The before hook creates the business, a technician and a
 * customer that all the tests share, while each test adds its own appliance. The clock is shared
 * too and stays where it was last set, so every test sets it first, and some move it backwards.
 * Most expectations sit on the edge of a day in India time, with one check just before midnight
 * and one just after. The first test asserts counts for the whole business, so contracts added
 * ahead of it could upset them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { JOB_PIPELINE } from '@kolvanta/common';
import type {
  Appliance,
  Contract,
  JobDetail,
  MessageSettings,
  Reminders,
  ReportsSummary,
} from '@kolvanta/common/api';

import { call, dataOf } from '../test/helpers.js';
import {
  addAppliance,
  addCustomer,
  addJob,
  addMember,
  advanceJob,
  workBusiness,
  type Person,
  type WorkBusiness,
} from '../test/workFixtures.js';

/**
 * Leaves out the first pipeline stage and ends with work_completed itself; the + 1 is there
 * because slice excludes its end. If that stage were renamed, indexOf would give -1 and the list
 * would be slice(1, 0), which is empty.
 */
const TO_COMPLETED = JOB_PIPELINE.slice(1, JOB_PIPELINE.indexOf('work_completed') + 1);

/** An instant given in India time. */
const india = (text: string) => Date.parse(`${text}+05:30`);

describe('reminders, callbacks and warranties', () => {
  let business: WorkBusiness;
  let technician: Person;
  let customer: string;

  // A function and not a constant, because business has no value until the before hook has run.
  const owner = () => business.owner.accessToken;
  // Moves the shared clock as a side effect. Requests made after it, such as sendReminder or book,
  // happen at the instant given here.
  const reminders = async (at: string) => {
    business.clock.set(india(at));
    return dataOf(await call<Reminders>(business.app, { url: '/v1/reminders', token: owner() }));
  };
  // Sent with the technician's token, not the owner's. The raw response is returned so that tests
  // can assert the status.
  const sendReminder = async (applianceId: string, dueOn: string, stage: string) =>
    call(business.app, {
      method: 'POST',
      url: '/v1/reminders/messages',
      token: technician.accessToken,
      body: {
        appliance_id: applianceId,
        due_on: dueOn,
        stage,
        text: 'Your AC is due for service.',
        recipient: '9840012345',
      },
    });
  // The extra fields are spread last, so a test can override the assignee, as the callback test
  // does.
  const book = async (applianceId: string, extra: Record<string, unknown> = {}) =>
    (await addJob(business.app, owner(), customer, {
      appliance_id: applianceId,
      assigned_to: technician.userId,
      ...extra,
    })) as unknown as JobDetail;

  before(async () => {
    // Access tokens are issued once and used throughout, while the clock runs from 1 December 2026
    // to 15 December 2027, a span of 379 days. A lifetime of 800 days outlasts that.
    business = await workBusiness({ settings: { accessTokenTtlSeconds: 800 * 24 * 3600 } });
    business.clock.set(india('2026-12-01T10:00:00'));
    technician = await addMember(business.app, owner(), 'technician', 'Ravi');
    customer = await addCustomer(business.app, owner(), 'Deepa Venkatesh', {
      address_line: '12 Gandhi Street',
      area: 'Velachery',
    });
  });
  after(async () => business.app.close());

  test('a contract visit comes due in India days, is reminded twice, goes overdue, is booked and done', async () => {
    business.clock.set(india('2026-12-01T10:00:00'));
    const ac = await addAppliance(business.app, owner(), customer);
    const contract = dataOf(
      await call<Contract>(business.app, {
        method: 'POST',
        url: '/v1/contracts',
        token: owner(),
        body: {
          appliance_id: ac,
          kind: 'service_only',
          start_on: '2026-12-01',
          end_on: '2027-11-30',
          visits_per_year: 3,
          price: 2499,
        },
      }),
    );
    const visit = contract.visits[0]!;
    // This is 61 days after the start. Three visits in a 365-day term give parts of about 121.7
    // days, and the date lies near the middle of the first part.
    assert.equal(visit.due_on, '2027-01-31');

    // Eight days ahead it is not yet this week's; from the India midnight seven days before, it is.
    assert.equal((await reminders('2027-01-23T23:59:59')).counts.due_this_week, 0);
    // Midnight in India on 24 January is 18:30 UTC on the 23rd, so counting in UTC days would give
    // 8 days here and not 7.
    const weekBefore = await reminders('2027-01-24T00:00:00');
    assert.deepEqual(weekBefore.counts, { due_this_week: 1, overdue: 0, ending_soon: 0, to_send: 1 });
    const row = weekBefore.due_this_week[0]!;
    assert.deepEqual(
      {
        customer: row.customer_name,
        appliance: row.appliance_label,
        address: row.address,
        what: row.issue_title,
        days: row.days_until,
        reminder: row.reminder_label,
        visit: row.due_visit_id,
      },
      {
        customer: 'Deepa Venkatesh',
        appliance: 'LG AC',
        address: '12 Gandhi Street, Velachery',
        what: 'Contract service visit 1 of 3',
        days: 7,
        reminder: '7 days before',
        visit: visit.id,
      },
    );
    // The clock still stands at 24 January from the call above, so the reminder goes out seven
    // days ahead.
    assert.equal((await sendReminder(ac, visit.due_on, 'seven_days')).status, 201);
    // A null stage means there is nothing to send: the seven-day reminder has gone out and the
    // last day before the visit has not come. On the 30th the second stage opens, and sending it
    // closes that one as well.
    assert.equal((await reminders('2027-01-26T09:00:00')).due_this_week[0]?.reminder_stage, null);
    assert.equal((await reminders('2027-01-30T09:00:00')).due_this_week[0]?.reminder_stage, 'one_day');
    assert.equal((await sendReminder(ac, visit.due_on, 'one_day')).status, 201);
    // The due day itself still belongs to this week up to its last second; one second later the
    // visit is overdue by one day.
    assert.equal((await reminders('2027-01-31T23:59:59')).due_this_week[0]?.reminder_stage, null);

    const overdue = await reminders('2027-02-01T00:00:00');
    assert.deepEqual(overdue.counts, { due_this_week: 0, overdue: 1, ending_soon: 0, to_send: 0 });
    assert.equal(overdue.overdue[0]?.days_until, -1);

    // Passing due_visit_id ties the job to the visit, which takes the visit out of the overdue
    // count without the work being done.
    const job = await book(ac, { due_visit_id: visit.id, issue_title: 'Contract service visit 1 of 3' });
    assert.equal(job.due_visit_id, visit.id);
    assert.equal((await reminders('2027-02-01T10:00:00')).counts.overdue, 0);
    // A visit can be booked only once. The raw call is kept because the conflict status is the
    // result being tested.
    const twice = await call(business.app, {
      method: 'POST',
      url: '/v1/jobs',
      token: owner(),
      body: { customer_id: customer, appliance_id: ac, issue_title: 'Again', due_visit_id: visit.id },
    });
    assert.equal(twice.status, 409);
    await advanceJob(business.app, owner(), job.id, TO_COMPLETED);
    const after = dataOf(
      await call<Contract>(business.app, { url: `/v1/contracts/${contract.id}`, token: owner() }),
    );
    // Completing the job marks its own visit done and leaves the other two untouched.
    assert.deepEqual(
      after.visits.map((entry) => entry.status),
      ['done', 'upcoming', 'upcoming'],
    );
  });

  test('contracts ending within 30 days are listed until renewed', async () => {
    // The clock goes back from February to January here, which works because this test looks only
    // at ending contracts and the first test's contract runs until November.
    business.clock.set(india('2027-01-01T10:00:00'));
    const fridge = await addAppliance(business.app, owner(), customer, { appliance_type: 'refrigerator' });
    const term = { kind: 'comprehensive', visits_per_year: 1, price: 1500 };
    const sell = async (start: string, end: string) =>
      dataOf(
        await call<Contract>(business.app, {
          method: 'POST',
          url: '/v1/contracts',
          token: owner(),
          body: { appliance_id: fridge, start_on: start, end_on: end, ...term },
        }),
      );
    const first = await sell('2027-01-01', '2027-03-31');
    const ending = (answer: Reminders) => answer.ending_soon.map((row) => [row.contract_id, row.days_left]);
    assert.deepEqual(ending(await reminders('2027-02-28T23:59:59')), []);
    // From 1 March to 31 March is 30 days, the first day inside the window; on 28 February it was
    // 31. The last day of the term is still listed, with 0 days left.
    assert.deepEqual(ending(await reminders('2027-03-01T00:00:00')), [[first.id, 30]]);
    assert.deepEqual(ending(await reminders('2027-03-31T20:00:00')), [[first.id, 0]]);
    // A contract starting the day after the old one ends counts as its renewal. The new one is not
    // listed either, since its end is 366 days away.
    await sell('2027-04-01', '2028-03-31');
    assert.deepEqual(ending(await reminders('2027-03-31T20:00:00')), []);
  });

  test('a job inside the labour warranty is a callback of the technician’s job, one after it is not', async () => {
    business.clock.set(india('2027-05-10T10:00:00'));
    const washer = await addAppliance(business.app, owner(), customer, { appliance_type: 'washing_machine' });
    const first = await book(washer, { issue_title: 'Drum not spinning' });
    assert.equal(first.is_callback, false);
    await advanceJob(business.app, owner(), first.id, TO_COMPLETED);

    // The first job was completed on 10 May, and 9 June is 30 days later. The minute before
    // midnight shows that the last day counts in full; 10 June, day 31, is outside.
    business.clock.set(india('2027-06-09T23:59:00'));
    // Giving the new job to the owner shows that a callback is found through the appliance's
    // earlier job and does not depend on who is sent.
    const inside = await book(washer, {
      issue_title: 'Drum noisy again',
      assigned_to: business.owner.userId,
    });
    assert.deepEqual([inside.is_callback, inside.callback_of_job_id], [true, first.id]);
    assert.ok(inside.notices?.includes('This is a callback within the labour warranty: no service charge.'));
    // Cancelling this callback is what lets the first report below expect an empty list.
    dataOf(
      await call(business.app, {
        method: 'POST',
        url: `/v1/jobs/${inside.id}/cancel`,
        token: owner(),
        body: {},
      }),
    );

    business.clock.set(india('2027-06-10T00:00:00'));
    const outside = await book(washer, { issue_title: 'Door seal' });
    assert.equal(outside.is_callback, false);

    const report = dataOf(
      await call<ReportsSummary>(business.app, {
        url: '/v1/reports/summary?from=2027-06-01&to=2027-06-30',
        token: owner(),
      }),
    );
    // Neither job counts: one callback was cancelled, and the job of 10 June is not a callback.
    assert.deepEqual(report.callbacks_by_technician, []);
    // Going back inside the 30 days makes the next booking a callback again, so the same report
    // now shows one for the technician.
    business.clock.set(india('2027-06-09T12:00:00'));
    await book(washer, { issue_title: 'Still noisy' });
    const counted = dataOf(
      await call<ReportsSummary>(business.app, {
        url: '/v1/reports/summary?from=2027-06-01&to=2027-06-30',
        token: owner(),
      }),
    );
    assert.deepEqual(counted.callbacks_by_technician, [
      { user_id: technician.userId, name: 'Ravi', count: 1 },
    ]);
  });

  test('a periodically serviced type comes due its interval after the last completed job', async () => {
    business.clock.set(india('2027-07-01T10:00:00'));
    dataOf(
      await call(business.app, {
        method: 'POST',
        url: '/v1/appliance-types',
        token: owner(),
        body: { label: 'Water Purifier' },
      }),
    );
    // The path uses water_purifier, the key that belongs to the label Water Purifier added just
    // above.
    const catalog = dataOf(
      await call<{ service_interval_days: Record<string, number> }>(business.app, {
        method: 'PUT',
        url: '/v1/appliance-types/water_purifier/service-interval',
        token: owner(),
        body: { service_interval_days: 90 },
      }),
    );
    assert.deepEqual(catalog.service_interval_days, { water_purifier: 90 });
    const purifier = await addAppliance(business.app, owner(), customer, {
      appliance_type: 'water_purifier',
    });
    const job = await book(purifier, { issue_title: 'Filter change' });
    await advanceJob(business.app, owner(), job.id, TO_COMPLETED);

    // Filtered to this appliance so that rows from the other tests' appliances in the shared
    // business cannot disturb the result.
    const periodic = (answer: Reminders) =>
      answer.due_this_week
        .filter((row) => row.appliance_id === purifier)
        .map((row) => [row.due_on, row.issue_title]);
    assert.deepEqual(periodic(await reminders('2027-09-21T10:00:00')), []);
    // Completed on 1 July, plus 90 days, gives 29 September. The row appears seven days ahead, on
    // the 22nd, and not on the 21st.
    assert.deepEqual(periodic(await reminders('2027-09-22T10:00:00')), [['2027-09-29', 'Periodic service']]);
    const next = await book(purifier, { issue_title: 'Periodic service' });
    // A booked periodic service stays in the list with its status changed; it goes away only when
    // the job is completed.
    assert.equal(
      (await reminders('2027-09-22T11:00:00')).due_this_week.find((row) => row.appliance_id === purifier)
        ?.status,
      'booked',
    );
    await advanceJob(business.app, owner(), next.id, TO_COMPLETED);
    assert.deepEqual(periodic(await reminders('2027-09-23T10:00:00')), []);
    // The next date counts from the actual completion on 22 September, giving 21 December.
    // Counting from the planned 29 September would have given 28 December.
    assert.deepEqual(periodic(await reminders('2027-12-15T10:00:00')), [['2027-12-21', 'Periodic service']]);
  });

  test('booking on an appliance under brand warranty answers a notice; the reminder wording can be changed', async () => {
    business.clock.set(india('2027-01-05T10:00:00'));
    const tv = dataOf(
      await call<Appliance>(business.app, {
        method: 'POST',
        url: '/v1/appliances',
        token: owner(),
        body: {
          customer_id: customer,
          appliance_type: 'ac',
          brand: 'Daikin',
          purchase_date: '2026-03-12',
          brand_warranty_until: '2027-03-12',
        },
      }),
    );
    assert.equal(tv.under_brand_warranty, true);
    const job = await book(tv.id, { issue_title: 'Remote not working' });
    // Comparing the whole list also proves that no other notice, such as one about a callback, is
    // added.
    assert.deepEqual(job.notices, ['Under brand warranty until 12 Mar 2027.']);
    // 30 February has the right shape for a date but is not on the calendar, so checking the
    // pattern alone would let it through.
    const bad = await call(business.app, {
      method: 'PUT',
      url: `/v1/appliances/${tv.id}`,
      token: owner(),
      body: { appliance_type: 'ac', brand_warranty_until: '2027-02-30' },
    });
    assert.equal(bad.status, 400);

    const wording = 'Dear {customer_name}, service for your {appliance} is due on {due_date}.';
    const saved = dataOf(
      await call<MessageSettings>(business.app, {
        method: 'PUT',
        url: '/v1/organizations/current/message-templates',
        token: owner(),
        body: { templates: { service_reminder: wording } },
      }),
    );
    // The template comes back exactly as sent, with its placeholders in braces still unfilled.
    assert.equal(saved.templates.find((template) => template.kind === 'service_reminder')?.body, wording);
  });
});
