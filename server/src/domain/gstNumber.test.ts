import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isValidGstNumber } from './gstNumber.js';

test('GST numbers of the GSTIN shape are accepted, in any case and with surrounding blanks', () => {
  for (const value of ['33ABCDE1234F1Z5', ' 29abcde1234f1z5 ', '27AAAAA0000AAZA'])
    assert.ok(isValidGstNumber(value), value);
});

test('anything else is refused', () => {
  const refused: unknown[] = [
    '33ABCDE1234F1Z',
    '33ABCDE1234F1Z55',
    '33ABCDE1234F0Z5',
    '33ABCDE1234F1Y5',
    '3AABCDE1234F1Z5',
    '33ABCD11234F1Z5',
    '33ABC DE1234F1Z5',
    331234,
    null,
    undefined,
  ];
  for (const value of refused) assert.equal(isValidGstNumber(value), false, String(value));
});
