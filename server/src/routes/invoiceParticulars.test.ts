import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { InvoiceRecord } from '../data/invoices.js';
import type { OrganizationRecord } from '../data/organizations.js';
import { prepared } from '../data/statements.js';
import { listMigrations, migrate, migrationsDirOf } from '../db/migrate.js';
import { closeDatabase, wrapSqlite } from '../db/open.js';
import { call, dataOf, errorOf } from '../test/helpers.js';
import { addCustomer, addJob, VALID_GSTIN, workBusiness, type WorkBusiness } from '../test/workFixtures.js';

const KARNATAKA_GSTIN = '29AAAAA0000A1ZY';

const BUSINESS_ADDRESS = {
  address_line: '12, Vijaya Nagar 2nd Street',
  primary_area: 'Velachery',
  city: 'Chennai',
  pincode: '600042',
};

const CUSTOMER_ADDRESS = {
  address_line: '4th Floor, 80 Feet Road',
  area: 'Koramangala',
  city: 'Bengaluru',
  pincode: '560034',
  state_code: '29',
};

/** Labour at the business's SAC, a part with its HSN at 28 % and one at 5 %. */
const MIXED_ITEMS = [
  { description: 'AC service', quantity: 1, rate: 100.5 },
  { description: 'Capacitor', quantity: 1, rate: 245.25, hsn_sac: '85321000', tax_percent: 28 },
  { description: 'Screws', quantity: 3, rate: 3.33, hsn_sac: '7318', tax_percent: 5 },
  { description: 'Visit charge', quantity: 2, rate: 50.25 },
];

function updateOf(business: WorkBusiness) {
  return (body: unknown) =>
    call<OrganizationRecord>(business.app, {
      method: 'PUT',
      url: '/v1/organizations/current',
      token: business.owner.accessToken,
      body,
    });
}

async function invoiceOf(business: WorkBusiness, body: Record<string, unknown>, address?: object) {
  const customerId = await addCustomer(
    business.app,
    business.owner.accessToken,
    'Rao Traders',
    address as never,
  );
  const job = await addJob(business.app, business.owner.accessToken, customerId);
  return call<InvoiceRecord>(business.app, {
    method: 'POST',
    url: '/v1/invoices',
    token: business.owner.accessToken,
    body: { customer_id: customerId, job_id: job.id, ...body },
  });
}

describe('the business’s address and GST registration', () => {
  let business: WorkBusiness;
  let update: ReturnType<typeof updateOf>;

  before(async () => {
    business = await workBusiness();
    update = updateOf(business);
  });
  after(async () => business.app.close());

  it('keeps the street and PIN beside the area and city', async () => {
    const saved = dataOf(await update(BUSINESS_ADDRESS));
    assert.deepEqual(
      [saved.address_line, saved.primary_area, saved.city, saved.pincode],
      ['12, Vijaya Nagar 2nd Street', 'Velachery', 'Chennai', '600042'],
    );
    const cleared = dataOf(await update({ address_line: '', pincode: null }));
    assert.deepEqual([cleared.address_line, cleared.pincode], [null, null]);
  });

  it('follows the GST number unless chosen: unregistered without one, regular with one, composition kept', async () => {
    assert.equal(dataOf(await update({ gst_number: '' })).registration_type, 'unregistered');
    assert.equal(dataOf(await update({ gst_number: VALID_GSTIN })).registration_type, 'regular');
    assert.equal(dataOf(await update({ registration_type: 'composition' })).registration_type, 'composition');
    assert.equal(dataOf(await update({ gst_number: '33AAHFS4821K1Z4' })).registration_type, 'composition');
    assert.equal(dataOf(await update({ registration_type: 'regular' })).registration_type, 'regular');
    const plain = dataOf(await update({ gst_number: '', registration_type: 'unregistered' }));
    assert.deepEqual([plain.registration_type, plain.gst_number], ['unregistered', null]);
  });

  const refusals: [string, unknown, Record<string, string[]>][] = [
    ['a PIN of five digits', { pincode: '60004' }, { pincode: ['Enter the 6-digit PIN code.'] }],
    ['a PIN of letters', { pincode: '6000AB' }, { pincode: ['Enter the 6-digit PIN code.'] }],
    [
      'an unknown registration',
      { registration_type: 'exempt' },
      {
        registration_type: ['Choose how the business is registered: regular, composition or unregistered.'],
      },
    ],
    [
      'a registration without a GST number',
      { gst_number: '', registration_type: 'composition' },
      { gst_number: ['Enter the GST number the business is registered under.'] },
    ],
    [
      'an unregistered business with a GST number',
      { gst_number: VALID_GSTIN, registration_type: 'unregistered' },
      {
        registration_type: [
          'An unregistered business has no GST number: clear it, or choose regular or composition.',
        ],
      },
    ],
    [
      'a GSTIN whose check character is wrong',
      { gst_number: '33ABCDE1234F1Z9' },
      { gst_number: ['Enter a valid 15-character GST number.'] },
    ],
  ];
  for (const [name, body, fields] of refusals) {
    it(`refuses ${name} with the envelope and keeps what was stored`, async () => {
      const result = await update(body);
      assert.equal(result.status, 400);
      assert.equal(errorOf(result).code, 'VALIDATION_ERROR');
      assert.deepEqual(errorOf(result).fields, fields);
    });
  }
});

