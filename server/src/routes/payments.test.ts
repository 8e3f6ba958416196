import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { JOB_PIPELINE, type JobStatus } from '@kolvanta/common';
import type { DueToday, Invoice, ReportsSummary } from '@kolvanta/common/api';

import { takeCreditNoteSerial } from '../data/creditNotes.js';
import { prepared, writeTransaction } from '../data/statements.js';
import { call, dataOf, errorOf, type CallResult } from '../test/helpers.js';
import {
  addCustomer,
  addJob,
  addMember,
  advanceJob,
  postAction,
  workBusiness,
  type JobView,
  type Person,
  type WorkBusiness,
} from '../test/workFixtures.js';

const MINUTE_MS = 60_000;
const UPI_REFERENCE = '412345678901';

/** The pipeline from "accepted" up to and including `last`. */
function stepsTo(last: JobStatus): JobStatus[] {
  const pipeline: readonly JobStatus[] = JOB_PIPELINE;
  return pipeline.slice(1, pipeline.indexOf(last) + 1);
}

interface Shop {
  business: WorkBusiness;
  customerId: string;
  newInvoice: (jobId: string, rate?: number) => Promise<Invoice>;
  pay: (invoiceId: string, body: unknown, who?: Person) => Promise<CallResult<Invoice>>;
  undo: (invoiceId: string, paymentId: string, who?: Person) => Promise<CallResult<Invoice>>;
  cancel: (invoiceId: string, body: unknown, who?: Person) => Promise<CallResult<Invoice>>;
  jobOf: (jobId: string) => Promise<JobView>;
  jobAt: (status: JobStatus) => Promise<JobView>;
}

async function openShop(now?: number): Promise<Shop> {
  const business = await workBusiness(now === undefined ? {} : { now });
  const { app, owner } = business;
  const customerId = await addCustomer(app, owner.accessToken);
  const post = (url: string, body: unknown, who: Person = owner) =>
    call<Invoice>(app, { method: 'POST', url, token: who.accessToken, body });
  const shop: Shop = {
    business,
    customerId,
    newInvoice: async (jobId, rate = 1180) =>
      dataOf(
        await post('/v1/invoices', {
          customer_id: customerId,
          job_id: jobId,
          items: [{ description: 'Compressor repair', quantity: 1, rate }],
        }),
      ),
    pay: (invoiceId, body, who) => post(`/v1/invoices/${invoiceId}/payments`, body, who),
    undo: (invoiceId, paymentId, who) =>
      post(`/v1/invoices/${invoiceId}/payments/${paymentId}/undo`, {}, who),
    cancel: (invoiceId, body, who) => post(`/v1/invoices/${invoiceId}/cancel`, body, who),
    jobOf: async (jobId) =>
      dataOf(await call<JobView>(app, { url: `/v1/jobs/${jobId}`, token: owner.accessToken })),
    jobAt: async (status) => {
      const job = await addJob(app, owner.accessToken, customerId);
      await advanceJob(app, owner.accessToken, job.id, stepsTo(status));
      return job;
    },
  };
  return shop;
}

