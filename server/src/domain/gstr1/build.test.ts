import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildGstr1, formatReturnDate, type Gstr1Warning } from './build.js';
import type { Gstr1CreditNote, Gstr1Invoice, Gstr1Line, Gstr1Party, Gstr1Source } from './input.js';
import { sheetTotals } from './summary.js';
import { december, RAVI, BENGALURU, MEENA, ARJUN, gstr1Fixture, line } from '../../test/gstr1Fixture.js';

const built = buildGstr1(gstr1Fixture);
const rowsOf = (id: keyof typeof built.sheets) => built.sheets[id].rows;

describe('GSTR-1 sheets from a month of documents', () => {
  it('keeps the offline tool headers of every sheet', () => {
    const headers = Object.fromEntries(
      Object.values(built.sheets).map((sheet) => [sheet.layout.id, sheet.layout.headers.join('|')]),
    );
    assert.deepEqual(headers, {
      b2b:
        'GSTIN/UIN of Recipient|Receiver Name|Invoice Number|Invoice date|Invoice Value|Place Of Supply|' +
        'Reverse Charge|Applicable % of Tax Rate|Invoice Type|E-Commerce GSTIN|Rate|Taxable Value|Cess Amount',
      b2cl:
        'Invoice Number|Invoice date|Invoice Value|Place Of Supply|Applicable % of Tax Rate|Rate|Taxable Value|' +
        'Cess Amount|E-Commerce GSTIN',
      b2cs: 'Type|Place Of Supply|Applicable % of Tax Rate|Rate|Taxable Value|Cess Amount|E-Commerce GSTIN',
      cdnr:
        'GSTIN/UIN of Recipient|Receiver Name|Note Number|Note Date|Note Type|Place Of Supply|Reverse Charge|' +
        'Note Supply Type|Note Value|Applicable % of Tax Rate|Rate|Taxable Value|Cess Amount',
      cdnur:
        'UR Type|Note Number|Note Date|Note Type|Place Of Supply|Note Value|Applicable % of Tax Rate|Rate|' +
        'Taxable Value|Cess Amount',
      'hsn(b2b)':
        'HSN|Description|UQC|Total Quantity|Total Value|Rate|Taxable Value|Integrated Tax Amount|' +
        'Central Tax Amount|State/UT Tax Amount|Cess Amount',
      'hsn(b2c)':
        'HSN|Description|UQC|Total Quantity|Total Value|Rate|Taxable Value|Integrated Tax Amount|' +
        'Central Tax Amount|State/UT Tax Amount|Cess Amount',
      docs: 'Nature of Document|Sr. No. From|Sr. No. To|Total Number|Cancelled',
    });
  });

  it('reports registered customers invoice by invoice, one row per rate, in either state', () => {
    assert.deepEqual(rowsOf('b2b'), [
      [
        RAVI.gstin,
        RAVI.name,
        'INV/2026-27/0001',
        '02-Dec-2026',
        1820,
        '33-Tamil Nadu',
        'N',
        '',
        'Regular B2B',
        '',
        18,
        1000,
        0,
      ],
      [
        RAVI.gstin,
        RAVI.name,
        'INV/2026-27/0001',
        '02-Dec-2026',
        1820,
        '33-Tamil Nadu',
        'N',
        '',
        'Regular B2B',
        '',
        28,
        500,
        0,
      ],
      [
        BENGALURU.gstin,
        BENGALURU.name,
        'INV/2026-27/0002',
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
      ],
    ]);
  });

  it('reports an inter-state sale above ₹1 lakh to an unregistered customer as B2C large', () => {
    assert.deepEqual(rowsOf('b2cl'), [
      ['INV/2026-27/0004', '12-Dec-2026', 118000, '32-Kerala', '', 18, 100000, 0, ''],
    ]);
  });

  it('sums the other B2C sales by place of supply and rate, less their credit notes', () => {
    assert.deepEqual(rowsOf('b2cs'), [
      // 2,000 + 1,000 (a business without a GSTIN, no place of supply) − 500 credited.
      ['OE', '32-Kerala', '', 18, 5000, 0, ''],
      ['OE', '33-Tamil Nadu', '', 18, 2500, 0, ''],
    ]);
  });

  it('reports credit notes to registered customers in cdnr and those on B2C large sales in cdnur', () => {
    assert.deepEqual(rowsOf('cdnr'), [
      [
        BENGALURU.gstin,
        BENGALURU.name,
        'CN/2026-27/0001',
        '20-Dec-2026',
        'C',
        '29-Karnataka',
        'N',
        'Regular B2B',
        29500,
        '',
        18,
        25000,
        0,
      ],
    ]);
    assert.deepEqual(rowsOf('cdnur'), [
      ['B2CL', 'CN/2026-27/0002', '22-Dec-2026', 'C', '32-Kerala', 11800, '', 18, 10000, 0],
    ]);
  });

  it('summarises HSN and SAC codes per rate, split into B2B and B2C, net of credit notes', () => {
    assert.deepEqual(rowsOf('hsn(b2b)'), [
      ['8532', '', 'NOS-NUMBERS', 2, 640, 28, 500, 0, 70, 70, 0],
      // Services carry no quantity. 1,000 + 1,25,000 − 25,000 credited.
      ['998715', '', 'NA', 0, 119180, 18, 101000, 18000, 90, 90, 0],
    ]);
    assert.deepEqual(rowsOf('hsn(b2c)'), [
      // A line without a code keeps its own row, named by its description.
      ['', 'Gas refill', 'OTH-OTHERS', 1, 1180, 18, 1000, 0, 90, 90, 0],
      ['998715', '', 'NA', 0, 113870, 18, 96500, 17100, 135, 135, 0],
    ]);
  });

  it('lists each series of serials with its count and the cancelled ones', () => {
    assert.deepEqual(rowsOf('docs'), [
      ['Invoices for outward supply', 'INV/2026-27/0001', 'INV/2026-27/0007', 7, 1],
      ['Credit Note', 'CN/2026-27/0001', 'CN/2026-27/0003', 3, 0],
    ]);
  });

  it('totals each sheet over its columns', () => {
    const totals = (id: keyof typeof built.sheets) =>
      Object.fromEntries(sheetTotals(built.sheets[id]).map((total) => [total.caption, total.value]));
    assert.deepEqual(totals('b2b'), {
      'No. of Recipients': 2,
      'No. of Invoices': 2,
      // The invoice value stands on each rate row, as the tool has it.
      'Total Invoice Value': 1820 * 2 + 147500,
      'Total Taxable Value': 126500,
      'Total Cess': 0,
    });
    assert.deepEqual(totals('hsn(b2c)')['Total Taxable Value'], 97500);
    assert.deepEqual(totals('docs'), { 'Total Number': 10, 'Total Cancelled': 1 });
  });

  it('warns of what an accountant must fix before filing', () => {
    assert.deepEqual(
      built.warnings.map((warning) => [warning.code, warning.document]),
      [
        ['missing_hsn', 'INV/2026-27/0005'],
        ['missing_gstin', 'INV/2026-27/0005'],
        ['missing_place_of_supply', 'INV/2026-27/0005'],
      ],
    );
    assert.equal(
      built.warnings[1]?.message,
      "INV/2026-27/0005: Sri Lakshmi Stores is a business but no GSTIN was recorded, so it is reported as a sale to an unregistered customer (B2C). Add the customer's GSTIN if it has one.",
    );
    assert.equal(
      built.warnings[2]?.message,
      "INV/2026-27/0005 has no place of supply; it is reported in the business's own state (33-Tamil Nadu).",
    );
  });
});

