import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { JOB_PIPELINE } from '@kolvanta/common';
import type { CalendarReply, JobClash, JobStatusLog } from '@kolvanta/common/api';
import { call, dataOf, errorOf } from '../test/helpers.js';
import {
  addAppliance,
  addCustomer,
  addJob,
  addMember,
  advanceJob,
  nextMobile,
  postAction,
  workBusiness,
  type JobView,
  type Person,
  type WorkBusiness,
} from '../test/workFixtures.js';

const ELEVEN = '2026-12-23T11:00:00+05:30';

type StatusLogView = Pick<JobStatusLog, 'kind' | 'note' | 'created_by_name'>;

describe('booking a job', () => {
  let business: WorkBusiness;
  let technician: Person;
  let customerId: string;

  const book = (body: Record<string, unknown>, token = business.owner.accessToken, key?: string) =>
    call<JobView & { assignee_name: string | null }>(business.app, {
      method: 'POST',
      url: '/v1/jobs',
      token,
      body: { issue_title: 'AC not cooling', ...body },
      headers: key === undefined ? undefined : { 'idempotency-key': key },
    });

  const customerCount = async () =>
    dataOf(await call<unknown[]>(business.app, { url: '/v1/customers', token: business.owner.accessToken }))
      .length;

  before(async () => {
    business = await workBusiness();
    technician = await addMember(business.app, business.owner.accessToken, 'technician', 'Ravi Shankar');
    customerId = await addCustomer(business.app, business.owner.accessToken);
  });
  after(async () => business.app.close());

  it('schedules the visit and hands the job to the chosen technician at creation', async () => {
    const job = dataOf(
      await book({
        customer_id: customerId,
        scheduled_start_time: ELEVEN,
        preferred_start_time: ELEVEN,
        assigned_to: technician.userId,
      }),
    );
    assert.equal(job.scheduled_start_time, ELEVEN);
    assert.equal(job.preferred_start_time, ELEVEN);
    assert.equal(job.assigned_to, technician.userId);
    assert.equal(job.assignee_name, 'Ravi Shankar');

    const calendar = dataOf(
      await call<CalendarReply>(business.app, {
        url: `/v1/calendar?from=2026-12-23&to=2026-12-23&technician_id=${technician.userId}`,
        token: business.owner.accessToken,
      }),
    );
    const ravi = calendar.technicians.find((group) => group.user_id === technician.userId);
    assert.deepEqual(
      ravi?.days['2026-12-23']?.map((entry) => entry.job_id),
      [job.id],
    );

    const unscheduled = dataOf(await book({ customer_id: customerId }));
    assert.equal(unscheduled.scheduled_start_time, null);
    assert.equal(unscheduled.assigned_to, business.owner.userId);
  });

  it('refuses an assignee who is not on the team, and a technician handing jobs to others', async () => {
    const cases: { token: string; assignee: string; status: number; field?: string }[] = [
      { token: business.owner.accessToken, assignee: 'nobody', status: 400, field: 'assigned_to' },
      { token: technician.accessToken, assignee: business.owner.userId, status: 403 },
    ];
    for (const { token, assignee, status, field } of cases) {
      const result = await book({ customer_id: customerId, assigned_to: assignee }, token);
      assert.equal(result.status, status, assignee);
      if (field !== undefined) assert.ok(errorOf(result).fields?.[field]);
    }
    const own = dataOf(
      await book({ customer_id: customerId, assigned_to: technician.userId }, technician.accessToken),
    );
    assert.equal(own.assigned_to, technician.userId);
  });

  it('makes a new customer, their address, a new appliance and the job in one call, once per key', async () => {
    const mobile = nextMobile();
    const body = {
      customer: {
        name: 'Meena Rajan',
        mobile,
        customer_type: 'home',
        address: { address_line: 'No 4, Lake Road', area: 'Adyar', city: 'Chennai', pincode: '600020' },
      },
      appliance: { appliance_type: 'ac', brand: 'LG', model: '1.5 Ton' },
      scheduled_start_time: '2026-12-24T10:30:00+05:30',
    };
    const before = await customerCount();
    const first = await book(body, business.owner.accessToken, 'booking-key-1');
    assert.equal(first.status, 201);
    const again = await book(body, business.owner.accessToken, 'booking-key-1');
    assert.deepEqual(dataOf(again), dataOf(first));
    assert.equal(await customerCount(), before + 1);

    const job = dataOf(first);
    const customer = dataOf(
      await call<{ name: string; addresses: { address_line: string; area: string; is_default: boolean }[] }>(
        business.app,
        { url: `/v1/customers/${job.customer_id}`, token: business.owner.accessToken },
      ),
    );
    assert.equal(customer.name, 'Meena Rajan');
    assert.deepEqual(
      customer.addresses.map((address) => [address.address_line, address.area, address.is_default]),
      [['No 4, Lake Road', 'Adyar', true]],
    );
    const appliances = dataOf(
      await call<{ id: string; brand: string }[]>(business.app, {
        url: `/v1/customers/${job.customer_id}/appliances`,
        token: business.owner.accessToken,
      }),
    );
    assert.deepEqual(
      appliances.map((appliance) => [appliance.id, appliance.brand]),
      [[job.appliance_id, 'LG']],
    );
  });

  it('leaves nothing behind when the job is refused after its customer and appliance were made', async () => {
    const mobile = nextMobile();
    const newCustomer = { name: 'Orphan Check', mobile, customer_type: 'home' };
    const cases: { case: string; body: Record<string, unknown>; status: number; field?: string }[] = [
      {
        case: 'an appliance type outside the catalog',
        body: { customer: newCustomer, appliance: { appliance_type: 'hovercraft' } },
        status: 400,
        field: 'appliance_type',
      },
      {
        case: 'an assignee who is not on the team',
        body: { customer: newCustomer, appliance: { appliance_type: 'ac' }, assigned_to: 'nobody' },
        status: 400,
        field: 'assigned_to',
      },
      {
        case: 'a technician handing the job to someone else',
        body: { customer: newCustomer, assigned_to: business.owner.userId, token: 'technician' },
        status: 403,
      },
    ];
    const before = await customerCount();
    for (const { case: name, body, status, field } of cases) {
      const { token, ...rest } = body;
      const result = await book(
        rest,
        token === 'technician' ? technician.accessToken : business.owner.accessToken,
        `orphan-${name}`,
      );
      assert.equal(result.status, status, name);
      if (field !== undefined) assert.ok(errorOf(result).fields?.[field], name);
    }
    assert.equal(await customerCount(), before);
    const found = dataOf(
      await call<unknown[]>(business.app, {
        url: `/v1/customers/search?q=${mobile}`,
        token: business.owner.accessToken,
      }),
    );
    assert.deepEqual(found, []);
  });

  it('takes a saved customer or a new one, not both, and a saved appliance or a new one', async () => {
    const applianceId = await addAppliance(business.app, business.owner.accessToken, customerId);
    const newCustomer = { name: 'Both Ways', mobile: nextMobile() };
    const cases: { body: Record<string, unknown>; field: string }[] = [
      { body: { customer_id: customerId, customer: newCustomer }, field: 'customer' },
      { body: {}, field: 'customer_id' },
      {
        body: { customer_id: customerId, appliance_id: applianceId, appliance: { appliance_type: 'ac' } },
        field: 'appliance',
      },
      { body: { customer: { name: 'No Mobile' } }, field: 'customer.mobile' },
      {
        body: { customer_id: customerId, scheduled_start_time: '2026-12-24 10:30' },
        field: 'scheduled_start_time',
      },
    ];
    for (const { body, field } of cases) {
      const result = await book(body);
      assert.equal(result.status, 400, JSON.stringify(body));
      assert.ok(errorOf(result).fields?.[field], `${field}: ${JSON.stringify(errorOf(result).fields)}`);
    }
  });
});