describe('recording payments', () => {
  let shop: Shop;
  before(async () => {
    shop = await openShop();
  });
  after(async () => shop.business.app.close());

  it('sums part payments until they cover the total, then the invoice is paid', async () => {
    const job = await shop.jobAt('work_completed');
    const invoice = await shop.newInvoice(job.id);
    assert.deepEqual([invoice.paid_amount, invoice.balance_amount, invoice.payments], [0, 1180, []]);

    const first = dataOf(await shop.pay(invoice.id, { amount: 500, mode: 'cash' }));
    assert.deepEqual(
      [first.status, first.paid_amount, first.balance_amount, first.payment_mode],
      ['issued', 500, 680, null],
    );
    assert.equal((await shop.jobOf(job.id)).status, 'work_completed');

    const over = await shop.pay(invoice.id, { amount: 680.01, mode: 'cash' });
    assert.equal(over.status, 400);
    assert.deepEqual(errorOf(over).fields, { amount: ['Enter at most the balance of ₹680.00.'] });

    shop.business.clock.advance(MINUTE_MS);
    const second = dataOf(
      await shop.pay(invoice.id, { amount: 680, mode: 'upi', reference: ` ${UPI_REFERENCE} ` }),
    );
    assert.deepEqual(
      [second.status, second.paid_amount, second.balance_amount, second.payment_mode],
      ['paid', 1180, 0, 'upi'],
    );
    assert.deepEqual(
      second.payments.map((payment) => [payment.amount, payment.mode, payment.reference, payment.paid_on]),
      [
        [500, 'cash', null, '2026-12-23'],
        [680, 'upi', UPI_REFERENCE, '2026-12-23'],
      ],
    );
    assert.equal(second.payments[0]?.recorded_by, shop.business.owner.userId);
    assert.equal(second.payments[1]?.undo_until, '2026-12-23T09:11:00+05:30');
  });

  const refusals: [string, Record<string, unknown>, string, string][] = [
    ['no amount', { amount: 0, mode: 'cash' }, 'amount', 'Enter an amount above ₹0.'],
    ['a negative amount', { amount: -5, mode: 'cash' }, 'amount', 'Enter an amount above ₹0.'],
    [
      'a fraction of a paisa',
      { amount: 10.005, mode: 'cash' },
      'amount',
      'Enter the amount in rupees and paise.',
    ],
    [
      'UPI without its id',
      { amount: 10, mode: 'upi' },
      'reference',
      'Enter the 12-digit UPI transaction ID.',
    ],
    [
      'UPI with 11 digits',
      { amount: 10, mode: 'upi', reference: '41234567890' },
      'reference',
      'Enter the 12-digit UPI transaction ID.',
    ],
    [
      'UPI with letters',
      { amount: 10, mode: 'upi', reference: '41234567890A' },
      'reference',
      'Enter the 12-digit UPI transaction ID.',
    ],
    [
      'a card without its slip',
      { amount: 10, mode: 'card', reference: '' },
      'reference',
      'Enter the card slip number (letters and digits, up to 30).',
    ],
    [
      'a cheque number with signs',
      { amount: 10, mode: 'other', reference: 'CHQ#12' },
      'reference',
      'Enter the cheque or slip number (letters and digits, up to 30).',
    ],
    [
      'a future day',
      { amount: 10, mode: 'cash', paid_on: '2026-12-24' },
      'paid_on',
      'The payment date cannot be in the future.',
    ],
    [
      'a day before the invoice',
      { amount: 10, mode: 'cash', paid_on: '2026-12-22' },
      'paid_on',
      'The payment date cannot be before the invoice date.',
    ],
    [
      'no such day',
      { amount: 10, mode: 'cash', paid_on: '2026-02-30' },
      'paid_on',
      'Enter the date as YYYY-MM-DD.',
    ],
  ];
  for (const [name, body, field, message] of refusals) {
    it(`refuses ${name} and records nothing`, async () => {
      const invoice = await shop.newInvoice((await shop.jobAt('work_completed')).id);
      const result = await shop.pay(invoice.id, body);
      assert.equal(result.status, 400);
      assert.deepEqual(errorOf(result).fields, { [field]: [message] });
      const read = dataOf(
        await call<Invoice>(shop.business.app, {
          url: `/v1/invoices/${invoice.id}`,
          token: shop.business.owner.accessToken,
        }),
      );
      assert.deepEqual(read.payments, []);
    });
  }

  it('takes a reference per mode: cash none, a card slip, a cheque number or none, and an earlier day', async () => {
    // Issued yesterday (the clock goes back, so the session stays live), paid over two days.
    shop.business.clock.advance(-24 * 60 * MINUTE_MS);
    const job = await shop.jobAt('work_completed');
    const invoice = await shop.newInvoice(job.id);
    shop.business.clock.advance(24 * 60 * MINUTE_MS);
    const bodies = [
      { amount: 100, mode: 'cash', reference: 'ignored' },
      { amount: 100, mode: 'card', reference: 'SLIP-2231' },
      { amount: 100, mode: 'other', reference: 'CHQ 004512' },
      { amount: 100, mode: 'other' },
    ];
    for (const body of bodies) {
      dataOf(await shop.pay(invoice.id, body));
      shop.business.clock.advance(1000);
    }
    const late = dataOf(await shop.pay(invoice.id, { amount: 100, mode: 'cash', paid_on: '2026-12-22' }));
    assert.deepEqual(
      late.payments.map((payment) => [payment.mode, payment.reference, payment.paid_on]),
      [
        ['cash', null, '2026-12-23'],
        ['card', 'SLIP-2231', '2026-12-23'],
        ['other', 'CHQ004512', '2026-12-23'],
        ['other', null, '2026-12-23'],
        ['cash', null, '2026-12-22'],
      ],
    );
  });

  it('refuses an invoice of ₹0, which takes no serial', async () => {
    const job = await shop.jobAt('work_completed');
    const before = await shop.newInvoice(job.id);
    const zero = await call(shop.business.app, {
      method: 'POST',
      url: '/v1/invoices',
      token: shop.business.owner.accessToken,
      body: {
        customer_id: shop.customerId,
        job_id: job.id,
        items: [{ description: 'Free check', quantity: 1, rate: 0 }],
      },
    });
    assert.equal(zero.status, 400);
    assert.deepEqual(errorOf(zero).fields, { items: ['An invoice must be for more than ₹0.00.'] });
    const next = await shop.newInvoice(job.id);
    const serialOf = (number: string) => Number(number.split('/').at(-1));
    assert.equal(serialOf(next.invoice_number), serialOf(before.invoice_number) + 1);
  });

  it('moves the job to Paid from Work Completed or Payment Pending, and back on undo', async () => {
    for (const from of ['work_completed', 'payment_pending'] as const) {
      const job = await shop.jobAt(from);
      const invoice = await shop.newInvoice(job.id);
      const paid = dataOf(
        await shop.pay(invoice.id, { amount: 1180, mode: 'upi', reference: UPI_REFERENCE }),
      );
      const movedTo = await shop.jobOf(job.id);
      assert.equal(movedTo.status, 'paid', from);
      assert.equal(movedTo.status_logs.at(-1)?.old_status, from);

      const undone = dataOf(await shop.undo(invoice.id, paid.payments[0]?.id ?? ''));
      assert.deepEqual(
        [undone.status, undone.payments, undone.payment_mode, undone.paid_at],
        ['issued', [], null, null],
      );
      const back = await shop.jobOf(job.id);
      assert.equal(back.status, from);
      assert.equal(back.status_logs.at(-1)?.note, `Payment of ₹1,180.00 on ${invoice.invoice_number} undone`);
    }
  });

  it('refuses the pipeline’s Paid step while an invoice is unpaid', async () => {
    const job = await shop.jobAt('payment_pending');
    await shop.newInvoice(job.id);
    const refused = await call(shop.business.app, {
      method: 'POST',
      url: `/v1/jobs/${job.id}/status`,
      token: shop.business.owner.accessToken,
      body: { status: 'paid' },
    });
    assert.equal(refused.status, 409);
    assert.equal((await shop.jobOf(job.id)).status, 'payment_pending');
  });
});

