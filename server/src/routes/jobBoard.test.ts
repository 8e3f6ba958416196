// The team's job board: the list's filters by assignee, group, day and search, a technician's own
// scope, and the history of assignments and new times with who made them.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { JOB_PIPELINE } from '@kolvanta/common';
import type { Job, JobDetail } from '@kolvanta/common/api';
import { call, dataOf, errorOf } from '../test/helpers.js';
import {
  addCustomer,
  addJob,
  addMember,
  advanceJob,
  postAction,
  workBusiness,
  type Person,
  type WorkBusiness,
} from '../test/workFixtures.js';

// The test clock reads 09:00 on 23 Dec 2026 in India.
const TODAY_11 = '2026-12-23T11:00:00+05:30';
const YESTERDAY_10 = '2026-12-22T10:00:00+05:30';
const TOMORROW_10 = '2026-12-24T10:00:00+05:30';
/** Every step after "new", up to "payment_pending". */
const TO_PAYMENT = JOB_PIPELINE.slice(1, JOB_PIPELINE.indexOf('payment_pending') + 1);

describe('the job board', () => {
  let business: WorkBusiness;
  let ravi: Person;
  let meena: Person;
  let karthikMobile: string;
  const numbers: Record<string, string> = {};

  const list = (query: string, token = business.owner.accessToken) =>
    call<Job[]>(business.app, { url: `/v1/jobs${query}`, token });

  before(async () => {
    business = await workBusiness();
    const { app, owner } = business;
    const token = owner.accessToken;
    ravi = await addMember(app, token, 'technician', 'Ravi Shankar');
    meena = await addMember(app, token, 'technician', 'Meena Iyer');
    const priya = await addCustomer(app, token, 'Priya Subramanian');
    const karthik = await addCustomer(app, token, 'Karthik Raja');
    karthikMobile = dataOf(
      await call<{ mobile: string }>(app, { url: `/v1/customers/${karthik}`, token }),
    ).mobile;

    // Each job is made, handed out, timed and moved as its title says.
    const plan: {
      title: string;
      customer: string;
      assignee: Person | null;
      at?: string;
      steps?: string[];
    }[] = [
      { title: 'Ravi today', customer: priya, assignee: ravi, at: TODAY_11 },
      { title: 'Meena overdue', customer: karthik, assignee: meena, at: YESTERDAY_10 },
      { title: 'Nobody tomorrow', customer: priya, assignee: null, at: TOMORROW_10 },
      { title: 'Ravi awaiting payment', customer: karthik, assignee: ravi, steps: TO_PAYMENT },
      {
        title: 'Meena paid today',
        customer: priya,
        assignee: meena,
        at: TODAY_11,
        steps: [...TO_PAYMENT, 'paid'],
      },
      {
        title: 'Owner cancelled today',
        customer: karthik,
        assignee: owner,
        at: TODAY_11,
        steps: ['cancelled'],
      },
    ];
    for (const job of plan) {
      business.clock.advance(60_000);
      const made = await addJob(app, token, job.customer, { issue_title: job.title });
      numbers[job.title] = made.job_number;
      if (job.at !== undefined)
        dataOf(await postAction(app, token, made.id, 'reschedule', { scheduled_start_time: job.at }));
      for (const step of job.steps ?? []) {
        if (step === 'cancelled') dataOf(await postAction(app, token, made.id, 'cancel', {}));
        else dataOf(await postAction(app, token, made.id, 'status', { status: step }));
      }
      dataOf(await postAction(app, token, made.id, 'assign', { assigned_to: job.assignee?.userId ?? null }));
    }
  });
  after(async () => business.app.close());

  it('narrows the whole team’s jobs by assignee, group, day and search, with matching totals', async () => {
    const cases: { query: string; titles: string[] }[] = [
      {
        query: '',
        titles: [
          'Owner cancelled today',
          'Meena paid today',
          'Ravi awaiting payment',
          'Nobody tomorrow',
          'Meena overdue',
          'Ravi today',
        ],
      },
      { query: 'assigned_to={ravi}', titles: ['Ravi awaiting payment', 'Ravi today'] },
      { query: 'unassigned=true', titles: ['Nobody tomorrow'] },
      { query: 'group=open', titles: ['Nobody tomorrow', 'Meena overdue', 'Ravi today'] },
      { query: 'group=today', titles: ['Meena paid today', 'Ravi today'] },
      { query: 'group=overdue', titles: ['Meena overdue'] },
      { query: 'group=payment_pending', titles: ['Ravi awaiting payment'] },
      { query: 'group=done', titles: ['Meena paid today'] },
      { query: 'date=2026-12-23', titles: ['Owner cancelled today', 'Meena paid today', 'Ravi today'] },
      { query: 'date=2026-12-24&group=today', titles: [] },
      { query: 'date=2026-12-24&group=open', titles: ['Nobody tomorrow'] },
      { query: 'group=open&assigned_to={meena}', titles: ['Meena overdue'] },
      { query: 'unassigned=true&group=done', titles: [] },
      { query: 'status=paid&group=done', titles: ['Meena paid today'] },
      { query: 'status=paid&group=open', titles: [] },
      { query: 'search={number:Meena overdue}', titles: ['Meena overdue'] },
      {
        query: 'search=KARTHIK',
        titles: ['Owner cancelled today', 'Ravi awaiting payment', 'Meena overdue'],
      },
      { query: 'search=raja&group=payment_pending', titles: ['Ravi awaiting payment'] },
      {
        query: 'search={mobile}',
        titles: ['Owner cancelled today', 'Ravi awaiting payment', 'Meena overdue'],
      },
      { query: 'search=%25', titles: [] },
      { query: 'search=nobody+at+all', titles: [] },
    ];
    for (const { query, titles } of cases) {
      const filled = query
        .replace('{ravi}', ravi.userId)
        .replace('{meena}', meena.userId)
        .replace(/\{number:([^}]+)\}/, (_, title: string) => (numbers[title] as string).toLowerCase())
        // Typed as a shop owner reads it out: with the country code and a space.
        .replace(
          '{mobile}',
          encodeURIComponent(`+91 ${karthikMobile.slice(0, 5)} ${karthikMobile.slice(5)}`),
        );
      const result = await list(`?${filled}`);
      assert.deepEqual(
        dataOf(result).map((job) => job.issue_title),
        titles,
        filled,
      );
      assert.ok(result.body.success);
      if (result.body.success) assert.equal(result.body.pagination?.total, titles.length, `total: ${filled}`);
    }
  });

  it('sends each job with the name of its assignee', async () => {
    const jobs = dataOf(await list('?per_page=100'));
    const assignees = Object.fromEntries(jobs.map((job) => [job.issue_title, job.assignee_name]));
    assert.deepEqual(assignees, {
      'Ravi today': 'Ravi Shankar',
      'Meena overdue': 'Meena Iyer',
      'Nobody tomorrow': null,
      'Ravi awaiting payment': 'Ravi Shankar',
      'Meena paid today': 'Meena Iyer',
      'Owner cancelled today': 'Arun Kumar',
    });
  });

  it('pages a group with its total', async () => {
    const first = await list('?group=open&per_page=2');
    assert.deepEqual(
      dataOf(first).map((job) => job.issue_title),
      ['Nobody tomorrow', 'Meena overdue'],
    );
    if (first.body.success)
      assert.deepEqual(first.body.pagination, { page: 1, per_page: 2, total: 3, has_more: true });
    const second = await list('?group=open&per_page=2&page=2');
    assert.deepEqual(
      dataOf(second).map((job) => job.issue_title),
      ['Ravi today'],
    );
  });

  it('answers a technician with their own jobs only, and refuses them anyone else’s', async () => {
    const own: { query: string; titles: string[] }[] = [
      { query: '', titles: ['Ravi awaiting payment', 'Ravi today'] },
      { query: `?assigned_to=${ravi.userId}`, titles: ['Ravi awaiting payment', 'Ravi today'] },
      { query: '?group=today', titles: ['Ravi today'] },
      { query: '?search=priya', titles: ['Ravi today'] },
    ];
    for (const { query, titles } of own) {
      const result = await list(query, ravi.accessToken);
      assert.deepEqual(
        dataOf(result).map((job) => job.issue_title),
        titles,
        query,
      );
      if (result.body.success) assert.equal(result.body.pagination?.total, titles.length, query);
    }
    for (const query of [`?assigned_to=${meena.userId}`, '?unassigned=true']) {
      const refused = await list(query, ravi.accessToken);
      assert.equal(refused.status, 403, query);
      assert.deepEqual(errorOf(refused), {
        code: 'FORBIDDEN',
        status: 403,
        message: 'You can only list the jobs assigned to you.',
      });
    }
  });

  it('refuses filters it does not know, with the field named', async () => {
    const cases: { query: string; field: string }[] = [
      { query: '?group=closed', field: 'group' },
      { query: '?unassigned=perhaps', field: 'unassigned' },
      { query: `?unassigned=true&assigned_to=${ravi.userId}`, field: 'unassigned' },
      { query: `?search=${'x'.repeat(101)}`, field: 'search' },
      { query: '?search=%00', field: 'search' },
    ];
    for (const { query, field } of cases) {
      const refused = await list(query);
      assert.equal(refused.status, 400, query);
      const error = errorOf(refused);
      assert.equal(error.code, 'VALIDATION_ERROR', query);
      assert.ok(error.fields?.[field]?.[0]?.endsWith('.'), `${query}: ${JSON.stringify(error.fields)}`);
    }
  });
});

