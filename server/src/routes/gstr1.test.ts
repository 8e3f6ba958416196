import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Gstr1Summary } from '@kolvanta/common/api';
import ExcelJS from 'exceljs';

import { call, dataOf, errorOf, type CallResult } from '../test/helpers.js';
import {
  addCustomer,
  addJob,
  addMember,
  nextMobile,
  setGstNumber,
  VALID_GSTIN,
  workBusiness,
  type AddressInput,
  type Person,
  type WorkBusiness,
} from '../test/workFixtures.js';

const KARNATAKA_GSTIN = '29AAACR5055K1Z3';

describe('the GSTR-1 export', () => {
  let business: WorkBusiness;
  let technician: Person;

  const summary = (query: string, token = business.owner.accessToken) =>
    call<Gstr1Summary>(business.app, { url: `/v1/reports/gstr1?${query}`, token });
  const file = (query: string) =>
    business.app.inject({
      url: `/v1/reports/gstr1?${query}`,
      headers: { authorization: `Bearer ${business.owner.accessToken}` },
    });

  before(async () => {
    // Signed in after the last invoice's time, so that the session holds at every time set below.
    business = await workBusiness({ now: Date.parse('2027-01-02T10:00:00+05:30') });
    const { app, owner, clock } = business;
    const token = owner.accessToken;
    technician = await addMember(app, token, 'technician');
    await setGstNumber(app, token, VALID_GSTIN);

    const invoice = async (customerId: string, items: unknown[], extra: Record<string, unknown> = {}) => {
      const job = await addJob(app, token, customerId);
      const body = { customer_id: customerId, job_id: job.id, items, tax_percent: 18, ...extra };
      dataOf(await call(app, { method: 'POST', url: '/v1/invoices', token, body }));
    };
    const at = (text: string) => clock.set(Date.parse(text));
    // An address in a state: the place of supply of its jobs.
    const inState = (line: string, stateCode: string) =>
      ({ address_line: line, state_code: stateCode }) as AddressInput;
    const local = await addCustomer(app, token, 'Meena Krishnan', inState('Adyar', '33'));
    const kerala = await addCustomer(app, token, 'Arjun Menon', inState('Kochi', '32'));
    const registered = await addCustomer(app, token, 'Bengaluru Cold Chain');
    const shop = dataOf(
      await call<{ id: string }>(app, {
        method: 'POST',
        url: '/v1/customers',
        token,
        body: { name: 'Sri Lakshmi Stores', mobile: nextMobile(), customer_type: 'shop' },
      }),
    ).id;

    at('2026-11-30T23:59:00+05:30'); // in the quarter, not in December
    await invoice(local, [{ description: 'AC service', quantity: 1, rate: 500 }]);
    at('2026-12-01T00:00:00+05:30');
    await invoice(local, [
      { description: 'Gas refill', quantity: 1, rate: 1500 },
      { description: 'Capacitor', quantity: 2, rate: 250.5 },
    ]);
    at('2026-12-05T11:00:00+05:30');
    await invoice(registered, [{ description: 'Cold room overhaul', quantity: 1, rate: 125000 }], {
      customer_gstin: KARNATAKA_GSTIN,
    });
    at('2026-12-12T11:00:00+05:30');
    await invoice(kerala, [{ description: 'Chiller compressor work', quantity: 1, rate: 100000 }]);
    at('2026-12-15T11:00:00+05:30');
    await invoice(shop, [{ description: 'Deep freezer repair', quantity: 1, rate: 2000 }]);
    at('2027-01-01T00:00:00+05:30'); // the next month
    await invoice(local, [{ description: 'AC service', quantity: 1, rate: 500 }]);
    at('2027-01-02T10:00:00+05:30');
  });
  after(async () => business.app.close());

  it('answers what the month holds, and what to check before filing', async () => {
    const december = dataOf(await summary('period=2026-12'));
    assert.deepEqual(december.period, {
      key: '2026-12',
      label: 'Dec 2026',
      from: '2026-12-01',
      to: '2026-12-31',
    });
    assert.equal(december.gstin, VALID_GSTIN);
    assert.equal(december.invoice_count, 4);
    assert.deepEqual(Object.fromEntries(december.sheets.map((sheet) => [sheet.name, sheet.rows])), {
      'b2b,sez,de': 1,
      b2cl: 1,
      b2cs: 1,
      cdnr: 0,
      cdnur: 0,
      'hsn(b2b)': 1,
      'hsn(b2c)': 1,
      docs: 1,
    });
    assert.deepEqual(december.warnings, [
      {
        code: 'missing_gstin',
        document: 'INV/2026-27/0005',
        message:
          "INV/2026-27/0005: Sri Lakshmi Stores is a business but no GSTIN was recorded, so it is reported as a sale to an unregistered customer (B2C). Add the customer's GSTIN if it has one.",
      },
    ]);
    assert.equal(december.file_name, `GSTR1-${VALID_GSTIN}-2026-12.xlsx`);
    const quarter = dataOf(await summary('quarter=2026-Q3'));
    assert.deepEqual([quarter.period.label, quarter.invoice_count], ['Oct–Dec 2026', 5]);
  });

  it('sends the workbook, which a spreadsheet reader opens with the sheets and rows', async () => {
    const response = await file('period=2026-12&format=xlsx');
    assert.equal(response.statusCode, 200);
    assert.equal(
      response.headers['content-type'],
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    assert.equal(
      response.headers['content-disposition'],
      `attachment; filename="GSTR1-${VALID_GSTIN}-2026-12.xlsx"`,
    );
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(response.rawPayload as unknown as ExcelJS.Buffer);
    const values = (sheet: string, row: number) =>
      (workbook.getWorksheet(sheet)?.getRow(row).values as unknown[]).slice(1);
    assert.deepEqual(values('b2b,sez,de', 5), [
      KARNATAKA_GSTIN,
      'Bengaluru Cold Chain',
      'INV/2026-27/0003',
      '05-Dec-2026',
      147500,
      '29-Karnataka',
      'N',
      '',
      'Regular B2B',
      '',
      18,
      125000,
      0,
    ]);
    assert.deepEqual(values('b2cl', 5), [
      'INV/2026-27/0004',
      '12-Dec-2026',
      118000,
      '32-Kerala',
      '',
      18,
      100000,
      0,
      '',
    ]);
    // 1,500 + 501 in Tamil Nadu, and the shop reported as a B2C sale.
    assert.deepEqual(values('b2cs', 5), ['OE', '33-Tamil Nadu', '', 18, 4001, 0, '']);
    // Every line takes the invoice's SAC; its tax is shared out to the paisa.
    assert.deepEqual(values('hsn(b2c)', 5), [
      '998715',
      '',
      'NA',
      0,
      122721.18,
      18,
      104001,
      18000,
      360.09,
      360.09,
      0,
    ]);
    assert.deepEqual(values('docs', 5), [
      'Invoices for outward supply',
      'INV/2026-27/0002',
      'INV/2026-27/0005',
      4,
      0,
    ]);
  });

  it('sends one section as the offline tool’s CSV file', async () => {
    const response = await file('period=2026-12&format=csv&sheet=hsn(b2b)');
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'text/csv; charset=utf-8');
    assert.equal(
      response.headers['content-disposition'],
      `attachment; filename="GSTR1-${VALID_GSTIN}-2026-12-hsn-b2b.csv"`,
    );
    assert.equal(
      response.body,
      'HSN,Description,UQC,Total Quantity,Total Value,Rate,Taxable Value,Integrated Tax Amount,Central Tax Amount,State/UT Tax Amount,Cess Amount\r\n' +
        '998715,,NA,0,147500,18,125000,22500,0,0,0\r\n',
    );
  });

  const refusals: [string, string, string][] = [
    ['', 'period', 'Choose the month (period=YYYY-MM) or the quarter (quarter=YYYY-Qn) to export.'],
    ['period=2026-13', 'period', 'Enter the month as YYYY-MM, for example 2026-12.'],
    ['period=Dec-2026', 'period', 'Enter the month as YYYY-MM, for example 2026-12.'],
    ['period=2017-06', 'period', 'GST returns begin in July 2017: choose a later month.'],
    ['quarter=2026-Q5', 'quarter', 'Enter the quarter as YYYY-Q1 to YYYY-Q4, for example 2026-Q3.'],
    ['period=2026-12&quarter=2026-Q3', 'period', 'Choose a month or a quarter, not both.'],
    ['period=2026-12&format=pdf', 'format', 'Choose the format json, xlsx or csv.'],
    [
      'period=2026-12&format=csv',
      'sheet',
      'Choose the sheet of the CSV file: b2b, b2cl, b2cs, cdnr, cdnur, hsn(b2b), hsn(b2c), docs.',
    ],
    [
      'period=2026-12&format=csv&sheet=exp',
      'sheet',
      'Choose the sheet b2b, b2cl, b2cs, cdnr, cdnur, hsn(b2b), hsn(b2c), docs.',
    ],
  ];
  for (const [query, field, message] of refusals) {
    it(`refuses "${query}" with the envelope`, async () => {
      const result = await summary(query);
      assert.equal(result.status, 400);
      assert.equal(errorOf(result).code, 'VALIDATION_ERROR');
      assert.deepEqual(errorOf(result).fields, { [field]: [message] });
    });
  }

  it('is for those who may see reports, of a business with a GSTIN', async () => {
    const refused = await summary('period=2026-12', technician.accessToken);
    assert.equal(refused.status, 403);
    assert.equal(errorOf(refused).code, 'FORBIDDEN');

    const bare = await workBusiness();
    try {
      const result: CallResult = await call(bare.app, {
        url: '/v1/reports/gstr1?period=2026-12&format=xlsx',
        token: bare.owner.accessToken,
      });
      assert.equal(result.status, 409);
      assert.deepEqual(errorOf(result), {
        code: 'GSTIN_REQUIRED',
        status: 409,
        message: "Add the business's GSTIN in Settings → Business to export GSTR-1.",
      });
    } finally {
      await bare.app.close();
    }
  });
});