describe('undoing a payment', () => {
  let shop: Shop;
  let admin: Person;
  before(async () => {
    shop = await openShop();
    admin = await addMember(shop.business.app, shop.business.owner.accessToken, 'admin');
  });
  after(async () => shop.business.app.close());

  it('is open to whoever recorded it for ten minutes, once', async () => {
    const invoice = await shop.newInvoice((await shop.jobAt('work_completed')).id);
    const paid = dataOf(await shop.pay(invoice.id, { amount: 200, mode: 'cash' }));
    const paymentId = paid.payments[0]?.id ?? '';

    const byAnother = await shop.undo(invoice.id, paymentId, admin);
    assert.equal(byAnother.status, 403);
    assert.equal(errorOf(byAnother).message, 'Only the person who recorded this payment may undo it.');

    shop.business.clock.advance(10 * MINUTE_MS);
    assert.equal(dataOf(await shop.undo(invoice.id, paymentId)).paid_amount, 0);
    const again = await shop.undo(invoice.id, paymentId);
    assert.equal(again.status, 409);
    assert.equal(errorOf(again).message, 'This payment was already undone.');
  });

  it('is refused after ten minutes, and for an unknown payment', async () => {
    const invoice = await shop.newInvoice((await shop.jobAt('work_completed')).id);
    const paid = dataOf(await shop.pay(invoice.id, { amount: 200, mode: 'cash' }));
    shop.business.clock.advance(10 * MINUTE_MS + 1);
    const late = await shop.undo(invoice.id, paid.payments[0]?.id ?? '');
    assert.equal(late.status, 409);
    assert.equal(errorOf(late).message, 'A payment can be undone only within 10 minutes of recording it.');
    assert.equal((await shop.undo(invoice.id, 'no-such-payment')).status, 404);
  });
});

