import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isValidGstNumber, normalizeGstNumber } from './gstNumber.ts';

const VALID = '27AAPFU0939F1ZV';

test('a text of the GSTIN shape is a GST number, in any case and with surrounding blanks', () => {
  const cases: [unknown, boolean][] = [
    [VALID, true],
    ['33ABCDE1234F1Z5', true],
    ['  27aapfu0939f1zv\t', true],
    ['29ABCDE1234FAZ5', true],
    ['27AAAAA0000AAZA', true],
    [VALID.slice(0, 14), false],
    [`${VALID}1`, false],
    ['2AAAPFU0939F1ZV', false],
    ['271APFU0939F1ZV', false],
    ['27AAPFUA939F1ZV', false],
    ['27AAPFU093901ZV', false],
    ['27AAPFU0939F0ZV', false],
    ['27AAPFU0939F1YV', false],
    ['27AAPFU0939F1Z-', false],
    ['27AAPFU 0939F1ZV', false],
    ['', false],
    [27, false],
    [null, false],
    [undefined, false],
    [{ gst: VALID }, false],
    [[VALID], false],
  ];
  for (const [value, valid] of cases) assert.equal(isValidGstNumber(value), valid, JSON.stringify(value));
});

test('a GST number is kept trimmed and upper-case', () => {
  assert.equal(normalizeGstNumber(' 27aapfu0939f1zv '), VALID);
});