describe('the GSTR-1 export of lines at several rates, and of a credit note', () => {
  let business: WorkBusiness;
  const csv = async (sheet: string) =>
    (
      await business.app.inject({
        url: `/v1/reports/gstr1?period=2027-02&format=csv&sheet=${encodeURIComponent(sheet)}`,
        headers: { authorization: `Bearer ${business.owner.accessToken}` },
      })
    ).body
      .split('\r\n')
      .slice(1, -1);

  before(async () => {
    business = await workBusiness({ now: Date.parse('2027-02-10T10:00:00+05:30') });
    const { app, owner, clock } = business;
    const token = owner.accessToken;
    await setGstNumber(app, token, VALID_GSTIN);
    const registered = await addCustomer(app, token, 'Mysuru Cold Stores', {
      address_line: 'Devaraja Market',
      state_code: '29',
    } as AddressInput);
    const job = await addJob(app, token, registered);
    clock.set(Date.parse('2027-02-03T11:00:00+05:30'));
    const body = {
      customer_id: registered,
      job_id: job.id,
      tax_percent: 18,
      customer_gstin: KARNATAKA_GSTIN,
      items: [
        { description: 'Compressor service', quantity: 1, rate: 1000 },
        { description: 'Compressor', quantity: 1, rate: 2000, hsn_sac: '84143000', tax_percent: 28 },
      ],
    };
    const invoice = dataOf(
      await call<{ id: string }>(app, { method: 'POST', url: '/v1/invoices', token, body }),
    );
    clock.set(Date.parse('2027-02-05T11:00:00+05:30'));
    dataOf(
      await call(app, {
        method: 'POST',
        url: `/v1/invoices/${invoice.id}/cancel`,
        token,
        body: { reason: 'Billed to the wrong branch' },
      }),
    );
    clock.set(Date.parse('2027-02-10T10:00:00+05:30'));
  });
  after(async () => business.app.close());

  it('reports each rate of the invoice, the credit note against it, and the codes net of both', async () => {
    // ₹1,000 of service at 18 % and a ₹2,000 part at 28 %, across states: IGST of 180 and 560.
    assert.deepEqual(await csv('b2b'), [
      `${KARNATAKA_GSTIN},Mysuru Cold Stores,INV/2026-27/0001,03-Feb-2027,3740,29-Karnataka,N,,Regular B2B,,18,1000,0`,
      `${KARNATAKA_GSTIN},Mysuru Cold Stores,INV/2026-27/0001,03-Feb-2027,3740,29-Karnataka,N,,Regular B2B,,28,2000,0`,
    ]);
    assert.deepEqual(await csv('cdnr'), [
      `${KARNATAKA_GSTIN},Mysuru Cold Stores,CN/2026-27/0001,05-Feb-2027,C,29-Karnataka,N,Regular B2B,3740,,18,1000,0`,
      `${KARNATAKA_GSTIN},Mysuru Cold Stores,CN/2026-27/0001,05-Feb-2027,C,29-Karnataka,N,Regular B2B,3740,,28,2000,0`,
    ]);
    // The credit note takes the whole invoice back within the month.
    assert.deepEqual(await csv('hsn(b2b)'), [
      '84143000,,NOS-NUMBERS,0,0,28,0,0,0,0,0',
      '998715,,NA,0,0,18,0,0,0,0,0',
    ]);
    assert.deepEqual(await csv('docs'), [
      'Invoices for outward supply,INV/2026-27/0001,INV/2026-27/0001,1,0',
      'Credit Note,CN/2026-27/0001,CN/2026-27/0001,1,0',
    ]);
  });
});