describe('who may record a payment', () => {
  const modes = ['cash', 'upi'] as const;
  const bodyOf = (mode: (typeof modes)[number]) =>
    mode === 'cash' ? { amount: 10, mode } : { amount: 10, mode, reference: UPI_REFERENCE };

  const table: [string, 'owner' | 'admin' | 'technician' | 'dispatcher', boolean, Record<string, number>][] =
    [
      ['the owner', 'owner', false, { cash: 201, upi: 201 }],
      ['an admin', 'admin', false, { cash: 201, upi: 201 }],
      ['a dispatcher', 'dispatcher', true, { cash: 403, upi: 403 }],
      ['a technician', 'technician', false, { cash: 403, upi: 403 }],
      ['a technician who may collect cash', 'technician', true, { cash: 201, upi: 403 }],
    ];
  for (const [name, role, collectCash, expected] of table) {
    it(`${name}${collectCash ? ' (technicians may collect cash)' : ''}`, async () => {
      const shop = await openShop();
      try {
        const { app, owner } = shop.business;
        dataOf(
          await call(app, {
            method: 'PUT',
            url: '/v1/organizations/current',
            token: owner.accessToken,
            body: { technicians_collect_cash: collectCash },
          }),
        );
        const who = role === 'owner' ? owner : await addMember(app, owner.accessToken, role);
        const job = await shop.jobAt('work_completed');
        // The job is theirs: a cash collector records only on the invoices of their own jobs.
        dataOf(await postAction(app, owner.accessToken, job.id, 'assign', { assigned_to: who.userId }));
        const invoice = await shop.newInvoice(job.id);
        for (const mode of modes) {
          const result = await shop.pay(invoice.id, bodyOf(mode), who);
          assert.equal(result.status, expected[mode], `${mode}: ${JSON.stringify(result.body)}`);
        }
        if (role === 'technician' && collectCash) {
          const refused = await shop.pay(invoice.id, bodyOf('upi'), who);
          assert.equal(errorOf(refused).message, 'You may record cash payments only.');
        }
      } finally {
        await shop.business.app.close();
      }
    });
  }
});

