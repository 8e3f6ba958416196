/*
 * Exercises the job routes through a running app: it sends requests with `call` and `postAction`,
 * then checks the status code, the error wording and the job that comes back. One business and one
 * customer are made before the suite and shared, so jobs pile up there from test to test, and a
 * test creates fresh jobs for what it changes. The two tests that depend on exact numbering or on
 * the full list start a business of their own and close its app at the end. Several tests also
 * read the job's history, because a refused request must leave no entry there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { JOB_PIPELINE } from '@kolvanta/common';
import { call, dataOf, errorOf, unknownFieldErrors } from '../test/helpers.js';
import {
  addAppliance,
  addCustomer,
  addJob,
  addMember,
  advanceJob,
  otherBusiness,
  postAction,
  workBusiness,
  type JobView,
  type Person,
  type WorkBusiness,
} from '../test/workFixtures.js';

describe('jobs', () => {
  // Both are filled once by the `before` hook. A test that closed this app or archived this
  // customer would break the tests that run after it.
  let business: WorkBusiness;
  let customerId: string;

  before(async () => {
    business = await workBusiness();
    customerId = await addCustomer(business.app, business.owner.accessToken);
  });
  after(async () => business.app.close());

  it('creates a numbered "new" job assigned to its creator, with its first history entry', async () => {
    const { app, owner } = business;
    // The appliance has to belong to the same customer as the job; another customer's appliance is
    // refused in the bad-body test below.
    const applianceId = await addAppliance(app, owner.accessToken, customerId);
    const result = await call<JobView>(app, {
      method: 'POST',
      url: '/v1/jobs',
      token: owner.accessToken,
      body: {
        customer_id: customerId,
        appliance_id: applianceId,
        issue_title: '  AC not cooling  ',
        issue_description: 'Since Monday',
        preferred_start_time: '2026-12-24T14:30:00+05:30',
      },
    });
    assert.equal(result.status, 201);
    assert.equal(result.body.success, true);
    const job = dataOf(result);
    // Just the shape of the number is checked, since the shared business may already have handed
    // out other numbers.
    assert.match(job.job_number, /^JOB-\d{4}$/);
    assert.equal(job.status, 'new');
    // The body names no assignee, so the route falls back to the caller.
    assert.equal(job.assigned_to, owner.userId);
    // The title was sent with two blanks on either side; the stored title has lost them.
    assert.equal(job.issue_title, 'AC not cooling');
    // Neither priority nor source was sent, so this line and the next pin the defaults of a new
    // job.
    assert.equal(job.priority, 'normal');
    assert.equal(job.source, 'phone_call');
    assert.equal(job.customer_name, 'Lakshmi Narayanan');
    assert.equal(job.appliance_id, applianceId);
    // Times come back with India's offset. The text matches what was sent because it was sent with
    // +05:30 too.
    assert.equal(job.preferred_start_time, '2026-12-24T14:30:00+05:30');
    assert.equal(job.scheduled_start_time, null);
    // A new job has no earlier status, so its first entry carries "new" on both sides. There is
    // exactly one entry: booking for oneself without a visit time adds nothing about assignment or
    // schedule.
    assert.deepEqual(
      job.status_logs.map((log) => [log.old_status, log.new_status]),
      [['new', 'new']],
    );

    // The answer to the creation and a later read must be the same detail, down to the history and
    // messages, so an app can use the first without reading again.
    const read = dataOf(await call<JobView>(app, { url: `/v1/jobs/${job.id}`, token: owner.accessToken }));
    assert.deepEqual(read, job);
  });

  it('numbers jobs per business in sequence', async () => {
    // A separate business starts its own count, which makes the exact numbers below predictable
    // whatever the other tests created.
    const other = await workBusiness();
    const otherCustomer = await addCustomer(other.app, other.owner.accessToken);
    const numbers: string[] = [];
    // The jobs are awaited one after another; started together, they could take their numbers in a
    // different order from the one they are collected in.
    for (let i = 0; i < 3; i++)
      numbers.push((await addJob(other.app, other.owner.accessToken, otherCustomer)).job_number);
    assert.deepEqual(numbers, ['JOB-0001', 'JOB-0002', 'JOB-0003']);
    await other.app.close();
  });

  it('refuses bad job bodies with field errors', async () => {
    const { app, owner } = business;
    // This second customer belongs to the same business, so the appliance is refused for having
    // the wrong owner, not for being out of the caller's reach.
    const otherCustomer = await addCustomer(app, owner.accessToken, 'Rajesh Iyer');
    const foreignAppliance = await addAppliance(app, owner.accessToken, otherCustomer);
    // Each body is wrong in one way and names the field that must be blamed. A title of three
    // blanks has length but nothing left after cleaning, and 121 characters are too many. One time
    // lacks the "T" and the offset; the other has the right shape but names 30 February, a day
    // that does not exist.
    const cases: { body: Record<string, unknown>; field: string }[] = [
      { body: { customer_id: customerId }, field: 'issue_title' },
      { body: { customer_id: customerId, issue_title: '   ' }, field: 'issue_title' },
      { body: { customer_id: customerId, issue_title: 'x'.repeat(121) }, field: 'issue_title' },
      { body: { issue_title: 'Noise' }, field: 'customer_id' },
      { body: { customer_id: customerId, issue_title: 'Noise', priority: 'whenever' }, field: 'priority' },
      { body: { customer_id: customerId, issue_title: 'Noise', source: 'pigeon' }, field: 'source' },
      {
        body: { customer_id: customerId, issue_title: 'Noise', preferred_start_time: '2026-12-24 14:30' },
        field: 'preferred_start_time',
      },
      {
        body: {
          customer_id: customerId,
          issue_title: 'Noise',
          preferred_start_time: '2026-02-30T10:00:00+05:30',
        },
        field: 'preferred_start_time',
      },
      {
        body: { customer_id: customerId, issue_title: 'Noise', appliance_id: foreignAppliance },
        field: 'appliance_id',
      },
    ];
    for (const { body, field } of cases) {
      const result = await call(app, { method: 'POST', url: '/v1/jobs', token: owner.accessToken, body });
      assert.equal(result.status, 400, JSON.stringify(body));
      const error = errorOf(result);
      assert.equal(error.code, 'VALIDATION_ERROR');
      // The exact wording is left open: the field must have a message, and its first one must end
      // as a sentence does. The field errors are printed on failure, since the status alone would
      // not tell which field was blamed.
      assert.ok(error.fields?.[field]?.[0]?.endsWith('.'), `${field}: ${JSON.stringify(error.fields)}`);
    }

    // A well-formed id that matches no customer is a 404 with a message, unlike a missing
    // customer_id, which is a 400 with a field error.
    const unknown = await call(app, {
      method: 'POST',
      url: '/v1/jobs',
      token: owner.accessToken,
      body: { customer_id: 'no-such-customer', issue_title: 'Noise' },
    });
    assert.equal(unknown.status, 404);
    assert.equal(errorOf(unknown).message, 'Customer not found.');
  });

  it('updates the details of a job but never its status, assignee or number', async () => {
    const { app, owner } = business;
    const job = await addJob(app, owner.accessToken, customerId);
    const put = (body: unknown) =>
      call<JobView>(app, { method: 'PUT', url: `/v1/jobs/${job.id}`, token: owner.accessToken, body });
    // The valid title does not rescue this body: fields that an edit does not know refuse the
    // request as a whole, and each of the three is reported, instead of being dropped silently.
    const forged = await put({ issue_title: 'Gas leak', status: 'paid', job_number: 'X', assigned_to: null });
    assert.equal(forged.status, 400);
    assert.deepEqual(errorOf(forged).fields, unknownFieldErrors('status', 'job_number', 'assigned_to'));
    const updated = dataOf(await put({ issue_title: 'Gas leak', priority: 'urgent' }));
    assert.equal(updated.issue_title, 'Gas leak');
    assert.equal(updated.priority, 'urgent');
    // The edit sent just a title and a priority, so status, number and assignee must still be
    // those from the creation.
    assert.equal(updated.status, 'new');
    assert.equal(updated.job_number, job.job_number);
    assert.equal(updated.assigned_to, owner.userId);
  });

  it('moves a job only to the next pipeline status, keeping notes and positions', async () => {
    const { app, owner } = business;
    const job = await addJob(app, owner.accessToken, customerId);
    // Rebuilds the wording the server uses for a status. Codes outside the table are turned into
    // words: "payment_pending" becomes "payment pending", then "Payment Pending". The table is
    // needed for "work_in_progress", which would otherwise come out as "Work In Progress" instead
    // of "In Progress".
    const label = (code: string) =>
      ({
        new: 'New',
        accepted: 'Accepted',
        work_in_progress: 'In Progress',
        work_completed: 'Work Completed',
      })[code] ?? code.replace(/_/g, ' ').replace(/\b\w/g, (letter) => letter.toUpperCase());

    // Stops one short of the last status, because each round needs a next one. The job itself is
    // carried from round to round, so a failed move would make the following rounds fail too.
    for (let index = 0; index < JOB_PIPELINE.length - 1; index++) {
      const current = JOB_PIPELINE[index] as string;
      const next = JOB_PIPELINE[index + 1] as string;
      // The wrong moves from here: skipping a step, staying put, going back to "new", and
      // "rescheduled". On the last round there is no status two steps ahead, so that entry is
      // undefined and filtered out; in the first round "new" is left out because it is already the
      // current status.
      const refused = [JOB_PIPELINE[index + 2], current, index > 0 ? 'new' : undefined, 'rescheduled'].filter(
        (status): status is string => status !== undefined,
      );
      for (const status of refused) {
        const result = await postAction(app, owner.accessToken, job.id, 'status', { status });
        // These are known codes asked for at the wrong moment, hence 409. A code that does not
        // exist gets 400, as the next test shows.
        assert.equal(result.status, 409, `${current} → ${status}`);
        assert.equal(errorOf(result).message, `A job in ${label(current)} can only move to ${label(next)}.`);
      }
      // One move carries a note and a position, so that the history can be checked for them
      // afterwards. The blanks around the note must be gone by then.
      const body =
        next === 'travelling'
          ? { status: next, note: '  On my way  ', latitude: 12.9791, longitude: 80.2209 }
          : { status: next };
      const moved = await postAction(app, owner.accessToken, job.id, 'status', body);
      assert.equal(moved.status, 200, `${current} → ${next}: ${JSON.stringify(moved.body)}`);
      assert.equal(dataOf(moved).status, next);
    }

    // The loop has brought the job to the end of the pipeline. Even asking for the status it
    // already has is refused there, with a message that offers no next step.
    const paid = await postAction(app, owner.accessToken, job.id, 'status', { status: 'paid' });
    assert.equal(paid.status, 409);
    assert.equal(errorOf(paid).message, 'This job is paid and its status can no longer change.');

    const detail = dataOf(await call<JobView>(app, { url: `/v1/jobs/${job.id}`, token: owner.accessToken }));
    // The history must equal the pipeline exactly: "new" from the creation, then one entry per
    // accepted move. An entry left behind by one of the refused moves would show up here.
    assert.deepEqual(
      detail.status_logs.map((log) => log.new_status),
      [...JOB_PIPELINE],
    );
    const travelling = detail.status_logs.find((log) => log.new_status === 'travelling') as unknown as Record<
      string,
      unknown
    >;
    assert.equal(travelling.note, 'On my way');
    assert.equal(travelling.latitude, 12.9791);
    assert.equal(travelling.longitude, 80.2209);
    // Neighbouring entries are compared with <=, so two entries written at the same instant still
    // count as being in order.
    assert.ok(
      detail.status_logs.every(
        (log, i, logs) => i === 0 || (logs[i - 1] as typeof log).created_at <= log.created_at,
      ),
    );
  });

  it('refuses half a position and unknown status codes', async () => {
    const { app, owner } = business;
    const job = await addJob(app, owner.accessToken, customerId);
    // A latitude without a longitude is no position. The error names the half that is missing, not
    // the half that was sent.
    const half = await postAction(app, owner.accessToken, job.id, 'status', {
      status: 'accepted',
      latitude: 13,
    });
    assert.equal(half.status, 400);
    assert.deepEqual(Object.keys(errorOf(half).fields ?? {}), ['longitude']);
    const unknown = await postAction(app, owner.accessToken, job.id, 'status', { status: 'teleported' });
    assert.equal(unknown.status, 400);
    assert.ok(errorOf(unknown).fields?.status);
  });

  it('cancels a job unless it is paid or already cancelled', async () => {
    const { app, owner } = business;
    const job = await addJob(app, owner.accessToken, customerId);
    // Moving the job on first makes the cancellation's old status "accepted", which tells it apart
    // from an entry that merely repeats the initial "new".
    dataOf(await postAction(app, owner.accessToken, job.id, 'status', { status: 'accepted' }));
    const cancelled = dataOf(
      await postAction(app, owner.accessToken, job.id, 'cancel', {
        cancellation_reason: ' Customer travelling ',
      }),
    );
    assert.equal(cancelled.status, 'cancelled');
    assert.equal(
      (cancelled as unknown as { cancellation_reason: string }).cancellation_reason,
      'Customer travelling',
    );
    // The expected entry starts as a copy of the actual one and then overrides three fields. So
    // the old status, new status and note are really checked, while fields such as the time are
    // compared with themselves.
    assert.deepEqual(cancelled.status_logs.at(-1), {
      ...cancelled.status_logs.at(-1),
      old_status: 'accepted',
      new_status: 'cancelled',
      note: 'Customer travelling',
    });

    // An empty body is a valid cancellation, so this 409 comes from the job's state and not from
    // the input.
    const again = await postAction(app, owner.accessToken, job.id, 'cancel', {});
    assert.equal(again.status, 409);
    assert.equal(errorOf(again).message, 'This job is already cancelled.');
    const move = await postAction(app, owner.accessToken, job.id, 'status', { status: 'assigned' });
    assert.equal(move.status, 409);
    assert.equal(errorOf(move).message, 'This job is cancelled and its status can no longer change.');

    const paidJob = await addJob(app, owner.accessToken, customerId);
    // The job already stands at the first status, so the list of moves starts with the second.
    await advanceJob(app, owner.accessToken, paidJob.id, JOB_PIPELINE.slice(1));
    const refused = await postAction(app, owner.accessToken, paidJob.id, 'cancel', {});
    assert.equal(refused.status, 409);
    assert.equal(errorOf(refused).message, 'A paid job cannot be cancelled.');

    // The reason is optional: a job that is still open can be cancelled without one.
    const withoutReason = await addJob(app, owner.accessToken, customerId);
    const plain = dataOf(await postAction(app, owner.accessToken, withoutReason.id, 'cancel', {}));
    assert.equal(plain.status, 'cancelled');
  });

  it('reschedules a job without changing its pipeline status', async () => {
    const { app, owner } = business;
    const job = await addJob(app, owner.accessToken, customerId);
    // Takes the job past "new", so that a reschedule which reset the status would be noticed.
    await advanceJob(app, owner.accessToken, job.id, ['accepted', 'assigned']);
    const moved = dataOf(
      await postAction(app, owner.accessToken, job.id, 'reschedule', {
        scheduled_start_time: '2025-03-07T09:30:00+05:30',
      }),
    );
    assert.equal(moved.status, 'assigned');
    assert.equal(moved.scheduled_start_time, '2025-03-07T09:30:00+05:30');
    // The reschedule is recorded in the history although the status stays put, so the entry has
    // "assigned" on both sides.
    const last = moved.status_logs.at(-1);
    assert.equal(last?.old_status, 'assigned');
    assert.equal(last?.new_status, 'assigned');

    // The same moment written in UTC: 04:00 plus five and a half hours is 09:30 in India. The
    // answer uses India's offset whichever offset the request used.
    const utc = dataOf(
      await postAction(app, owner.accessToken, job.id, 'reschedule', {
        scheduled_start_time: '2025-03-07T04:00:00Z',
      }),
    );
    assert.equal(utc.scheduled_start_time, '2025-03-07T09:30:00+05:30');

    // A one-digit hour, a word in place of the hour, and an empty text. The empty one matters
    // because a reschedule needs a time: it must not be taken as a wish to clear the visit.
    for (const bad of ['2025-03-07T9:30:00+05:30', '2025-03-07Tnoon:00+05:30', '']) {
      const result = await postAction(app, owner.accessToken, job.id, 'reschedule', {
        scheduled_start_time: bad,
      });
      assert.equal(result.status, 400, bad);
      assert.ok(errorOf(result).fields?.scheduled_start_time, bad);
    }

    // The job is cancelled last, since the reschedules above need an open one.
    dataOf(await postAction(app, owner.accessToken, job.id, 'cancel', {}));
    const cancelled = await postAction(app, owner.accessToken, job.id, 'reschedule', {
      scheduled_start_time: '2025-03-08T09:30:00+05:30',
    });
    assert.equal(cancelled.status, 409);
    assert.equal(errorOf(cancelled).message, 'A cancelled job cannot be rescheduled.');
  });

  it("assigns jobs only to active members' user ids", async () => {
    const { app, owner } = business;
    const technician = await addMember(app, owner.accessToken, 'technician', 'Ravi Shankar');
    // An invited person who has not joined yet. Their mobile number is tried as an assignee below
    // and must not work in place of a user id.
    dataOf(
      await call(app, {
        method: 'POST',
        url: '/v1/organizations/members/invite',
        token: owner.accessToken,
        body: { name: 'Not Yet Joined', mobile: '9000000001', role: 'technician' },
      }),
    );
    const outsider = await workBusiness();
    const job = await addJob(app, owner.accessToken, customerId);

    const assigned = dataOf(
      await postAction(app, owner.accessToken, job.id, 'assign', { assigned_to: technician.userId }),
    );
    assert.equal(assigned.assigned_to, technician.userId);
    // Giving the job to someone changes the assignee and the history, not the status. The
    // pipeline's "assigned" is a separate move.
    assert.equal(assigned.status, 'new');
    assert.equal(assigned.status_logs.at(-1)?.note, 'Assigned to Ravi Shankar');

    // The user id of another business's owner, an id nobody has, and the invited person's number.
    // They get the same answer, so the caller is not told which case it was.
    for (const assignee of [outsider.owner.userId, 'no-such-user', '9000000001']) {
      const result = await postAction(app, owner.accessToken, job.id, 'assign', { assigned_to: assignee });
      assert.equal(result.status, 400, assignee);
      assert.deepEqual(errorOf(result).fields, { assigned_to: ['Choose an active member of your team.'] });
    }
    await outsider.app.close();
  });

  it('lists jobs newest first, filtered by assignee, status and India day, with pagination', async () => {
    // The exact titles and totals below need a business that has no jobs from other tests.
    const test = await workBusiness();
    const { app, owner } = test;
    const technician = await addMember(app, owner.accessToken, 'technician');
    const customer = await addCustomer(app, owner.accessToken, 'Priya Subramanian');
    const created: JobView[] = [];
    for (let i = 0; i < 5; i++) {
      // The clock moves a minute before each of these five jobs, so that newest first is the
      // reverse of their titles.
      test.clock.advance(60_000);
      created.push(await addJob(app, owner.accessToken, customer, { issue_title: `Job ${i}` }));
    }
    // Two jobs share one millisecond: the later one still lists first.
    created.push(await addJob(app, owner.accessToken, customer, { issue_title: 'Job 5' }));
    // From here each job gets one distinguishing mark: Job 0 goes to the technician, Job 1 is
    // accepted, and Jobs 2 and 3 get visit times on either side of midnight in India. Each filter
    // below should then find just its own.
    dataOf(
      await postAction(app, owner.accessToken, (created[0] as JobView).id, 'assign', {
        assigned_to: technician.userId,
      }),
    );
    await advanceJob(app, owner.accessToken, (created[1] as JobView).id, ['accepted']);
    // 18:29:59Z is still 23 Dec in India; 18:30:00Z is 24 Dec.
    dataOf(
      await postAction(app, owner.accessToken, (created[2] as JobView).id, 'reschedule', {
        scheduled_start_time: '2026-12-23T18:29:59Z',
      }),
    );
    dataOf(
      await postAction(app, owner.accessToken, (created[3] as JobView).id, 'reschedule', {
        scheduled_start_time: '2026-12-23T18:30:00Z',
      }),
    );

    const list = async (query: string) =>
      call<JobView[]>(app, { url: `/v1/jobs${query}`, token: owner.accessToken });
    const titles = (result: Awaited<ReturnType<typeof list>>) => dataOf(result).map((job) => job.issue_title);

    assert.deepEqual(titles(await list('')), ['Job 5', 'Job 4', 'Job 3', 'Job 2', 'Job 1', 'Job 0']);
    assert.deepEqual(titles(await list(`?assigned_to=${technician.userId}`)), ['Job 0']);
    // Two filters narrow the list together. Job 1 is still the owner's, since being accepted does
    // not change the assignee.
    assert.deepEqual(titles(await list(`?assigned_to=${owner.userId}&status=accepted`)), ['Job 1']);
    assert.deepEqual(titles(await list('?date=2026-12-23')), ['Job 2']);
    assert.deepEqual(titles(await list('?date=2026-12-24')), ['Job 3']);

    // Without Job 0 the owner has five jobs: 5, 4, 3, 2, 1. Page 2 of size 2 skips the first two
    // and shows Jobs 3 and 2. Four of the five are then passed, so there is more to come.
    const page = await list(`?assigned_to=${owner.userId}&page=2&per_page=2`);
    assert.deepEqual(titles(page), ['Job 3', 'Job 2']);
    assert.ok(page.body.success);
    if (page.body.success)
      assert.deepEqual(page.body.pagination, { page: 2, per_page: 2, total: 5, has_more: true });
    const count = await list(`?assigned_to=${owner.userId}&status=payment_pending&per_page=1`);
    if (count.body.success) assert.equal(count.body.pagination?.total, 0);
    // A page size above the limit is lowered to 100 instead of being refused.
    const capped = await list('?per_page=500');
    if (capped.body.success) assert.equal(capped.body.pagination?.per_page, 100);

    // A thirteenth month, a word that is no status, and a page before the first: unlike the
    // oversized page, these are refused.
    for (const query of ['?date=2026-13-01', '?status=done', '?page=0']) {
      const refused = await list(query);
      assert.equal(refused.status, 400, query);
      assert.equal(errorOf(refused).code, 'VALIDATION_ERROR');
    }
    await app.close();
  });

  it("answers 404 for another business's jobs, for every operation", async () => {
    const { app } = business;
    const mine = await addJob(app, business.owner.accessToken, customerId);
    // The neighbour lives in the same app, so the job does exist in the database being searched.
    // The 404 must come from the lookup being tied to the business.
    const neighbour = await otherBusiness(app);
    // The bodies are all well formed and the neighbour may use each operation in their own
    // business. Otherwise a 400 or 403 could come first and hide whether the job was found.
    const requests: { method: 'GET' | 'PUT' | 'POST'; url: string; body?: unknown }[] = [
      { method: 'GET', url: `/v1/jobs/${mine.id}` },
      { method: 'PUT', url: `/v1/jobs/${mine.id}`, body: { issue_title: 'Mine now' } },
      { method: 'POST', url: `/v1/jobs/${mine.id}/status`, body: { status: 'accepted' } },
      {
        method: 'POST',
        url: `/v1/jobs/${mine.id}/reschedule`,
        body: { scheduled_start_time: '2026-12-24T10:00:00+05:30' },
      },
      { method: 'POST', url: `/v1/jobs/${mine.id}/assign`, body: { assigned_to: neighbour.userId } },
      { method: 'POST', url: `/v1/jobs/${mine.id}/cancel`, body: {} },
    ];
    for (const request of requests) {
      const result = await call(app, { ...request, token: neighbour.accessToken });
      assert.equal(result.status, 404, `${request.method} ${request.url}`);
      assert.equal(errorOf(result).code, 'NOT_FOUND');
    }
    assert.deepEqual(
      dataOf(await call<JobView[]>(app, { url: '/v1/jobs', token: neighbour.accessToken })),
      [],
    );
    // Read again by its real owner, to prove that the refused requests changed nothing despite
    // their answers.
    const job = dataOf(
      await call<JobView>(app, { url: `/v1/jobs/${mine.id}`, token: business.owner.accessToken }),
    );
    assert.equal(job.status, 'new');
    assert.equal(job.issue_title, mine.issue_title);
  });

  it('lets only the assignee or a dispatcher work on a job, and only dispatchers assign', async () => {
    const { app, owner } = business;
    // The keys have to match those of `mayDispatch` below, which is looked up by the same role
    // names.
    const people: Record<string, Person> = {
      owner,
      admin: await addMember(app, owner.accessToken, 'admin'),
      dispatcher: await addMember(app, owner.accessToken, 'dispatcher'),
      technician: await addMember(app, owner.accessToken, 'technician'),
      helper: await addMember(app, owner.accessToken, 'helper'),
    };
    const mayDispatch: Record<string, boolean> = {
      owner: true,
      admin: true,
      dispatcher: true,
      technician: false,
      helper: false,
    };
    for (const [role, person] of Object.entries(people)) {
      // A fresh job for each person, because those allowed to work on it end by cancelling it. It
      // belongs to the owner, so for the others it is somebody else's job.
      const othersJob = await addJob(app, owner.accessToken, customerId);
      // The order matters: cancelling comes last, since a cancelled job would answer 409 to the
      // other actions even for someone who may perform them.
      const actions: { action: 'status' | 'reschedule' | 'cancel' | 'assign'; body: unknown }[] = [
        { action: 'status', body: { status: 'accepted' } },
        { action: 'reschedule', body: { scheduled_start_time: '2026-12-24T10:00:00+05:30' } },
        { action: 'assign', body: { assigned_to: person.userId } },
        { action: 'cancel', body: {} },
      ];
      for (const { action, body } of actions) {
        const result = await postAction(app, person.accessToken, othersJob.id, action, body);
        assert.equal(result.status, mayDispatch[role] ? 200 : 403, `${role} ${action}`);
        if (result.status === 403) assert.equal(errorOf(result).code, 'FORBIDDEN');
      }
      // Everyone may work on a job of their own.
      const own = await addJob(app, person.accessToken, customerId);
      assert.equal(own.assigned_to, person.userId);
      assert.equal(
        (await postAction(app, person.accessToken, own.id, 'status', { status: 'accepted' })).status,
        200,
        role,
      );
      // Reading one job by its id is open to every role here, including those who may not change
      // it. For a dispatcher this job is cancelled by now and can still be read.
      assert.equal(
        (await call(app, { url: `/v1/jobs/${othersJob.id}`, token: person.accessToken })).status,
        200,
      );
    }
  });

  it('replays a repeated Idempotency-Key and refuses its reuse for another job', async () => {
    const { app, owner } = business;
    const headers = { 'idempotency-key': 'job-key-1' };
    const body = { customer_id: customerId, issue_title: 'Washing machine leaking' };
    const first = await call<JobView>(app, {
      method: 'POST',
      url: '/v1/jobs',
      token: owner.accessToken,
      body,
      headers,
    });
    // Exactly the same request under the same key must give back the first answer, with its 201
    // and the same job, instead of booking a second one.
    const second = await call<JobView>(app, {
      method: 'POST',
      url: '/v1/jobs',
      token: owner.accessToken,
      body,
      headers,
    });
    assert.equal(first.status, 201);
    assert.equal(second.status, 201);
    assert.deepEqual(second.body, first.body);

    // One changed field makes it a different request, so the key may not be used for it and the
    // old answer is not replayed.
    const reused = await call(app, {
      method: 'POST',
      url: '/v1/jobs',
      token: owner.accessToken,
      body: { ...body, issue_title: 'Something else' },
      headers,
    });
    assert.equal(reused.status, 409);
    assert.equal(errorOf(reused).code, 'IDEMPOTENCY_KEY_REUSED');

    // Two equal requests are sent without waiting for the first to finish, under a key not used
    // before. Both must end with the same job, whichever gets there first.
    const racing = { ...body, issue_title: 'Racing requests' };
    const race = await Promise.all(
      [1, 2].map(() =>
        call<JobView>(app, {
          method: 'POST',
          url: '/v1/jobs',
          token: owner.accessToken,
          body: racing,
          headers: { 'idempotency-key': 'job-key-race' },
        }),
      ),
    );
    assert.equal(dataOf(race[0] as (typeof race)[0]).id, dataOf(race[1] as (typeof race)[1]).id);
    const all = dataOf(
      await call<JobView[]>(app, { url: '/v1/jobs?per_page=100', token: owner.accessToken }),
    );
    // Counted by title, because the shared business holds jobs from other tests. The replayed and
    // the racing request must each have left a single job.
    assert.equal(all.filter((job) => job.issue_title === 'Racing requests').length, 1);
    assert.equal(all.filter((job) => job.issue_title === 'Washing machine leaking').length, 1);
  });
});