describe('clashes between visits', () => {
  let business: WorkBusiness;
  let ravi: Person;
  let bala: Person;
  let customerId: string;
  /** Ravi's jobs at 11:00 by what became of them. */
  const jobs: Record<string, JobView> = {};

  const clashes = (query: Record<string, string>) =>
    call<JobClash[]>(business.app, {
      url: `/v1/jobs/clashes?${new URLSearchParams(query).toString()}`,
      token: business.owner.accessToken,
    });

  before(async () => {
    business = await workBusiness();
    const { app, owner } = business;
    ravi = await addMember(app, owner.accessToken, 'technician', 'Ravi Shankar');
    bala = await addMember(app, owner.accessToken, 'technician', 'Bala Murugan');
    customerId = await addCustomer(app, owner.accessToken, 'Deepa Venkatesh');
    const at = (time: string) => `2026-12-23T${time}:00+05:30`;
    const schedule = async (name: string, assignee: Person, time: string) => {
      jobs[name] = await addJob(app, owner.accessToken, customerId, {
        issue_title: name,
        assigned_to: assignee.userId,
        scheduled_start_time: at(time),
      });
    };
    await schedule('open', ravi, '11:00');
    await schedule('cancelled', ravi, '11:00');
    await schedule('paid', ravi, '11:10');
    await schedule('later', ravi, '15:00');
    await schedule('balas', bala, '11:00');
    dataOf(await postAction(app, owner.accessToken, jobs.cancelled!.id, 'cancel', {}));
    await advanceJob(app, owner.accessToken, jobs.paid!.id, JOB_PIPELINE.slice(1));
  });
  after(async () => business.app.close());

  it('finds the technician’s open jobs that start within the hour, and only those', async () => {
    const cases: { case: string; time: string; who?: Person; exclude?: string; expect: string[] }[] = [
      { case: 'the same time', time: '11:00', expect: ['open'] },
      { case: '59 minutes earlier', time: '10:01', expect: ['open'] },
      { case: '59 minutes later', time: '11:59', expect: ['open'] },
      { case: '60 minutes earlier', time: '10:00', expect: [] },
      { case: '60 minutes later', time: '12:00', expect: [] },
      { case: 'another technician at that time', time: '11:00', who: bala, expect: ['balas'] },
      { case: 'a technician with nothing then', time: '15:30', who: bala, expect: [] },
      { case: 'the job itself, on reschedule', time: '11:30', exclude: 'open', expect: [] },
      { case: 'another job on reschedule', time: '14:30', exclude: 'open', expect: ['later'] },
    ];
    for (const { case: name, time, who = ravi, exclude, expect } of cases) {
      const query: Record<string, string> = {
        technician_id: who.userId,
        scheduled_at: `2026-12-23T${time}:00+05:30`,
      };
      if (exclude !== undefined) query.exclude_job_id = jobs[exclude]!.id;
      const found = dataOf(await clashes(query));
      assert.deepEqual(
        found.map((clash) => clash.job_number),
        expect.map((key) => jobs[key]!.job_number),
        name,
      );
    }
  });

  it('names the job, its time and the technician', async () => {
    const [clash] = dataOf(
      await clashes({ technician_id: ravi.userId, scheduled_at: '2026-12-23T11:30:00+05:30' }),
    );
    assert.deepEqual(clash, {
      id: jobs.open!.id,
      job_number: jobs.open!.job_number,
      customer_name: 'Deepa Venkatesh',
      scheduled_start_time: '2026-12-23T11:00:00+05:30',
      technician_name: 'Ravi Shankar',
    });
  });

  it('answers a malformed question with field errors', async () => {
    const cases: { query: Record<string, string>; field: string }[] = [
      { query: { technician_id: ravi.userId, scheduled_at: 'tomorrow' }, field: 'scheduled_at' },
      { query: { technician_id: ravi.userId }, field: 'scheduled_at' },
      { query: { scheduled_at: '2026-12-23T11:00:00+05:30' }, field: 'technician_id' },
    ];
    for (const { query, field } of cases) {
      const result = await clashes(query);
      assert.equal(result.status, 400, JSON.stringify(query));
      assert.ok(errorOf(result).fields?.[field], JSON.stringify(errorOf(result).fields));
    }
  });
});