describe('who may record or undo a payment, on their own job and on another’s', () => {
  type Role = 'owner' | 'admin' | 'dispatcher' | 'technician';
  type Outcome = { cash: number; upi: number; undo: number };
  // `undo`: the member undoes the cash payment they recorded, or the owner's when they could not record one.
  const table: [string, Role, boolean, 'own' | 'another', Outcome][] = [
    ['the owner', 'owner', false, 'another', { cash: 201, upi: 201, undo: 200 }],
    ['an admin', 'admin', false, 'another', { cash: 201, upi: 201, undo: 200 }],
    ['a dispatcher', 'dispatcher', true, 'own', { cash: 403, upi: 403, undo: 403 }],
    ['a technician', 'technician', false, 'own', { cash: 403, upi: 403, undo: 403 }],
    ['a cash collector', 'technician', true, 'own', { cash: 201, upi: 403, undo: 200 }],
    ['a cash collector', 'technician', true, 'another', { cash: 403, upi: 403, undo: 403 }],
  ];

  async function setCollectCash(shop: Shop, on: boolean): Promise<void> {
    const { app, owner } = shop.business;
    dataOf(
      await call(app, {
        method: 'PUT',
        url: '/v1/organizations/current',
        token: owner.accessToken,
        body: { technicians_collect_cash: on },
      }),
    );
  }

  /** A completed job assigned to `assignee`, and its invoice. */
  async function invoiceOfJobOf(shop: Shop, assignee: Person): Promise<Invoice> {
    const { app, owner } = shop.business;
    const job = await shop.jobAt('work_completed');
    dataOf(await postAction(app, owner.accessToken, job.id, 'assign', { assigned_to: assignee.userId }));
    return shop.newInvoice(job.id);
  }

  for (const [name, role, collectCash, whose, expected] of table) {
    const setting = collectCash ? ' (technicians may collect cash)' : '';
    it(`${name}${setting} on ${whose === 'own' ? 'their own' : 'another’s'} job`, async () => {
      const shop = await openShop();
      try {
        const { app, owner } = shop.business;
        await setCollectCash(shop, collectCash);
        const who = role === 'owner' ? owner : await addMember(app, owner.accessToken, role);
        const other = await addMember(app, owner.accessToken, 'technician', 'Another Technician');
        const invoice = await invoiceOfJobOf(shop, whose === 'own' ? who : other);

        const cash = await shop.pay(invoice.id, { amount: 10, mode: 'cash' }, who);
        const upi = await shop.pay(invoice.id, { amount: 10, mode: 'upi', reference: UPI_REFERENCE }, who);
        assert.deepEqual(
          [cash.status, upi.status],
          [expected.cash, expected.upi],
          JSON.stringify([cash, upi]),
        );
        for (const refused of [cash, upi].filter((result) => result.status === 403))
          assert.equal(errorOf(refused).code, 'FORBIDDEN');

        const recorded =
          cash.status === 201
            ? dataOf(cash)
            : dataOf(await shop.pay(invoice.id, { amount: 10, mode: 'cash' }));
        const cashPayment = recorded.payments.find((payment) => payment.mode === 'cash');
        const undone = await shop.undo(invoice.id, cashPayment?.id ?? '', who);
        assert.equal(undone.status, expected.undo, JSON.stringify(undone.body));
        if (expected.undo === 403) assert.equal(errorOf(undone).code, 'FORBIDDEN');

        const { paid_amount } = dataOf(
          await call<Invoice>(app, { url: `/v1/invoices/${invoice.id}`, token: owner.accessToken }),
        );
        assert.equal(paid_amount, (expected.upi === 201 ? 10 : 0) + (expected.undo === 200 ? 0 : 10));
      } finally {
        await shop.business.app.close();
      }
    });
  }

  it('a cash collector may not undo once cash collection is turned off', async () => {
    const shop = await openShop();
    try {
      const { app, owner } = shop.business;
      await setCollectCash(shop, true);
      const collector = await addMember(app, owner.accessToken, 'technician');
      const invoice = await invoiceOfJobOf(shop, collector);
      const paid = dataOf(await shop.pay(invoice.id, { amount: 10, mode: 'cash' }, collector));
      await setCollectCash(shop, false);
      const refused = await shop.undo(invoice.id, paid.payments[0]?.id ?? '', collector);
      assert.equal(refused.status, 403);
      assert.equal(errorOf(refused).message, 'You do not have permission to record payments.');
    } finally {
      await shop.business.app.close();
    }
  });
});