describe('a tax invoice of a regular business', () => {
  let business: WorkBusiness;

  before(async () => {
    business = await workBusiness();
    dataOf(await updateOf(business)({ ...BUSINESS_ADDRESS, gst_number: VALID_GSTIN }));
  });
  after(async () => business.app.close());

  it('carries both parties’ addresses and states, and each line its code and rate', async () => {
    const invoice = dataOf(
      await invoiceOf(
        business,
        { items: MIXED_ITEMS, tax_percent: 18, customer_gstin: KARNATAKA_GSTIN },
        { ...CUSTOMER_ADDRESS },
      ),
    );
    assert.equal(invoice.registration_type, 'regular');
    assert.deepEqual(invoice.supplier_address, {
      line: '12, Vijaya Nagar 2nd Street',
      area: 'Velachery',
      city: 'Chennai',
      pincode: '600042',
      state_code: '33',
    });
    assert.deepEqual(invoice.customer_address, {
      line: '4th Floor, 80 Feet Road',
      area: 'Koramangala',
      city: 'Bengaluru',
      pincode: '560034',
      state_code: '29',
    });
    assert.deepEqual(
      invoice.items.map((item) => [item.description, item.hsn_sac, item.tax_percent, item.amount]),
      [
        ['AC service', '998715', 18, 100.5],
        ['Capacitor', '85321000', 28, 245.25],
        ['Screws', '7318', 5, 9.99],
        ['Visit charge', '998715', 18, 100.5],
      ],
    );
  });

  it('splits the tax per rate and prints the HSN/SAC summary, exact to the paisa, inside the state', async () => {
    const invoice = dataOf(await invoiceOf(business, { items: MIXED_ITEMS, tax_percent: 18 }));
    // 201.00 × 18 % = 36.18; 245.25 × 28 % = 68.67 (68.670); 9.99 × 5 % = 0.50 (0.4995).
    assert.deepEqual(
      invoice.tax_summary.map((row) => [
        row.hsn_sac,
        row.taxable_amount,
        row.tax_percent,
        row.cgst_amount,
        row.sgst_amount,
        row.igst_amount,
        row.tax_amount,
      ]),
      [
        ['998715', 201, 18, 18.09, 18.09, 0, 36.18],
        ['85321000', 245.25, 28, 34.34, 34.33, 0, 68.67],
        ['7318', 9.99, 5, 0.25, 0.25, 0, 0.5],
      ],
    );
    assert.deepEqual(
      invoice.tax_rates.map((row) => [row.tax_percent, row.taxable_amount, row.cgst_amount, row.sgst_amount]),
      [
        [5, 9.99, 0.25, 0.25],
        [18, 201, 18.09, 18.09],
        [28, 245.25, 34.34, 34.33],
      ],
    );
    assert.deepEqual(
      [
        invoice.subtotal_amount,
        invoice.tax_amount,
        invoice.cgst_amount,
        invoice.sgst_amount,
        invoice.total_amount,
      ],
      [456.24, 105.35, 52.68, 52.67, 561.59],
    );
  });

  it('charges IGST per rate to a customer in another state', async () => {
    const invoice = dataOf(
      await invoiceOf(business, { items: MIXED_ITEMS, tax_percent: 18 }, CUSTOMER_ADDRESS),
    );
    assert.deepEqual(
      invoice.tax_rates.map((row) => [row.tax_percent, row.igst_amount, row.cgst_amount]),
      [
        [5, 0.5, 0],
        [18, 36.18, 0],
        [28, 68.67, 0],
      ],
    );
    assert.deepEqual(
      [invoice.igst_amount, invoice.tax_amount, invoice.supply_type],
      [105.35, 105.35, 'inter_state'],
    );
  });

  it('reads the lines of an invoice issued before lines had codes with the invoice’s SAC and rate', async () => {
    const invoice = dataOf(await invoiceOf(business, { items: MIXED_ITEMS.slice(0, 1), tax_percent: 18 }));
    await prepared(
      business.db,
      'UPDATE invoice_items SET hsn_sac = NULL, tax_basis_points = NULL WHERE invoice_id = ?',
    ).run(invoice.id);
    const read = dataOf(
      await call<InvoiceRecord>(business.app, {
        url: `/v1/invoices/${invoice.id}`,
        token: business.owner.accessToken,
      }),
    );
    assert.deepEqual(
      read.items.map((item) => [item.hsn_sac, item.tax_percent]),
      [['998715', 18]],
    );
    assert.deepEqual(read.tax_summary, invoice.tax_summary);
  });

  const refusals: [string, Record<string, unknown>, Record<string, string[]>][] = [
    [
      'a code of five digits',
      { items: [{ description: 'Capacitor', quantity: 1, rate: 245, hsn_sac: '85321' }] },
      { 'items.0.hsn_sac': ['Enter an HSN or SAC code of 4, 6 or 8 digits, or leave it blank.'] },
    ],
    [
      'a line rate above 100',
      { items: [{ description: 'Capacitor', quantity: 1, rate: 245, tax_percent: 128 }] },
      { 'items.0.tax_percent': ['Enter a GST rate from 0 to 100.'] },
    ],
    [
      'a line rate that is not a number',
      { items: [{ description: 'Capacitor', quantity: 1, rate: 245, tax_percent: '18' }] },
      { 'items.0.tax_percent': ['Enter a GST rate from 0 to 100.'] },
    ],
  ];
  for (const [name, body, fields] of refusals) {
    it(`refuses ${name} with the envelope`, async () => {
      const result = await invoiceOf(business, body);
      assert.equal(result.status, 400);
      assert.deepEqual(errorOf(result).fields, fields);
    });
  }
});

