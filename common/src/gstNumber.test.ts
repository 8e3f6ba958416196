import assert from 'node:assert/strict';
import { test } from 'node:test';

import { gstinCheckCharacter, isValidGstNumber, normalizeGstNumber } from './gstNumber.ts';

const VALID = '27AAPFU0939F1ZV';

test('a text of the GSTIN shape with its check character is a GST number, in any case and with surrounding blanks', () => {
  const cases: [unknown, boolean][] = [
    [VALID, true],
    ['33ABCDE1234F1Z7', true],
    ['  27aapfu0939f1zv\t', true],
    ['29ABCDE1234FAZN', true],
    ['27AAAAA0000AAZT', true],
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

test('the last character is the check character of the first fourteen', () => {
  // GSTIN → its check character, worked by hand: weights 1, 2, 1, 2, … and base 36.
  const cases: [string, string][] = [
    ['27AAPFU0939F1ZV', 'V'],
    ['33ABCDE1234F1Z7', '7'],
    ['29ABCDE1234F1ZW', 'W'],
    ['34ABCDE1234F1Z5', '5'],
    ['33AAHFS4821K1Z4', '4'],
    ['07ABCDE1234F1Z2', '2'],
  ];
  for (const [gstin, check] of cases) {
    assert.equal(gstinCheckCharacter(gstin.slice(0, 14)), check, gstin);
    assert.equal(isValidGstNumber(gstin), true, gstin);
  }
});

test('one character off, or the check character off, is not a GST number', () => {
  const refused: [string, string][] = [
    ['the check character off by one', '33ABCDE1234F1Z8'],
    ['a check character of another GSTIN', '33ABCDE1234F1Z9'],
    ['the state changed', '32ABCDE1234F1Z7'],
    ['a letter of the PAN changed', '33ABCDF1234F1Z7'],
    ['a digit of the PAN changed', '33ABCDE1235F1Z7'],
    ['the registration number changed', '33ABCDE1234F2Z7'],
    ['two neighbours swapped', '33ABCDE1243F1Z7'],
    ['the check character in lower case of a wrong one', '33abcde1234f1z8'],
  ];
  for (const [name, gstin] of refused) assert.equal(isValidGstNumber(gstin), false, name);
});

test('lower case is normalised before the check, so a lower-case GSTIN passes', () => {
  assert.equal(isValidGstNumber('33abcde1234f1z7'), true);
  assert.equal(normalizeGstNumber(' 33abcde1234f1z7 '), '33ABCDE1234F1Z7');
});