describe('the history of a job’s assignee and time', () => {
  let business: WorkBusiness;
  let customerId: string;
  before(async () => {
    business = await workBusiness();
    customerId = await addCustomer(business.app, business.owner.accessToken);
  });
  after(async () => business.app.close());

  it('records each assignment, hand-over, un-assignment and new time with who made it', async () => {
    const { app, owner } = business;
    const token = owner.accessToken;
    const ravi = await addMember(app, token, 'technician', 'Ravi Shankar');
    const priya = await addMember(app, token, 'dispatcher', 'Priya Menon');
    const job = await addJob(app, token, customerId);

    dataOf(await postAction(app, token, job.id, 'assign', { assigned_to: ravi.userId }));
    dataOf(await postAction(app, priya.accessToken, job.id, 'assign', { assigned_to: priya.userId }));
    dataOf(
      await postAction(app, priya.accessToken, job.id, 'reschedule', {
        scheduled_start_time: '2026-12-26T11:00:00+05:30',
      }),
    );
    dataOf(await postAction(app, priya.accessToken, job.id, 'status', { status: 'accepted' }));
    const unassigned = dataOf(await postAction(app, token, job.id, 'assign', { assigned_to: null }));
    assert.equal(unassigned.assigned_to, null);

    const read = dataOf(await call<JobDetail>(app, { url: `/v1/jobs/${job.id}`, token }));
    assert.equal(read.assignee_name, null);
    assert.deepEqual(
      read.status_logs.map((log) => [log.kind, log.note, log.created_by_name]),
      [
        ['status', 'Job created', 'Arun Kumar'],
        ['assigned', 'Assigned to Ravi Shankar', 'Arun Kumar'],
        ['assigned', 'Assigned to Priya Menon', 'Priya Menon'],
        ['scheduled', 'Scheduled for 26 Dec 2026, 11:00 AM', 'Priya Menon'],
        ['status', null, 'Priya Menon'],
        ['unassigned', 'Unassigned', 'Arun Kumar'],
      ],
    );
    assert.equal(read.status_logs[3]?.created_by, priya.userId);

    const again = await postAction(app, token, job.id, 'assign', { assigned_to: null });
    assert.equal(again.status, 409);
    assert.equal(errorOf(again).message, 'This job is not assigned to anyone.');
    const byTechnician = await postAction(app, ravi.accessToken, job.id, 'assign', { assigned_to: null });
    assert.equal(byTechnician.status, 403);
    assert.equal(errorOf(byTechnician).code, 'FORBIDDEN');
  });
});

