import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isValidMobile, MOBILE_DIGITS, mobileFromInput } from './mobile.ts';

test('an Indian mobile number is ten digits, without country code', () => {
  assert.equal(MOBILE_DIGITS, 10);
  const cases: [string, boolean][] = [
    ['9876543210', true],
    ['0000000000', true],
    ['987654321', false],
    ['98765432101', false],
    ['98765 43210', false],
    ['+919876543210', false],
    ['98765432a0', false],
    ['', false],
  ];
  for (const [mobile, valid] of cases) assert.equal(isValidMobile(mobile), valid, mobile);
});

test('a typed or pasted number keeps its ten digits, without country code or trunk zero', () => {
  const cases: [string, string][] = [
    ['98765 43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['0091 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['098765 43210', '9876543210'],
    // Ten digits that start with 91 or 0 are a number of their own.
    ['9198765432', '9198765432'],
    ['0987654321', '0987654321'],
    ['98765432101234', '9876543210'],
    ['98765', '98765'],
    ['abc', ''],
  ];
  for (const [typed, kept] of cases) assert.equal(mobileFromInput(typed), kept, typed);
});
