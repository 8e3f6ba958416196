import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { JOB_PIPELINE } from '@kolvanta/common';
import type { Invoice } from '@kolvanta/common/api';
import { call, dataOf, errorOf } from '../test/helpers.js';
import {
  addCustomer,
  addJob,
  addMember,
  advanceJob,
  otherBusiness,
  postAction,
  setGstNumber,
  VALID_GSTIN,
  workBusiness,
  type WorkBusiness,
} from '../test/workFixtures.js';

describe('invoices', () => {
  let business: WorkBusiness;
  let customerId: string;
  let jobId: string;

  const create = (
    body: Record<string, unknown>,
    options: { token?: string; headers?: Record<string, string> } = {},
  ) =>
    call<Invoice>(business.app, {
      method: 'POST',
      url: '/v1/invoices',
      token: options.token ?? business.owner.accessToken,
      headers: options.headers,
      body: { customer_id: customerId, job_id: jobId, tax_percent: 0, ...body },
    });

  before(async () => {
    business = await workBusiness();
    await setGstNumber(business.app, business.owner.accessToken, VALID_GSTIN);
    customerId = await addCustomer(business.app, business.owner.accessToken, 'Rajesh Iyer');
    jobId = (await addJob(business.app, business.owner.accessToken, customerId)).id;
  });
  after(async () => business.app.close());

  it('computes the amounts exactly in paise and answers the whole record', async () => {
    const cases: { items: { quantity: number; rate: number }[]; tax: number; expected: number[] }[] = [
      { items: [{ quantity: 2, rate: 350.5 }], tax: 18, expected: [701, 126.18, 827.18] },
      { items: [{ quantity: 1, rate: 1.004 }], tax: 50, expected: [1, 0.5, 1.5] },
      {
        items: [
          { quantity: 1.5, rate: 333.33 },
          { quantity: 3, rate: 0.1 },
        ],
        tax: 12.5,
        expected: [500.3, 62.54, 562.84],
      },
    ];
    for (const { items, tax, expected } of cases) {
      const result = await create({
        items: items.map((item) => ({ description: ' Gas refill ', ...item })),
        tax_percent: tax,
        notes: '  Paid by UPI  ',
      });
      assert.equal(result.status, 201);
      const invoice = dataOf(result);
      assert.deepEqual(
        [invoice.subtotal_amount, invoice.tax_amount, invoice.total_amount],
        expected,
        JSON.stringify(items),
      );
      assert.equal(
        invoice.items.reduce((sum, item) => sum + Math.round(item.amount * 100), 0),
        Math.round(invoice.subtotal_amount * 100),
      );
      assert.equal(invoice.tax_percent, tax);
      assert.deepEqual(
        invoice.items.map(({ description, quantity, rate }) => ({ description, quantity, rate })),
        items.map((item) => ({ description: 'Gas refill', ...item })),
      );
      assert.equal(invoice.status, 'issued');
      assert.equal(invoice.customer_name, 'Rajesh Iyer');
      assert.match(invoice.customer_mobile, /^\d{10}$/);
      assert.match(invoice.job_number, /^JOB-\d{4}$/);
      assert.equal(invoice.notes, 'Paid by UPI');
      assert.equal(invoice.issued_at, '2026-12-23T09:00:00+05:30');
      assert.deepEqual(
        dataOf(
          await call<Invoice>(business.app, {
            url: `/v1/invoices/${invoice.id}`,
            token: business.owner.accessToken,
          }),
        ),
        invoice,
      );
    }
  });

  it('numbers invoices per business within the Indian financial year', async () => {
    const test = await workBusiness({ now: Date.parse('2027-03-31T23:59:00+05:30') });
    const customer = await addCustomer(test.app, test.owner.accessToken);
    const job = (await addJob(test.app, test.owner.accessToken, customer)).id;
    const invoiceNumber = async () =>
      dataOf(
        await call<Invoice>(test.app, {
          method: 'POST',
          url: '/v1/invoices',
          token: test.owner.accessToken,
          body: {
            customer_id: customer,
            job_id: job,
            items: [{ description: 'Visit', quantity: 1, rate: 200 }],
            tax_percent: 0,
          },
        }),
      ).invoice_number;
    assert.equal(await invoiceNumber(), 'INV/2026-27/0001');
    assert.equal(await invoiceNumber(), 'INV/2026-27/0002');
    test.clock.set(Date.parse('2027-04-01T00:00:00+05:30'));
    assert.equal(await invoiceNumber(), 'INV/2027-28/0001');
    await test.app.close();
  });

  it('charges tax only when the business has a valid GST number', async () => {
    const test = await workBusiness();
    const customer = await addCustomer(test.app, test.owner.accessToken);
    const job = (await addJob(test.app, test.owner.accessToken, customer)).id;
    const body = (tax: number) => ({
      customer_id: customer,
      job_id: job,
      items: [{ description: 'Service', quantity: 1, rate: 500 }],
      tax_percent: tax,
    });
    const post = (tax: number) =>
      call<Invoice>(test.app, {
        method: 'POST',
        url: '/v1/invoices',
        token: test.owner.accessToken,
        body: body(tax),
      });

    const refused = await post(18);
    assert.equal(refused.status, 400);
    assert.deepEqual(errorOf(refused).fields, {
      tax_percent: ['Add a valid GST number to the business profile to charge tax.'],
    });
    assert.equal(dataOf(await post(0)).total_amount, 500);

    await setGstNumber(test.app, test.owner.accessToken, VALID_GSTIN.toLowerCase());
    assert.equal(dataOf(await post(18)).total_amount, 590);
    await test.app.close();
  });

  it('refuses bad invoice bodies with field errors', async () => {
    const item = { description: 'Service', quantity: 1, rate: 100 };
    const cases: { body: Record<string, unknown>; field: string }[] = [
      { body: { items: [] }, field: 'items' },
      { body: { items: Array.from({ length: 101 }, () => item) }, field: 'items' },
      { body: { items: [{ ...item, description: '   ' }] }, field: 'items.0.description' },
      { body: { items: [{ ...item, description: 'x'.repeat(201) }] }, field: 'items.0.description' },
      { body: { items: [item, { ...item, quantity: 0 }] }, field: 'items.1.quantity' },
      { body: { items: [{ ...item, quantity: 1.0005 }] }, field: 'items.0.quantity' },
      { body: { items: [{ ...item, quantity: 100001 }] }, field: 'items.0.quantity' },
      { body: { items: [{ ...item, rate: -1 }] }, field: 'items.0.rate' },
      { body: { items: [{ ...item, rate: 1.00001 }] }, field: 'items.0.rate' },
      { body: { items: [{ ...item, rate: 'ten' }] }, field: 'items.0.rate' },
      { body: { items: [item], tax_percent: 100.5 }, field: 'tax_percent' },
      { body: { items: [item], tax_percent: 18.123 }, field: 'tax_percent' },
      { body: { items: [item], tax_percent: -1 }, field: 'tax_percent' },
    ];
    for (const { body, field } of cases) {
      const result = await create(body);
      assert.equal(result.status, 400, JSON.stringify(body).slice(0, 80));
      const error = errorOf(result);
      assert.equal(error.code, 'VALIDATION_ERROR');
      assert.ok(error.fields?.[field]?.[0]?.endsWith('.'), `${field}: ${JSON.stringify(error.fields)}`);
    }

    const otherCustomer = await addCustomer(business.app, business.owner.accessToken, 'Priya Subramanian');
    const wrongJob = await create({ customer_id: otherCustomer, items: [item] });
    assert.equal(wrongJob.status, 400);
    assert.deepEqual(errorOf(wrongJob).fields, { job_id: ['This job belongs to another customer.'] });
    const noJob = await create({ job_id: 'no-such-job', items: [item] });
    assert.equal(noJob.status, 404);
    assert.equal(errorOf(noJob).message, 'Job not found.');
  });

  it('lists invoices newest first, each with its items, and filters by job and customer', async () => {
    const test = await workBusiness();
    const { app, owner } = test;
    const customerA = await addCustomer(app, owner.accessToken, 'Customer A');
    const customerB = await addCustomer(app, owner.accessToken, 'Customer B');
    const jobA = (await addJob(app, owner.accessToken, customerA)).id;
    const jobB = (await addJob(app, owner.accessToken, customerB)).id;
    const made: Invoice[] = [];
    for (const [customer, job, count] of [
      [customerA, jobA, 1],
      [customerB, jobB, 2],
      [customerA, jobA, 3],
    ] as const) {
      test.clock.advance(1000);
      const items = Array.from({ length: count }, (_, i) => ({
        description: `Line ${i + 1}`,
        quantity: 1,
        rate: 10 * (i + 1),
      }));
      made.push(
        dataOf(
          await call<Invoice>(app, {
            method: 'POST',
            url: '/v1/invoices',
            token: owner.accessToken,
            body: { customer_id: customer, job_id: job, items, tax_percent: 0 },
          }),
        ),
      );
    }
    const list = async (query: string) =>
      call<Invoice[]>(app, { url: `/v1/invoices${query}`, token: owner.accessToken });

    const all = await list('');
    assert.deepEqual(dataOf(all), [...made].reverse());
    assert.deepEqual(
      dataOf(all).map((invoice) => invoice.items.map((item) => item.description)),
      [['Line 1', 'Line 2', 'Line 3'], ['Line 1', 'Line 2'], ['Line 1']],
    );
    if (all.body.success)
      assert.deepEqual(all.body.pagination, {
        page: 1,
        per_page: 100,
        total: 3,
        has_more: false,
        total_amount: 100,
      });
    assert.deepEqual(
      dataOf(await list(`?job_id=${jobA}`)).map((invoice) => invoice.id),
      [made[2]?.id, made[0]?.id],
    );
    assert.deepEqual(
      dataOf(await list(`?customer_id=${customerB}`)).map((invoice) => invoice.id),
      [made[1]?.id],
    );
    assert.deepEqual(
      dataOf(await list('?per_page=1&page=2')).map((invoice) => invoice.id),
      [made[1]?.id],
    );

    const stranger = await otherBusiness(app);
    const foreign = await call(app, { url: `/v1/invoices/${made[0]?.id}`, token: stranger.accessToken });
    assert.equal(foreign.status, 404);
    assert.equal(errorOf(foreign).code, 'NOT_FOUND');
    assert.deepEqual(dataOf(await call(app, { url: '/v1/invoices', token: stranger.accessToken })), []);
    const foreignJob = await call(app, {
      method: 'POST',
      url: '/v1/invoices',
      token: stranger.accessToken,
      body: {
        customer_id: customerA,
        job_id: jobA,
        items: [{ description: 'X', quantity: 1, rate: 1 }],
        tax_percent: 0,
      },
    });
    assert.equal(foreignJob.status, 404);
    await app.close();
  });

  it('sums the total invoiced over every page and follows the filters', async () => {
    const test = await workBusiness();
    const { app, owner } = test;
    await setGstNumber(app, owner.accessToken, VALID_GSTIN);
    const customerA = await addCustomer(app, owner.accessToken, 'Customer A');
    const customerB = await addCustomer(app, owner.accessToken, 'Customer B');
    const jobA = (await addJob(app, owner.accessToken, customerA)).id;
    const jobB = (await addJob(app, owner.accessToken, customerB)).id;
    // 25 invoices: more than one page of 20. Totals 118.00 (A) and 0.01 (B), alternating.
    for (let index = 0; index < 25; index += 1) {
      const forA = index % 2 === 0;
      const answer = await call(app, {
        method: 'POST',
        url: '/v1/invoices',
        token: owner.accessToken,
        body: forA
          ? {
              customer_id: customerA,
              job_id: jobA,
              items: [{ description: 'Service', quantity: 1, rate: 100 }],
              tax_percent: 18,
            }
          : {
              customer_id: customerB,
              job_id: jobB,
              items: [{ description: 'Washer', quantity: 1, rate: 0.01 }],
              tax_percent: 0,
            },
      });
      assert.equal(answer.status, 201);
    }
    const paginationOf = async (query: string) => {
      const answer = await call<Invoice[]>(app, {
        url: `/v1/invoices${query}`,
        token: owner.accessToken,
      });
      assert.ok(answer.body.success);
      return {
        count: dataOf(answer).length,
        pagination: answer.body.pagination as Record<string, unknown> | undefined,
      };
    };

    // 13 × 118.00 + 12 × 0.01, the same on every page.
    for (const page of [1, 2]) {
      const { count, pagination } = await paginationOf(`?page=${page}&per_page=20`);
      assert.equal(count, page === 1 ? 20 : 5);
      assert.deepEqual(pagination, {
        page,
        per_page: 20,
        total: 25,
        has_more: page === 1,
        total_amount: 1534.12,
      });
    }
    assert.equal((await paginationOf(`?job_id=${jobA}&per_page=5`)).pagination?.total_amount, 1534);
    assert.equal((await paginationOf(`?customer_id=${customerB}`)).pagination?.total_amount, 0.12);

    const stranger = await otherBusiness(app);
    const empty = await call(app, { url: '/v1/invoices', token: stranger.accessToken });
    assert.ok(empty.body.success);
    assert.equal((empty.body.pagination as Record<string, unknown> | undefined)?.total_amount, 0);
    await app.close();
  });

  it('lets every role that may bill create invoices, and every member read them', async () => {
    const { app, owner } = business;
    const expected: Record<string, number> = { admin: 201, dispatcher: 201, technician: 201, helper: 403 };
    for (const role of ['admin', 'dispatcher', 'technician', 'helper'] as const) {
      const person = await addMember(app, owner.accessToken, role);
      // Each bills the job as its assignee (a technician may bill only the jobs assigned to them).
      dataOf(await postAction(app, owner.accessToken, jobId, 'assign', { assigned_to: person.userId }));
      const result = await create(
        { items: [{ description: 'Visit', quantity: 1, rate: 300 }] },
        { token: person.accessToken },
      );
      dataOf(await postAction(app, owner.accessToken, jobId, 'assign', { assigned_to: owner.userId }));
      assert.equal(result.status, expected[role], role);
      if (result.status === 403)
        assert.equal(errorOf(result).message, 'You do not have permission to create invoices.');
      assert.equal(
        (await call(app, { url: `/v1/invoices?job_id=${jobId}`, token: person.accessToken })).status,
        200,
      );
    }
  });

  it('replays a repeated Idempotency-Key and makes one invoice for simultaneous repeats', async () => {
    const body = { items: [{ description: 'Compressor', quantity: 1, rate: 4500 }], tax_percent: 18 };
    const headers = { 'idempotency-key': 'invoice-key-1' };
    const first = await create(body, { headers });
    const second = await create(body, { headers });
    assert.equal(first.status, 201);
    assert.deepEqual(second.body, first.body);
    const reused = await create({ ...body, tax_percent: 0 }, { headers });
    assert.equal(reused.status, 409);
    assert.equal(errorOf(reused).code, 'IDEMPOTENCY_KEY_REUSED');

    const race = await Promise.all(
      [1, 2].map(() =>
        create({ ...body, notes: 'race' }, { headers: { 'idempotency-key': 'invoice-race' } }),
      ),
    );
    assert.equal(
      dataOf(race[0] as (typeof race)[0]).invoice_number,
      dataOf(race[1] as (typeof race)[1]).invoice_number,
    );
    const all = dataOf(
      await call<Invoice[]>(business.app, {
        url: '/v1/invoices?per_page=100',
        token: business.owner.accessToken,
      }),
    );
    assert.equal(all.filter((invoice) => invoice.notes === 'race').length, 1);
    assert.equal(all.filter((invoice) => invoice.items[0]?.description === 'Compressor').length, 2);
  });

  it('moves a job with an unpaid invoice to Paid only through its payments, one without invoices by its status', async () => {
    const { app, owner } = business;
    const job = (await addJob(app, owner.accessToken, customerId)).id;
    const invoice = dataOf(
      await create({ job_id: job, items: [{ description: 'Repair', quantity: 1, rate: 900 }] }),
    );
    assert.equal(invoice.status, 'issued');
    await advanceJob(app, owner.accessToken, job, JOB_PIPELINE.slice(1, -1));
    const refused = await call(app, {
      method: 'POST',
      url: `/v1/jobs/${job}/status`,
      token: owner.accessToken,
      body: { status: 'paid' },
    });
    assert.equal(refused.status, 409);
    assert.equal(
      errorOf(refused).message,
      'Record the payment on the job’s invoices: the job moves to Paid once they are all paid.',
    );
    const after = dataOf(
      await call<Invoice>(app, { url: `/v1/invoices/${invoice.id}`, token: owner.accessToken }),
    );
    assert.deepEqual([after.status, after.payments], ['issued', []]);

    const free = (await addJob(app, owner.accessToken, customerId)).id;
    await advanceJob(app, owner.accessToken, free, JOB_PIPELINE.slice(1));
  });
});
