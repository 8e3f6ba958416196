import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { JOB_PIPELINE } from '@kolvanta/common';

import type { InvoiceRecord } from '../data/invoices.js';
import type { OrganizationRecord } from '../data/organizations.js';
import { call, dataOf, errorOf } from '../test/helpers.js';
import {
  addCustomer,
  addJob,
  addMember,
  advanceJob,
  otherBusiness,
  VALID_GSTIN,
  workBusiness,
  type JobView,
  type WorkBusiness,
} from '../test/workFixtures.js';
import { prepared } from '../data/statements.js';

const TO_PAYMENT_PENDING = JOB_PIPELINE.slice(1, JOB_PIPELINE.indexOf('payment_pending') + 1);

const ITEMS = [{ description: 'Gas refill', quantity: 2, rate: 350.5 }];

describe('the business’s GST state, UPI ID and SAC', () => {
  let business: WorkBusiness;
  const update = (body: unknown) =>
    call<OrganizationRecord>(business.app, {
      method: 'PUT',
      url: '/v1/organizations/current',
      token: business.owner.accessToken,
      body,
    });

  before(async () => {
    business = await workBusiness();
  });
  after(async () => business.app.close());

  it('are optional, stored, cleared, and carried by the bootstrap', async () => {
    const bare = dataOf(await update({ city: 'Chennai' }));
    assert.deepEqual([bare.state_code, bare.upi_id, bare.default_sac_code], [null, null, null]);

    const set = dataOf(
      await update({ state_code: '29', upi_id: ' coolcare@oksbi ', default_sac_code: '998715' }),
    );
    assert.deepEqual([set.state_code, set.upi_id, set.default_sac_code], ['29', 'coolcare@oksbi', '998715']);
    const bootstrap = dataOf(
      await call<{ organization: OrganizationRecord }>(business.app, {
        url: '/v1/app/bootstrap',
        token: business.owner.accessToken,
      }),
    );
    assert.deepEqual(
      [
        bootstrap.organization.state_code,
        bootstrap.organization.upi_id,
        bootstrap.organization.default_sac_code,
      ],
      ['29', 'coolcare@oksbi', '998715'],
    );

    const untouched = dataOf(await update({ name: 'Cool Care Chennai' }));
    assert.equal(untouched.upi_id, 'coolcare@oksbi');
    const cleared = dataOf(await update({ upi_id: '', default_sac_code: null, state_code: '' }));
    assert.deepEqual([cleared.state_code, cleared.upi_id, cleared.default_sac_code], [null, null, null]);
  });

  it('takes the state from the GSTIN, refuses another one beside it, and keeps it when the GSTIN goes', async () => {
    const withGstin = dataOf(await update({ gst_number: VALID_GSTIN, state_code: '' }));
    assert.equal(withGstin.state_code, '33');
    const refused = await update({ state_code: '29' });
    assert.equal(refused.status, 400);
    assert.deepEqual(errorOf(refused).fields, {
      state_code: ['Your GST number is registered in Tamil Nadu; choose that state.'],
    });
    assert.equal(dataOf(await update({ gst_number: '29ABCDE1234F1ZW', state_code: '29' })).state_code, '29');
    assert.equal(dataOf(await update({ gst_number: '' })).state_code, '29');
  });

  const badBodies: [unknown, Record<string, string[]>][] = [
    [{ state_code: '99' }, { state_code: ['Choose the state from the list.'] }],
    [{ upi_id: 'coolcare' }, { upi_id: ['Enter a UPI ID such as name@bank.'] }],
    [{ upi_id: 'cool care@oksbi' }, { upi_id: ['Enter a UPI ID such as name@bank.'] }],
    [{ default_sac_code: '99871' }, { default_sac_code: ['Enter a SAC code of 4, 6 or 8 digits.'] }],
  ];
  for (const [body, fields] of badBodies) {
    it(`refuses ${JSON.stringify(body)} with the envelope`, async () => {
      const result = await update(body);
      assert.equal(result.status, 400);
      assert.equal(errorOf(result).code, 'VALIDATION_ERROR');
      assert.deepEqual(errorOf(result).fields, fields);
    });
  }
});

