import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { splitGst, supplyTypeOf, type SupplyType } from './gstSplit.ts';
import { taxPaise } from './invoiceAmounts.ts';

describe('splitGst', () => {
  // subtotal and the rate in percent → the tax on it, then its split, all in paise.
  const cases: [number, number, SupplyType, { cgst: number; sgst: number; igst: number }][] = [
    [70_100, 18, 'intra_state', { cgst: 6309, sgst: 6309, igst: 0 }],
    [70_100, 18, 'inter_state', { cgst: 0, sgst: 0, igst: 12_618 }],
    [10_050, 18, 'intra_state', { cgst: 905, sgst: 904, igst: 0 }],
    [100, 5, 'intra_state', { cgst: 3, sgst: 2, igst: 0 }],
    [100, 5, 'inter_state', { cgst: 0, sgst: 0, igst: 5 }],
    [12_345, 12, 'intra_state', { cgst: 741, sgst: 740, igst: 0 }],
    [12_345, 28, 'intra_state', { cgst: 1729, sgst: 1728, igst: 0 }],
    [12_345, 28, 'inter_state', { cgst: 0, sgst: 0, igst: 3457 }],
    [1, 18, 'intra_state', { cgst: 0, sgst: 0, igst: 0 }],
    [3, 18, 'intra_state', { cgst: 1, sgst: 0, igst: 0 }],
    [50_000, 0, 'intra_state', { cgst: 0, sgst: 0, igst: 0 }],
    [50_000, 0, 'inter_state', { cgst: 0, sgst: 0, igst: 0 }],
  ];

  for (const [subtotal, percent, supplyType, expected] of cases) {
    it(`${subtotal} paise at ${percent} % ${supplyType}`, () => {
      const tax = taxPaise(BigInt(subtotal), BigInt(percent * 100));
      const split = splitGst(tax, supplyType);
      assert.deepEqual(
        { cgst: Number(split.cgstPaise), sgst: Number(split.sgstPaise), igst: Number(split.igstPaise) },
        expected,
      );
    });
  }

  it('always adds up to the whole tax, and CGST never falls below SGST', () => {
    for (let tax = 0n; tax < 2000n; tax += 1n) {
      const intra = splitGst(tax, 'intra_state');
      assert.equal(intra.cgstPaise + intra.sgstPaise, tax);
      assert.ok(intra.cgstPaise - intra.sgstPaise === 0n || intra.cgstPaise - intra.sgstPaise === 1n);
      assert.equal(splitGst(tax, 'inter_state').igstPaise, tax);
    }
  });

  it('refuses a negative tax', () => {
    assert.throws(() => splitGst(-1n, 'intra_state'), RangeError);
  });
});

describe('supplyTypeOf', () => {
  it('is intra-state only when the place of supply is the supplier’s state', () => {
    assert.equal(supplyTypeOf('33', '33'), 'intra_state');
    assert.equal(supplyTypeOf('33', '29'), 'inter_state');
  });
});
