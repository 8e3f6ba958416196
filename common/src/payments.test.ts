import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  paymentConfirmation,
  readPaymentAmount,
  readPaymentReference,
  recordablePaymentModes,
  type AmountProblem,
} from './payments.ts';

test('a payment reference follows its mode', () => {
  const cases: [Parameters<typeof readPaymentReference>[0], string | null, string | null | false][] = [
    ['upi', '412345678901', '412345678901'],
    ['upi', ' 4123 4567 8901 ', '412345678901'],
    ['upi', '41234567890', false],
    ['upi', '4123456789012', false],
    ['upi', null, false],
    ['card', 'SLIP-0042', 'SLIP-0042'],
    ['card', '', false],
    ['other', 'CHQ 004512', 'CHQ004512'],
    ['other', '', null],
    ['other', 'CHQ#1', false],
    ['cash', 'anything', null],
  ];
  for (const [mode, text, expected] of cases) {
    const reading = readPaymentReference(mode, text);
    if (expected === false) assert.equal(reading.ok, false, `${mode} ${text}`);
    else assert.deepEqual(reading, { ok: true, reference: expected }, `${mode} ${text}`);
  }
});

test('a payment amount is above ₹0, in whole paise, and at most the balance', () => {
  const cases: [number, number, number | [AmountProblem, string]][] = [
    [1180, 118_000, 118_000],
    [500.5, 118_000, 50_050],
    [1180.01, 118_000, ['above_balance', 'Enter at most the balance of ₹1,180.00.']],
    [0, 118_000, ['not_positive', 'Enter an amount above ₹0.']],
    [-1, 118_000, ['not_positive', 'Enter an amount above ₹0.']],
    [10.005, 118_000, ['not_paise', 'Enter the amount in rupees and paise.']],
    [Number.NaN, 118_000, ['not_paise', 'Enter the amount in rupees and paise.']],
  ];
  for (const [amount, balance, expected] of cases) {
    const reading = readPaymentAmount(amount, balance);
    assert.deepEqual(
      reading,
      typeof expected === 'number'
        ? { ok: true, paise: expected }
        : { ok: false, problem: expected[0], message: expected[1] },
      String(amount),
    );
  }
});

test('the confirmation names the amount and the mode', () => {
  assert.equal(paymentConfirmation(118_000, 'upi'), 'Record ₹1,180.00 by UPI?');
  assert.equal(paymentConfirmation(50_050, 'other'), 'Record ₹500.50 by Cheque/Other?');
});

test('the modes a member may record follow the permissions', () => {
  assert.deepEqual(recordablePaymentModes(['payments.record', 'payments.collect_cash']), [
    'upi',
    'cash',
    'card',
    'other',
  ]);
  assert.deepEqual(recordablePaymentModes(['invoices.create', 'payments.collect_cash']), ['cash']);
  assert.deepEqual(recordablePaymentModes(['invoices.create']), []);
});