describe('a GST invoice', () => {
  let business: WorkBusiness;
  let localCustomer: string;
  let localJob: JobView;

  const create = (jobId: string, customerId: string, body: Record<string, unknown> = {}, token?: string) =>
    call<InvoiceRecord>(business.app, {
      method: 'POST',
      url: '/v1/invoices',
      token: token ?? business.owner.accessToken,
      body: { customer_id: customerId, job_id: jobId, items: ITEMS, tax_percent: 18, ...body },
    });

  const newJob = async (address?: { address_line: string; state_code?: string }) => {
    const customerId = await addCustomer(
      business.app,
      business.owner.accessToken,
      'Priya S',
      address as never,
    );
    return { customerId, job: await addJob(business.app, business.owner.accessToken, customerId) };
  };

  before(async () => {
    business = await workBusiness();
    dataOf(
      await call(business.app, {
        method: 'PUT',
        url: '/v1/organizations/current',
        token: business.owner.accessToken,
        body: { gst_number: VALID_GSTIN, upi_id: 'coolcare@oksbi' },
      }),
    );
    ({ customerId: localCustomer, job: localJob } = await newJob({
      address_line: 'Adyar',
      state_code: '33',
    }));
  });
  after(async () => business.app.close());

  it('inside the business’s state splits the tax into CGST and SGST, with the SAC and GSTIN', async () => {
    const result = await create(localJob.id, localCustomer);
    assert.equal(result.status, 201);
    const invoice = dataOf(result);
    assert.deepEqual(
      [invoice.subtotal_amount, invoice.tax_percent, invoice.tax_amount, invoice.total_amount],
      [701, 18, 126.18, 827.18],
    );
    assert.deepEqual(
      [invoice.cgst_amount, invoice.sgst_amount, invoice.igst_amount, invoice.supply_type],
      [63.09, 63.09, 0, 'intra_state'],
    );
    assert.deepEqual(
      [invoice.place_of_supply, invoice.supplier_gstin, invoice.sac_code, invoice.customer_gstin],
      ['33', VALID_GSTIN, '998715', null],
    );
    assert.deepEqual([invoice.payment_mode, invoice.paid_at], [null, null]);
  });

  it('gives the odd paisa to CGST so that the halves add up to the tax', async () => {
    const invoice = dataOf(
      await create(localJob.id, localCustomer, {
        items: [{ description: 'Visit', quantity: 1, rate: 100.5 }],
        tax_percent: 18,
      }),
    );
    assert.equal(invoice.tax_amount, 18.09);
    assert.deepEqual([invoice.cgst_amount, invoice.sgst_amount], [9.05, 9.04]);
  });

  it('to a customer in another state charges IGST', async () => {
    const { customerId, job } = await newJob({ address_line: 'Koramangala', state_code: '29' });
    const invoice = dataOf(await create(job.id, customerId));
    assert.deepEqual(
      [
        invoice.place_of_supply,
        invoice.cgst_amount,
        invoice.sgst_amount,
        invoice.igst_amount,
        invoice.supply_type,
      ],
      ['29', 0, 0, 126.18, 'inter_state'],
    );
  });

  it('follows the place of supply chosen on the invoice, then a registered customer’s GSTIN', async () => {
    const chosen = dataOf(await create(localJob.id, localCustomer, { place_of_supply: '27' }));
    assert.deepEqual([chosen.place_of_supply, chosen.igst_amount, chosen.cgst_amount], ['27', 126.18, 0]);

    const registered = dataOf(
      await create(localJob.id, localCustomer, { customer_gstin: ' 29aaaaa0000a1zy ' }),
    );
    assert.deepEqual(
      [registered.customer_gstin, registered.place_of_supply, registered.supply_type],
      ['29AAAAA0000A1ZY', '29', 'inter_state'],
    );
  });

  it('without an address state is supplied in the business’s state', async () => {
    const { customerId, job } = await newJob();
    const invoice = dataOf(await create(job.id, customerId));
    assert.deepEqual([invoice.place_of_supply, invoice.supply_type], ['33', 'intra_state']);
  });

  it('offers the place of supply a new invoice of the job would take', async () => {
    const defaults = (jobId: string) =>
      call<{ place_of_supply: string | null; supplier_state_code: string | null }>(business.app, {
        url: `/v1/invoices/defaults?job_id=${jobId}`,
        token: business.owner.accessToken,
      });
    const away = await newJob({ address_line: 'Koramangala', state_code: '29' });
    assert.deepEqual(dataOf(await defaults(away.job.id)), {
      place_of_supply: '29',
      supplier_state_code: '33',
    });
    const unknown = await newJob();
    assert.deepEqual(dataOf(await defaults(unknown.job.id)), {
      place_of_supply: '33',
      supplier_state_code: '33',
    });
    assert.equal((await defaults('no-such-job')).status, 404);
  });

  const badBodies: [Record<string, unknown>, Record<string, string[]>][] = [
    [{ place_of_supply: '99' }, { place_of_supply: ['Choose the place of supply from the list of states.'] }],
    [
      { customer_gstin: '29AAAAA0000A1Z' },
      { customer_gstin: ['Enter the customer’s 15-character GST number, or leave it blank.'] },
    ],
  ];
  for (const [body, fields] of badBodies) {
    it(`refuses ${JSON.stringify(body)} with the envelope`, async () => {
      const result = await create(localJob.id, localCustomer, body);
      assert.equal(result.status, 400);
      assert.deepEqual(errorOf(result).fields, fields);
    });
  }

  it('of a business without a GSTIN is a plain invoice without tax', async () => {
    const plain = await workBusiness();
    try {
      dataOf(
        await call(plain.app, {
          method: 'PUT',
          url: '/v1/organizations/current',
          token: plain.owner.accessToken,
          body: { state_code: '32' },
        }),
      );
      const customerId = await addCustomer(plain.app, plain.owner.accessToken);
      const job = await addJob(plain.app, plain.owner.accessToken, customerId);
      const invoice = dataOf(
        await call<InvoiceRecord>(plain.app, {
          method: 'POST',
          url: '/v1/invoices',
          token: plain.owner.accessToken,
          body: { customer_id: customerId, job_id: job.id, items: ITEMS, tax_percent: 0 },
        }),
      );
      assert.deepEqual(
        [
          invoice.tax_amount,
          invoice.cgst_amount,
          invoice.sgst_amount,
          invoice.igst_amount,
          invoice.total_amount,
        ],
        [0, 0, 0, 0, 701],
      );
      assert.deepEqual(
        [invoice.supply_type, invoice.supplier_gstin, invoice.sac_code, invoice.place_of_supply],
        [null, null, null, '32'],
      );
      assert.equal(invoice.registration_type, 'unregistered');
    } finally {
      await plain.app.close();
    }
  });

  it('issued before the split was recorded reads without one', async () => {
    const invoice = dataOf(await create(localJob.id, localCustomer));
    await prepared(
      business.db,
      `UPDATE invoices SET cgst_paise = NULL, sgst_paise = NULL, igst_paise = NULL, place_of_supply = NULL,
         supplier_state_code = NULL, supplier_gstin = NULL, sac_code = NULL WHERE id = ?`,
    ).run(invoice.id);
    const read = dataOf(
      await call<InvoiceRecord>(business.app, {
        url: `/v1/invoices/${invoice.id}`,
        token: business.owner.accessToken,
      }),
    );
    assert.deepEqual(
      [
        read.tax_amount,
        read.cgst_amount,
        read.sgst_amount,
        read.igst_amount,
        read.supply_type,
        read.place_of_supply,
      ],
      [126.18, null, null, null, null, null],
    );
  });
});