describe('another technician’s job', () => {
  it('may be read but not invoiced by a technician', async () => {
    const business = await workBusiness();
    const { app, owner } = business;
    const customerId = await addCustomer(app, owner.accessToken);
    const ravi = await addMember(app, owner.accessToken, 'technician', 'Ravi Shankar');
    const meena = await addMember(app, owner.accessToken, 'technician', 'Meena Iyer');
    const job = await addJob(app, owner.accessToken, customerId);
    dataOf(await postAction(app, owner.accessToken, job.id, 'assign', { assigned_to: ravi.userId }));
    await advanceJob(app, ravi.accessToken, job.id, ['accepted']);

    const invoice = (token: string) =>
      call(app, {
        method: 'POST',
        url: '/v1/invoices',
        token,
        body: {
          customer_id: customerId,
          job_id: job.id,
          items: [{ description: 'Visit', quantity: 1, rate: 200 }],
          tax_percent: 0,
        },
      });
    assert.equal((await call(app, { url: `/v1/jobs/${job.id}`, token: meena.accessToken })).status, 200);
    const refused = await invoice(meena.accessToken);
    assert.equal(refused.status, 403);
    assert.equal(errorOf(refused).code, 'FORBIDDEN');
    assert.equal((await invoice(ravi.accessToken)).status, 201);
    await app.close();
  });
});
