import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  computeInvoiceAmounts,
  decimalFromNumber,
  decimalToText,
  readQuantity,
  readRate,
  readTaxPercent,
  type Decimal,
} from './invoiceAmounts.ts';
import { divideRoundHalfAway, paiseToRupees } from './money.ts';

function decimal(value: number): Decimal {
  const parsed = decimalFromNumber(value);
  assert.ok(parsed);
  return parsed;
}

function totals(items: [number, number][], taxPercent: number) {
  const reading = readTaxPercent(taxPercent);
  assert.ok(reading.ok);
  const amounts = computeInvoiceAmounts(
    items.map(([quantity, rate]) => ({ quantity: decimal(quantity), rate: decimal(rate) })),
    reading.basisPoints,
  );
  return {
    items: amounts.itemAmountsPaise.map(paiseToRupees),
    subtotal: paiseToRupees(amounts.subtotalPaise),
    tax: paiseToRupees(amounts.taxPaise),
    total: paiseToRupees(amounts.totalPaise),
  };
}

describe('money', () => {
  it('reads a number as the decimal it was written as', () => {
    const cases: [number, string][] = [
      [350.5, '350.5'],
      [0.1, '0.1'],
      [1.004, '1.004'],
      [100, '100'],
      [1e-7, '0.0000001'],
      [1.5e21, '1500000000000000000000'],
      [-2.25, '-2.25'],
      [0, '0'],
    ];
    for (const [value, text] of cases) assert.equal(decimalToText(decimal(value)), text, String(value));
    assert.equal(decimalFromNumber(Number.NaN), null);
  });

  it('rounds halves away from zero', () => {
    const cases: [bigint, bigint, bigint][] = [
      [5n, 10n, 1n],
      [4n, 10n, 0n],
      [-5n, 10n, -1n],
      [-4n, 10n, 0n],
      [15n, 10n, 2n],
      [1004n, 1000n, 1n],
    ];
    for (const [n, d, expected] of cases) assert.equal(divideRoundHalfAway(n, d), expected, `${n}/${d}`);
  });

  it('computes item amounts, subtotal, tax and total exactly in paise', () => {
    assert.deepEqual(totals([[2, 350.5]], 18), { items: [701], subtotal: 701, tax: 126.18, total: 827.18 });
    assert.deepEqual(totals([[1, 1.004]], 50), { items: [1], subtotal: 1, tax: 0.5, total: 1.5 });
    assert.deepEqual(totals([[1.5, 333.33]], 0), { items: [500], subtotal: 500, tax: 0, total: 500 });
    assert.deepEqual(
      totals(
        [
          [0.001, 0.5],
          [3, 0.1],
        ],
        12.5,
      ),
      {
        items: [0, 0.3],
        subtotal: 0.3,
        tax: 0.04,
        total: 0.34,
      },
    );
    // 0.1 + 0.2 style binary fractions never reach an amount.
    assert.deepEqual(
      totals(
        [
          [3, 0.1],
          [1, 0.2],
        ],
        0,
      ).subtotal,
      0.5,
    );
  });

  it('refuses quantities, rates and tax outside their limits with a sentence', () => {
    const refused: [string, ReturnType<typeof readQuantity>][] = [
      ['quantity 0', readQuantity(0)],
      ['negative quantity', readQuantity(-1)],
      ['quantity with 4 decimals', readQuantity(1.0005)],
      ['huge quantity', readQuantity(100000.001)],
      ['negative rate', readRate(-0.01)],
      ['rate with 5 decimals', readRate(1.00001)],
      ['huge rate', readRate(10000000.01)],
    ];
    for (const [name, reading] of refused) {
      assert.equal(reading.ok, false, name);
      if (!reading.ok) assert.match(reading.message, /\.$/, name);
    }
    for (const value of [-1, 100.01, 12.345]) assert.equal(readTaxPercent(value).ok, false, String(value));
    assert.equal(readQuantity(100000).ok, true);
    assert.equal(readRate(0).ok, true);
    assert.equal(readRate(10000000).ok, true);
    assert.deepEqual(readTaxPercent(18.5), { ok: true, basisPoints: 1850n });
  });
});