describe('paying an invoice in full', () => {
  let business: WorkBusiness;
  let customerId: string;

  const pay = (invoiceId: string, body: unknown, token?: string) =>
    call<InvoiceRecord>(business.app, {
      method: 'POST',
      url: `/v1/invoices/${invoiceId}/payments`,
      token: token ?? business.owner.accessToken,
      body,
    });
  const fully = (invoice: InvoiceRecord, mode: string, reference?: string) => ({
    amount: invoice.total_amount,
    mode,
    ...(reference === undefined ? {} : { reference }),
  });
  const invoiceFor = async (jobId: string) =>
    dataOf(
      await call<InvoiceRecord>(business.app, {
        method: 'POST',
        url: '/v1/invoices',
        token: business.owner.accessToken,
        body: { customer_id: customerId, job_id: jobId, items: ITEMS },
      }),
    );
  const jobOf = async (jobId: string) =>
    dataOf(
      await call<JobView>(business.app, { url: `/v1/jobs/${jobId}`, token: business.owner.accessToken }),
    );

  before(async () => {
    business = await workBusiness();
    customerId = await addCustomer(business.app, business.owner.accessToken);
  });
  after(async () => business.app.close());

  it('records the mode and moves the job from Payment Pending to Paid with a log entry', async () => {
    const job = await addJob(business.app, business.owner.accessToken, customerId);
    await advanceJob(business.app, business.owner.accessToken, job.id, TO_PAYMENT_PENDING);
    const invoice = await invoiceFor(job.id);
    business.clock.advance(60_000);
    const result = await pay(invoice.id, fully(invoice, 'upi', '412345678901'));
    assert.equal(result.status, 201);
    const paid = dataOf(result);
    assert.deepEqual(
      [paid.status, paid.payment_mode, paid.paid_at, paid.balance_amount],
      ['paid', 'upi', '2026-12-23T09:01:00+05:30', 0],
    );
    const after = await jobOf(job.id);
    assert.equal(after.status, 'paid');
    const last = after.status_logs.at(-1);
    assert.deepEqual([last?.old_status, last?.new_status], ['payment_pending', 'paid']);
    assert.equal(last?.note, `${invoice.invoice_number} paid by UPI`);

    const again = await pay(invoice.id, { amount: 1, mode: 'cash' });
    assert.equal(again.status, 409);
    assert.equal(errorOf(again).message, 'This invoice is already paid.');
  });

  it('leaves a job that is not done yet where it is', async () => {
    const job = await addJob(business.app, business.owner.accessToken, customerId);
    await advanceJob(business.app, business.owner.accessToken, job.id, ['accepted']);
    const invoice = await invoiceFor(job.id);
    assert.equal(dataOf(await pay(invoice.id, fully(invoice, 'cash'))).payment_mode, 'cash');
    assert.equal((await jobOf(job.id)).status, 'accepted');
  });

  it('moves the job only when the last of its invoices is paid', async () => {
    const job = await addJob(business.app, business.owner.accessToken, customerId);
    await advanceJob(business.app, business.owner.accessToken, job.id, TO_PAYMENT_PENDING);
    const first = await invoiceFor(job.id);
    const second = await invoiceFor(job.id);
    dataOf(await pay(first.id, fully(first, 'card', 'SLIP-0042')));
    assert.equal((await jobOf(job.id)).status, 'payment_pending');
    dataOf(await pay(second.id, fully(second, 'other', 'CHQ 004512')));
    assert.equal((await jobOf(job.id)).status, 'paid');
  });

  it('is refused for a bad mode, another business’s invoice, or a member who may not record payments', async () => {
    const job = await addJob(business.app, business.owner.accessToken, customerId);
    const invoice = await invoiceFor(job.id);

    const badMode = await pay(invoice.id, { amount: 1, mode: 'cheque' });
    assert.equal(badMode.status, 400);
    assert.deepEqual(errorOf(badMode).fields, {
      mode: ['Choose how it was paid: UPI, cash, card, or cheque/other.'],
    });
    assert.equal((await pay(invoice.id, {})).status, 400);

    const rival = await otherBusiness(business.app);
    const foreign = await pay(invoice.id, fully(invoice, 'cash'), rival.accessToken);
    assert.equal(foreign.status, 404);

    const helper = await addMember(business.app, business.owner.accessToken, 'helper');
    const forbidden = await pay(invoice.id, fully(invoice, 'cash'), helper.accessToken);
    assert.equal(forbidden.status, 403);

    assert.equal(
      dataOf(
        await call<InvoiceRecord>(business.app, {
          url: `/v1/invoices/${invoice.id}`,
          token: business.owner.accessToken,
        }),
      ).status,
      'issued',
    );
  });
});