describe('GSTR-1 edge cases', () => {
  const invoice = (
    number: string,
    customer: Gstr1Party,
    lines: Gstr1Line[],
    extra: Partial<Gstr1Invoice> = {},
  ): Gstr1Invoice => ({
    number,
    issuedAtMs: december(10),
    cancelled: false,
    gstCharged: true,
    customer,
    placeOfSupply: '33',
    totalPaise: lines.reduce(
      (sum, entry) => sum + entry.taxablePaise + entry.cgstPaise + entry.sgstPaise + entry.igstPaise,
      0,
    ),
    lines,
    ...extra,
  });
  const source = (invoices: Gstr1Invoice[], creditNotes: Gstr1CreditNote[] = []): Gstr1Source => ({
    ...gstr1Fixture,
    invoices,
    creditNotes,
  });
  const codes = (warnings: Gstr1Warning[]) => warnings.map((warning) => warning.code);

  it('dates documents by their India day', () => {
    const cases: [string, string][] = [
      ['2026-12-25T00:00:00+05:30', '25-Dec-2026'],
      ['2026-12-24T18:29:59Z', '24-Dec-2026'],
      ['2026-12-24T18:30:00Z', '25-Dec-2026'],
      ['2027-01-01T09:00:00+05:30', '01-Jan-2027'],
    ];
    for (const [instant, expected] of cases)
      assert.equal(formatReturnDate(Date.parse(instant)), expected, instant);
  });

  it('puts an inter-state sale of exactly ₹1 lakh, and any sale inside the state, in B2C small', () => {
    const exactlyLakh = line({ taxablePaise: 84_745_76, igstPaise: 15_254_24, cgstPaise: 0, sgstPaise: 0 });
    const large = line({ taxablePaise: 2_000_000_00, cgstPaise: 180_000_00, sgstPaise: 180_000_00 });
    const built = buildGstr1(
      source([
        invoice('INV/2026-27/0001', ARJUN, [exactlyLakh], { placeOfSupply: '32' }),
        invoice('INV/2026-27/0002', MEENA, [large]),
      ]),
    );
    assert.deepEqual(built.sheets.b2cl.rows, []);
    assert.deepEqual(
      built.sheets.b2cs.rows.map((row) => [row[1], row[4]]),
      [
        ['32-Kerala', 84745.76],
        ['33-Tamil Nadu', 2000000],
      ],
    );
  });

  it('treats a malformed GSTIN as unregistered and says so', () => {
    const built = buildGstr1(
      source([invoice('INV/2026-27/0001', { ...RAVI, gstin: '33ABCDE1234F1' }, [line()])]),
    );
    assert.deepEqual(built.sheets.b2b.rows, []);
    assert.equal(built.sheets.b2cs.rows.length, 1);
    assert.deepEqual(codes(built.warnings), ['invalid_gstin']);
  });

  it('counts plain bills and cancelled invoices among the documents only', () => {
    const built = buildGstr1(
      source([
        invoice('INV/2026-27/0001', MEENA, [line()], { gstCharged: false }),
        invoice('INV/2026-27/0002', MEENA, [line()], { cancelled: true }),
      ]),
    );
    assert.deepEqual(built.sheets.b2cs.rows, []);
    assert.deepEqual(built.sheets['hsn(b2c)'].rows, []);
    assert.deepEqual(built.sheets.docs.rows, [
      ['Invoices for outward supply', 'INV/2026-27/0001', 'INV/2026-27/0002', 2, 1],
    ]);
    assert.deepEqual(codes(built.warnings), ['without_gst']);
  });

  it('warns of missing serials, nil-rated lines and B2C totals below zero', () => {
    const nil = line({ ratePercent: 0, cgstPaise: 0, sgstPaise: 0 });
    const built = buildGstr1(
      source(
        [invoice('INV/2026-27/0001', MEENA, [line(), nil]), invoice('INV/2026-27/0004', MEENA, [line()])],
        [
          {
            number: 'CN/2026-27/0001',
            issuedAtMs: december(11),
            customer: MEENA,
            placeOfSupply: '33',
            totalPaise: 5_900_00,
            lines: [line({ taxablePaise: 5_000_00, cgstPaise: 450_00, sgstPaise: 450_00 })],
            original: { number: 'INV/2026-27/0003', issuedAtMs: december(1), totalPaise: 5_900_00 },
          },
        ],
      ),
    );
    assert.deepEqual(codes(built.warnings), ['nil_rated', 'b2cs_below_zero', 'serial_gap']);
    assert.equal(
      built.warnings[2]?.message,
      '2 numbers are missing between INV/2026-27/0001 and INV/2026-27/0004; the documents issued are counted as they are.',
    );
    assert.deepEqual(built.sheets.b2cs.rows, [['OE', '33-Tamil Nadu', '', 18, -3000, 0, '']]);
  });

  it('fills no sheet from a month without documents', () => {
    const built = buildGstr1(source([]));
    assert.ok(Object.values(built.sheets).every((sheet) => sheet.rows.length === 0));
    assert.deepEqual(built.warnings, []);
  });
});