describe('cancelling an invoice', () => {
  let shop: Shop;
  before(async () => {
    shop = await openShop();
  });
  after(async () => shop.business.app.close());

  it('issues numbered credit notes, keeps the invoice’s number and returns the job to Work Completed', async () => {
    const job = await shop.jobAt('payment_pending');
    const invoice = await shop.newInvoice(job.id);
    const blank = await shop.cancel(invoice.id, { reason: '  ' });
    assert.equal(blank.status, 400);
    assert.deepEqual(errorOf(blank).fields, { reason: ['Give the reason for cancelling this invoice.'] });

    const cancelled = dataOf(await shop.cancel(invoice.id, { reason: 'Billed to the wrong customer' }));
    assert.deepEqual(
      [cancelled.invoice_number, cancelled.status, cancelled.balance_amount, cancelled.credit_note],
      [
        invoice.invoice_number,
        'cancelled',
        0,
        {
          credit_note_number: 'CN/2026-27/0001',
          issued_at: '2026-12-23T09:00:00+05:30',
          reason: 'Billed to the wrong customer',
        },
      ],
    );
    const back = await shop.jobOf(job.id);
    assert.equal(back.status, 'work_completed');
    assert.equal(
      back.status_logs.at(-1)?.note,
      `${invoice.invoice_number} cancelled by credit note CN/2026-27/0001`,
    );

    const again = await shop.cancel(invoice.id, { reason: 'Twice' });
    assert.equal(again.status, 409);
    const payment = await shop.pay(invoice.id, { amount: 1, mode: 'cash' });
    assert.equal(errorOf(payment).message, 'This invoice is cancelled.');
  });

  it('refuses a paid invoice until its payments are undone, and a technician, without using a serial', async () => {
    const job = await shop.jobAt('work_completed');
    const invoice = await shop.newInvoice(job.id);
    const paid = dataOf(await shop.pay(invoice.id, { amount: 1180, mode: 'cash' }));
    const refused = await shop.cancel(invoice.id, { reason: 'Wrong amount' });
    assert.equal(refused.status, 409);
    assert.equal(
      errorOf(refused).message,
      'Payments are recorded on this invoice. Undo them before cancelling it.',
    );

    const technician = await addMember(shop.business.app, shop.business.owner.accessToken, 'technician');
    assert.equal((await shop.cancel(invoice.id, { reason: 'Wrong amount' }, technician)).status, 403);

    dataOf(await shop.undo(invoice.id, paid.payments[0]?.id ?? ''));
    const note = dataOf(await shop.cancel(invoice.id, { reason: 'Wrong amount' }));
    assert.equal(note.credit_note?.credit_note_number, 'CN/2026-27/0002');
  });
});

describe('credit note serials', () => {
  let shop: Shop;
  before(async () => {
    shop = await openShop(Date.parse('2027-03-31T23:50:00+05:30'));
  });
  after(async () => shop.business.app.close());

  it('number each financial year from 0001, and a failed issue leaves no gap', async () => {
    const { business } = shop;
    const org = business.owner.organizationId;
    const lastOf = async (year: string) =>
      (
        (await prepared(
          business.db,
          'SELECT last_number FROM credit_note_counters WHERE organization_id = ? AND financial_year = ?',
        ).get(org, year)) as { last_number: number } | undefined
      )?.last_number;
    const numberOn = async (instant: string) => {
      business.clock.set(Date.parse(instant));
      const invoice = await shop.newInvoice((await shop.jobAt('work_completed')).id);
      return dataOf(await shop.cancel(invoice.id, { reason: 'Duplicate' })).credit_note?.credit_note_number;
    };
    assert.equal(await numberOn('2027-03-31T23:55:00+05:30'), 'CN/2026-27/0001');

    await assert.rejects(
      writeTransaction(business.db, async (db) => {
        await takeCreditNoteSerial(db, org, '2026-27');
        throw new Error('the note could not be written');
      }),
      /could not be written/,
    );
    assert.equal(await lastOf('2026-27'), 1);

    assert.equal(await numberOn('2027-03-31T23:59:59+05:30'), 'CN/2026-27/0002');
    assert.equal(await numberOn('2027-04-01T00:00:00+05:30'), 'CN/2027-28/0001');
    assert.equal(await numberOn('2027-04-01T00:10:00+05:30'), 'CN/2027-28/0002');
  });
});

