import assert from 'node:assert/strict';
import { test } from 'node:test';

import { amountInWords, numberInIndianWords } from './amountInWords.ts';

test('an amount in rupees is written in words', () => {
  const cases: [number, string][] = [
    [0, 'Rupees Zero Only'],
    [0.01, 'Rupees Zero and One Paisa Only'],
    [0.5, 'Rupees Zero and Fifty Paise Only'],
    [1, 'Rupees One Only'],
    [827.18, 'Rupees Eight Hundred Twenty-Seven and Eighteen Paise Only'],
    [2419, 'Rupees Two Thousand Four Hundred Nineteen Only'],
    [100000, 'Rupees One Lakh Only'],
    [105000.05, 'Rupees One Lakh Five Thousand and Five Paise Only'],
    [
      1234567.89,
      'Rupees Twelve Lakh Thirty-Four Thousand Five Hundred Sixty-Seven and Eighty-Nine Paise Only',
    ],
    [10000000, 'Rupees One Crore Only'],
    [
      123456789.9,
      'Rupees Twelve Crore Thirty-Four Lakh Fifty-Six Thousand Seven Hundred Eighty-Nine and Ninety Paise Only',
    ],
    [10000000000, 'Rupees One Thousand Crore Only'],
    // Rounded to paise as the amount is shown: 1.005 is ₹1.01.
    [1.005, 'Rupees One and One Paisa Only'],
    [999.999, 'Rupees One Thousand Only'],
  ];
  for (const [amount, words] of cases) {
    assert.equal(amountInWords(amount), words);
  }
});

test('a whole number in Indian numbering', () => {
  const cases: [number, string][] = [
    [7, 'Seven'],
    [19, 'Nineteen'],
    [20, 'Twenty'],
    [42, 'Forty-Two'],
    [100, 'One Hundred'],
    [101, 'One Hundred One'],
    [99999, 'Ninety-Nine Thousand Nine Hundred Ninety-Nine'],
    [99_99_99_999, 'Ninety-Nine Crore Ninety-Nine Lakh Ninety-Nine Thousand Nine Hundred Ninety-Nine'],
    [1_00_00_00_000, 'One Hundred Crore'],
  ];
  for (const [n, words] of cases) {
    assert.equal(numberInIndianWords(n), words);
  }
});

test('refuses what is not a whole number', () => {
  assert.throws(() => numberInIndianWords(1.5), RangeError);
  assert.throws(() => numberInIndianWords(-1), RangeError);
});