describe('what a booking may use, and what it records', () => {
  let business: WorkBusiness;
  let technician: Person;

  const book = (body: Record<string, unknown>, token = business.owner.accessToken) =>
    call<JobView & { status_logs: StatusLogView[] }>(business.app, {
      method: 'POST',
      url: '/v1/jobs',
      token,
      body: { issue_title: 'Fridge not cooling', ...body },
    });

  const remove = (url: string) =>
    call<{ outcome: string }>(business.app, { method: 'DELETE', url, token: business.owner.accessToken });

  const customersWithMobile = async (mobile: string) =>
    dataOf(
      await call<{ id: string; name: string }[]>(business.app, {
        url: `/v1/customers/search?q=${mobile}`,
        token: business.owner.accessToken,
      }),
    ).map((customer) => customer.name);

  before(async () => {
    business = await workBusiness();
    technician = await addMember(business.app, business.owner.accessToken, 'technician', 'Ravi Shankar');
  });
  after(async () => business.app.close());

  it('refuses a new customer whose mobile is on file, unless told to add them anyway', async () => {
    const mobile = nextMobile();
    const existing = { name: 'Kavya Iyer', mobile, customer_type: 'home' };
    dataOf(
      await call(business.app, {
        method: 'POST',
        url: '/v1/customers',
        token: business.owner.accessToken,
        body: existing,
      }),
    );

    const refused = await book({
      customer: { ...existing, name: 'Kavya R' },
      appliance: { appliance_type: 'ac' },
    });
    assert.equal(refused.status, 409);
    assert.deepEqual(errorOf(refused), {
      code: 'DUPLICATE_MOBILE',
      status: 409,
      message: 'A customer with this mobile already exists',
      fields: { 'customer.mobile': ['A customer with this mobile already exists'] },
    });
    assert.deepEqual(await customersWithMobile(mobile), ['Kavya Iyer']);

    const cases: { case: string; allow: unknown; status: number }[] = [
      { case: 'told no', allow: false, status: 409 },
      { case: 'not a yes or no', allow: 'yes', status: 400 },
      { case: 'told yes', allow: true, status: 201 },
    ];
    for (const { case: name, allow, status } of cases) {
      const result = await book({
        customer: { ...existing, name: 'Kavya R', allow_duplicate_mobile: allow },
      });
      assert.equal(result.status, status, name);
    }
    assert.deepEqual((await customersWithMobile(mobile)).sort(), ['Kavya Iyer', 'Kavya R']);
  });

  it('refuses a removed customer or appliance that jobs still keep, and books current ones', async () => {
    const customerId = await addCustomer(business.app, business.owner.accessToken, 'Gone Customer');
    const applianceId = await addAppliance(business.app, business.owner.accessToken, customerId);
    dataOf(await book({ customer_id: customerId, appliance_id: applianceId }));
    const keptId = await addAppliance(business.app, business.owner.accessToken, customerId);

    assert.equal(dataOf(await remove(`/v1/appliances/${applianceId}`)).outcome, 'archived');
    const applianceRefused = await book({ customer_id: customerId, appliance_id: applianceId });
    assert.equal(applianceRefused.status, 409);
    assert.equal(errorOf(applianceRefused).code, 'ARCHIVED');
    assert.equal(
      errorOf(applianceRefused).message,
      'This appliance has been removed. Choose another appliance or add it again.',
    );
    assert.equal((await book({ customer_id: customerId, appliance_id: keptId })).status, 201);

    assert.equal(dataOf(await remove(`/v1/customers/${customerId}`)).outcome, 'archived');
    for (const body of [{ customer_id: customerId }, { customer_id: customerId, appliance_id: keptId }]) {
      const refused = await book(body);
      assert.equal(refused.status, 409, JSON.stringify(body));
      assert.equal(errorOf(refused).code, 'ARCHIVED');
      assert.equal(
        errorOf(refused).message,
        'This customer has been removed. Choose another customer for the job.',
      );
    }
  });

  it('records at booking whom the job was given to and when it is due, with who did it', async () => {
    const customerId = await addCustomer(business.app, business.owner.accessToken);
    const cases: { case: string; token: string; body: Record<string, unknown>; history: string[][] }[] = [
      {
        case: 'the owner books a visit for a technician',
        token: business.owner.accessToken,
        body: { assigned_to: technician.userId, scheduled_start_time: ELEVEN },
        history: [
          ['status', 'Job created', 'Arun Kumar'],
          ['assigned', 'Assigned to Ravi Shankar', 'Arun Kumar'],
          ['scheduled', 'Scheduled for 23 Dec 2026, 11:00 AM', 'Arun Kumar'],
        ],
      },
      {
        case: 'the owner hands a job over without a time',
        token: business.owner.accessToken,
        body: { assigned_to: technician.userId, preferred_start_time: ELEVEN },
        history: [
          ['status', 'Job created', 'Arun Kumar'],
          ['assigned', 'Assigned to Ravi Shankar', 'Arun Kumar'],
        ],
      },
      {
        case: 'a technician books a visit for themselves',
        token: technician.accessToken,
        body: { assigned_to: technician.userId, scheduled_start_time: ELEVEN },
        history: [
          ['status', 'Job created', 'Ravi Shankar'],
          ['scheduled', 'Scheduled for 23 Dec 2026, 11:00 AM', 'Ravi Shankar'],
        ],
      },
      {
        case: 'the owner books for themselves without a time',
        token: business.owner.accessToken,
        body: {},
        history: [['status', 'Job created', 'Arun Kumar']],
      },
    ];
    for (const { case: name, token, body, history } of cases) {
      const job = dataOf(await book({ customer_id: customerId, ...body }, token));
      const detail = dataOf(
        await call<{ status_logs: StatusLogView[] }>(business.app, { url: `/v1/jobs/${job.id}`, token }),
      );
      for (const logs of [job.status_logs, detail.status_logs]) {
        assert.deepEqual(
          logs.map((log) => [log.kind, log.note, log.created_by_name]),
          history,
          name,
        );
      }
    }
  });
});
