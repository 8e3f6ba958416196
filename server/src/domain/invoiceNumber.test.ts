import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { formatCreditNoteNumber, formatInvoiceNumber } from './invoiceNumber.js';

describe('invoice numbers', () => {
  it('stays within 16 letters, digits, "-" and "/" across every serial range', () => {
    const cases: [string, number, string][] = [
      ['2026-27', 1, 'INV/2026-27/0001'],
      ['2026-27', 9999, 'INV/2026-27/9999'],
      ['2026-27', 10000, 'INV/26-27/010000'],
      ['2099-00', 999999, 'INV/99-00/999999'],
      ['2026-27', 1000000, '2627/1000000'],
      ['2026-27', 99999999999, '2627/99999999999'],
    ];
    for (const [year, serial, expected] of cases) {
      const number = formatInvoiceNumber(year, serial);
      assert.equal(number, expected);
      assert.match(number, /^[A-Za-z0-9/-]{1,16}$/);
    }
  });

  it('refuses serials it cannot write', () => {
    assert.throws(() => formatInvoiceNumber('2026-27', 0));
    assert.throws(() => formatInvoiceNumber('2026-27', 100000000000));
  });

  it('numbers credit notes in a series of their own that never meets the invoices’', () => {
    const cases: [string, number, string][] = [
      ['2026-27', 1, 'CN/2026-27/0001'],
      ['2026-27', 9999, 'CN/2026-27/9999'],
      ['2027-28', 10000, 'CN/27-28/010000'],
      ['2026-27', 1000000, 'CN2627/1000000'],
    ];
    for (const [year, serial, expected] of cases) {
      const number = formatCreditNoteNumber(year, serial);
      assert.equal(number, expected);
      assert.match(number, /^[A-Za-z0-9/-]{1,16}$/);
      assert.notEqual(number, formatInvoiceNumber(year, serial));
    }
    assert.throws(() => formatCreditNoteNumber('2026-27', 0));
  });
});
