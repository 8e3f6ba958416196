import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { computeInvoiceTax, splitGst, supplyTypeOf, taxPaise, type SupplyType } from './gstSplit.ts';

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

describe('computeInvoiceTax', () => {
  // Labour at the business's SAC in two lines, a part at 18 % and one at 5 %; amounts in paise.
  const lines = [
    { amountPaise: 10_050n, hsnSac: '998715', taxBasisPoints: 1800n },
    { amountPaise: 24_525n, hsnSac: '85322990', taxBasisPoints: 1800n },
    { amountPaise: 999n, hsnSac: '7318', taxBasisPoints: 500n },
    { amountPaise: 5_025n, hsnSac: '998715', taxBasisPoints: 1800n },
  ];
  const shown = (
    rows: {
      taxablePaise: bigint;
      taxPaise: bigint;
      cgstPaise: bigint;
      sgstPaise: bigint;
      igstPaise: bigint;
    }[],
  ) =>
    rows.map((row) =>
      [row.taxablePaise, row.taxPaise, row.cgstPaise, row.sgstPaise, row.igstPaise].map(Number),
    );

  it('taxes each code and rate once, gives each its odd paisa to CGST, and adds up the rates and the total', () => {
    const tax = computeInvoiceTax(lines, 'intra_state');
    assert.deepEqual(
      tax.summary.map((row) => [row.hsnSac, Number(row.taxBasisPoints)]),
      [
        ['998715', 1800],
        ['85322990', 1800],
        ['7318', 500],
      ],
    );
    // 150.75 × 18 % = 27.135 → 27.14; 245.25 × 18 % = 44.145 → 44.15; 9.99 × 5 % = 0.4995 → 0.50.
    assert.deepEqual(shown(tax.summary), [
      [15_075, 2714, 1357, 1357, 0],
      [24_525, 4415, 2208, 2207, 0],
      [999, 50, 25, 25, 0],
    ]);
    assert.deepEqual(
      tax.rates.map((row) => Number(row.taxBasisPoints)),
      [500, 1800],
    );
    assert.deepEqual(shown(tax.rates), [
      [999, 50, 25, 25, 0],
      [39_600, 7129, 3565, 3564, 0],
    ]);
    assert.deepEqual(
      [tax.total.taxPaise, tax.total.cgstPaise, tax.total.sgstPaise, tax.total.igstPaise].map(Number),
      [7179, 3590, 3589, 0],
    );
  });

  it('across states charges every row as IGST', () => {
    const tax = computeInvoiceTax(lines, 'inter_state');
    assert.deepEqual(shown(tax.rates), [
      [999, 50, 0, 0, 50],
      [39_600, 7129, 0, 0, 7129],
    ]);
    assert.deepEqual(
      [tax.total.taxPaise, tax.total.igstPaise, tax.total.cgstPaise].map(Number),
      [7179, 7179, 0],
    );
  });

  it('of one code at one rate is the tax on the subtotal, split as before', () => {
    const tax = computeInvoiceTax(
      [{ amountPaise: 70_100n, hsnSac: '998715', taxBasisPoints: 1800n }],
      'intra_state',
    );
    assert.deepEqual(shown(tax.summary), [[70_100, 12_618, 6309, 6309, 0]]);
    assert.deepEqual(shown(tax.rates), shown(tax.summary));
  });

  it('of lines at 0 % or of no lines is no tax', () => {
    const free = computeInvoiceTax(
      [{ amountPaise: 50_000n, hsnSac: null, taxBasisPoints: 0n }],
      'intra_state',
    );
    assert.deepEqual(shown(free.summary), [[50_000, 0, 0, 0, 0]]);
    assert.equal(computeInvoiceTax([], 'inter_state').total.taxPaise, 0n);
    assert.deepEqual(computeInvoiceTax([], 'inter_state').summary, []);
  });
});