describe('rupees in reports and on Home', () => {
  let shop: Shop;
  let technician: Person;
  before(async () => {
    shop = await openShop();
    const { app, owner, clock } = shop.business;
    technician = await addMember(app, owner.accessToken, 'technician', 'Ravi Technician');
    dataOf(
      await call(app, {
        method: 'PUT',
        url: '/v1/organizations/current',
        token: owner.accessToken,
        body: { technicians_collect_cash: true },
      }),
    );
    const at = (text: string) => clock.set(Date.parse(text));

    at('2026-11-01T10:00:00+05:30'); // before the period: invoiced then, paid in it
    const old = await shop.newInvoice((await shop.jobAt('work_completed')).id, 2000);
    at('2026-12-10T10:00:00+05:30');
    dataOf(await shop.pay(old.id, { amount: 2000, mode: 'card', reference: 'SLIP-1' }));
    const partJob = await shop.jobAt('work_completed');
    dataOf(
      await postAction(app, owner.accessToken, partJob.id, 'assign', { assigned_to: technician.userId }),
    );
    const part = await shop.newInvoice(partJob.id, 1000);
    dataOf(await shop.pay(part.id, { amount: 300, mode: 'cash' }, technician));
    clock.advance(MINUTE_MS);
    const undone = dataOf(await shop.pay(part.id, { amount: 100, mode: 'cash' }));
    dataOf(await shop.undo(part.id, undone.payments.at(-1)?.id ?? ''));
    at('2026-12-20T10:00:00+05:30');
    const full = await shop.newInvoice((await shop.jobAt('work_completed')).id, 500);
    dataOf(await shop.pay(full.id, { amount: 500, mode: 'upi', reference: UPI_REFERENCE }));
    const cancelled = await shop.newInvoice((await shop.jobAt('work_completed')).id, 700);
    dataOf(await shop.cancel(cancelled.id, { reason: 'Duplicate' }));
    at('2026-12-23T09:00:00+05:30');
  });
  after(async () => shop.business.app.close());

  it('report the period’s invoiced, collected by mode and member, and outstanding', async () => {
    const report = dataOf(
      await call<ReportsSummary>(shop.business.app, {
        url: '/v1/reports/summary',
        token: shop.business.owner.accessToken,
      }),
    );
    assert.deepEqual(report.money, {
      invoiced: 1500,
      collected: 2800,
      outstanding: 700,
      collected_by_mode: [
        { mode: 'card', amount: 2000 },
        { mode: 'upi', amount: 500 },
        { mode: 'cash', amount: 300 },
      ],
      collected_by_member: [
        { user_id: shop.business.owner.userId, name: 'Arun Kumar', amount: 2500 },
        { user_id: technician.userId, name: 'Ravi Technician', amount: 300 },
      ],
    });
    const week = dataOf(
      await call<ReportsSummary>(shop.business.app, {
        url: '/v1/reports/summary?from=2026-12-17&to=2026-12-23',
        token: shop.business.owner.accessToken,
      }),
    );
    assert.deepEqual([week.money.invoiced, week.money.collected, week.money.outstanding], [500, 500, 0]);
  });

  it('show on Home what is still due on the caller’s jobs scheduled today', async () => {
    const { app, owner } = shop.business;
    const dueOf = async (who: Person) =>
      dataOf(await call<DueToday>(app, { url: '/v1/invoices/due-today', token: who.accessToken }));
    assert.deepEqual(await dueOf(owner), { day: '2026-12-23', amount: 0, invoices: 0 });

    const scheduledJob = async (at: string) => {
      const job = await addJob(app, owner.accessToken, shop.customerId);
      dataOf(await postAction(app, owner.accessToken, job.id, 'reschedule', { scheduled_start_time: at }));
      dataOf(await postAction(app, owner.accessToken, job.id, 'assign', { assigned_to: owner.userId }));
      return job;
    };
    const invoice = await shop.newInvoice((await scheduledJob('2026-12-23T15:00:00+05:30')).id, 1180);
    dataOf(await shop.pay(invoice.id, { amount: 180, mode: 'cash' }));
    await shop.newInvoice((await scheduledJob('2026-12-24T10:00:00+05:30')).id, 999);
    assert.deepEqual(await dueOf(owner), { day: '2026-12-23', amount: 1000, invoices: 1 });
    assert.deepEqual(await dueOf(technician), { day: '2026-12-23', amount: 0, invoices: 0 });
  });
});
