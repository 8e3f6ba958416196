import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import ExcelJS from 'exceljs';

import { gstr1Fixture, line } from '../../test/gstr1Fixture.js';
import { buildGstr1 } from './build.js';
import { gstr1Csv } from './csv.js';
import { gstr1Workbook } from './xlsx.js';

const built = buildGstr1(gstr1Fixture);

describe('GSTR-1 CSV files', () => {
  it('writes the header line and the rows, quoting only where a field needs it', () => {
    assert.equal(
      gstr1Csv(built.sheets.b2cs),
      'Type,Place Of Supply,Applicable % of Tax Rate,Rate,Taxable Value,Cess Amount,E-Commerce GSTIN\r\n' +
        'OE,32-Kerala,,18,5000,0,\r\n' +
        'OE,33-Tamil Nadu,,18,2500,0,\r\n',
    );
    assert.equal(
      gstr1Csv(built.sheets.docs).split('\r\n')[1],
      'Invoices for outward supply,INV/2026-27/0001,INV/2026-27/0007,7,1',
    );
  });

  it('keeps names with commas and quotes whole, and never as a formula', () => {
    const cases: [string, string][] = [
      ['Kumar, Sons & "Co"', '"Kumar, Sons & ""Co"""'],
      ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
      ['@Home', "'@Home"],
      ['-Cool', "'-Cool"],
    ];
    for (const [name, field] of cases) {
      const sheet = buildGstr1({
        ...gstr1Fixture,
        invoices: [
          {
            ...gstr1Fixture.invoices[0]!,
            customer: { ...gstr1Fixture.invoices[0]!.customer, name },
            lines: [line()],
          },
        ],
        creditNotes: [],
      }).sheets.b2b;
      assert.equal(gstr1Csv(sheet).split('\r\n')[1]?.split(',').slice(1, -11).join(','), field, name);
    }
  });
});

describe('GSTR-1 workbook', () => {
  it('reads back in a spreadsheet reader with the tool layout: totals, headers on row 4, rows from row 5', async () => {
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await gstr1Workbook(built)) as unknown as ExcelJS.Buffer);
    assert.deepEqual(
      workbook.worksheets.map((sheet) => sheet.name),
      ['b2b,sez,de', 'b2cl', 'b2cs', 'cdnr', 'cdnur', 'hsn(b2b)', 'hsn(b2c)', 'docs'],
    );
    const values = (sheet: ExcelJS.Worksheet, row: number) =>
      (sheet.getRow(row).values as unknown[]).slice(1);
    const b2b = workbook.getWorksheet('b2b,sez,de') as ExcelJS.Worksheet;
    assert.equal(b2b.getCell('A1').value, 'Summary For B2B, SEZ, DE (4A, 4B, 6B, 6C)');
    assert.deepEqual(
      [b2b.getCell('A2').value, b2b.getCell('A3').value, b2b.getCell('L2').value, b2b.getCell('L3').value],
      ['No. of Recipients', 2, 'Total Taxable Value', 126500],
    );
    assert.deepEqual(values(b2b, 4), built.sheets.b2b.layout.headers);
    assert.deepEqual(values(b2b, 7), [
      '29AAACR5055K1Z3',
      'Bengaluru Cold Chain Pvt Ltd',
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
    ]);
    const hsn = workbook.getWorksheet('hsn(b2c)') as ExcelJS.Worksheet;
    assert.deepEqual(values(hsn, 6), ['998715', '', 'NA', 0, 113870, 18, 96500, 17100, 135, 135, 0]);
    assert.equal(hsn.rowCount, 6);
  });
});