describe('the document of a business that does not collect GST', () => {
  let business: WorkBusiness;

  before(async () => {
    business = await workBusiness();
  });
  after(async () => business.app.close());

  it('of a composition taxpayer is a bill of supply: its GSTIN and codes, no tax', async () => {
    dataOf(
      await updateOf(business)({
        ...BUSINESS_ADDRESS,
        gst_number: VALID_GSTIN,
        registration_type: 'composition',
      }),
    );
    const refused = await invoiceOf(business, { items: MIXED_ITEMS.slice(0, 1), tax_percent: 18 });
    assert.equal(refused.status, 400);
    assert.deepEqual(errorOf(refused).fields, {
      tax_percent: ['A composition taxable person may not collect tax: leave the GST rate at 0.'],
    });
    const lineTax = await invoiceOf(business, { items: MIXED_ITEMS.slice(0, 2) });
    assert.deepEqual(errorOf(lineTax).fields, {
      'items.1.tax_percent': ['A composition taxable person may not collect tax: leave the GST rate at 0.'],
    });

    const bill = dataOf(
      await invoiceOf(business, {
        items: [MIXED_ITEMS[0], { ...MIXED_ITEMS[1], tax_percent: 0 }],
      }),
    );
    assert.deepEqual(
      [bill.registration_type, bill.supplier_gstin, bill.supply_type, bill.tax_amount, bill.total_amount],
      ['composition', VALID_GSTIN, null, 0, 345.75],
    );
    assert.deepEqual(
      bill.items.map((item) => [item.hsn_sac, item.tax_percent]),
      [
        ['998715', 0],
        ['85321000', 0],
      ],
    );
    assert.deepEqual([bill.tax_summary, bill.tax_rates], [[], []]);
  });

  it('of an unregistered business is a plain invoice without GST codes', async () => {
    dataOf(await updateOf(business)({ gst_number: '', registration_type: 'unregistered', state_code: '33' }));
    const refused = await invoiceOf(business, { items: MIXED_ITEMS.slice(0, 1), tax_percent: 18 });
    assert.deepEqual(errorOf(refused).fields, {
      tax_percent: ['Add a valid GST number to the business profile to charge tax.'],
    });
    const plain = dataOf(await invoiceOf(business, { items: MIXED_ITEMS.slice(0, 1) }));
    assert.deepEqual(
      [
        plain.registration_type,
        plain.supplier_gstin,
        plain.sac_code,
        plain.items[0]?.hsn_sac,
        plain.tax_amount,
      ],
      ['unregistered', null, null, null, 0],
    );
    assert.equal(plain.supplier_address?.line, '12, Vijaya Nagar 2nd Street');
  });
});

describe('the migration that records registrations', () => {
  it('makes businesses with a GSTIN regular and those without unregistered', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kolvanta-registration-'));
    const db = wrapSqlite(new Database(':memory:'));
    try {
      const all = listMigrations(migrationsDirOf('sqlite'));
      const copy = (upTo: number) => {
        for (const migration of all.filter((entry) => entry.version <= upTo)) {
          copyFileSync(join(migrationsDirOf('sqlite'), migration.name), join(folder, migration.name));
        }
      };
      copy(12);
      await migrate(db, folder);
      const insert = prepared(
        db,
        `INSERT INTO organizations (id, name, business_type, gst_number, created_at, updated_at)
         VALUES (?, ?, 'solo', ?, 0, 0)`,
      );
      await insert.run('with-gstin', 'Registered', VALID_GSTIN);
      await insert.run('blank-gstin', 'Blank', '  ');
      await insert.run('no-gstin', 'Plain', null);
      copy(13);
      await migrate(db, folder);
      const rows = await prepared(db, 'SELECT id, registration_type FROM organizations ORDER BY id').all<{
        id: string;
        registration_type: string;
      }>();
      assert.deepEqual(
        rows.map((row) => [row.id, row.registration_type]),
        [
          ['blank-gstin', 'unregistered'],
          ['no-gstin', 'unregistered'],
          ['with-gstin', 'regular'],
        ],
      );
    } finally {
      await closeDatabase(db);
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
