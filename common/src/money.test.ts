import assert from 'node:assert/strict';
import { test } from 'node:test';

import { amountToPaise, formatMoney } from './money.ts';

test('an amount is shown in rupees with Indian digit grouping', () => {
  const cases: [number | null | undefined, string][] = [
    [null, '₹0.00'],
    [undefined, '₹0.00'],
    [0, '₹0.00'],
    [0.5, '₹0.50'],
    [100, '₹100.00'],
    [999, '₹999.00'],
    [1000, '₹1,000.00'],
    [99999, '₹99,999.00'],
    [100000, '₹1,00,000.00'],
    [1234567.5, '₹12,34,567.50'],
    [123456789012.34, '₹1,23,45,67,89,012.34'],
    [-50, '₹-50.00'],
    [-1234.5, '₹-1,234.50'],
  ];
  for (const [amount, text] of cases) {
    assert.equal(formatMoney(amount), text);
  }
});

// These decimals lie just below the half in binary; the amount as written is what counts.
test('an amount rounds half away from zero, as it was written', () => {
  const cases: [number, string][] = [
    [1.005, '₹1.01'],
    [2.675, '₹2.68'],
    [8.345, '₹8.35'],
    [1.255, '₹1.26'],
    [1.004, '₹1.00'],
    [0.005, '₹0.01'],
    [-1.005, '₹-1.01'],
    [999.995, '₹1,000.00'],
    [99999.995, '₹1,00,000.00'],
    [0.1 + 0.2, '₹0.30'],
    [1e-7, '₹0.00'],
    [-0.004, '₹0.00'],
    [1e21, '₹1,00,00,00,00,00,00,00,00,00,000.00'],
  ];
  for (const [amount, text] of cases) {
    assert.equal(formatMoney(amount), text);
  }
});

test('an amount that is not a number shows as zero rather than NaN', () => {
  assert.equal(formatMoney(Number.NaN), '₹0.00');
  assert.equal(formatMoney(Number.POSITIVE_INFINITY), '₹0.00');
});

test('an amount in whole paise is rounded as it is shown', () => {
  const cases: [number | null | undefined, number][] = [
    [827.18, 82718],
    [1.005, 101],
    [-1.005, -101],
    [0.1 + 0.2, 30],
    [null, 0],
    [Number.NaN, 0],
  ];
  for (const [amount, paise] of cases) assert.equal(amountToPaise(amount), paise, String(amount));
});
