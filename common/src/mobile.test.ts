import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isValidMobile, MOBILE_DIGITS } from './mobile.ts';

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
