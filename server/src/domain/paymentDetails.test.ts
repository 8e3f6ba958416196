import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { isValidSacCode, isValidUpiId } from './paymentDetails.js';
import { isGstStateCode, type PlaceOfSupplyFacts, placeOfSupplyOf, stateCodeOfGstin } from '@kolvanta/common';

describe('isValidUpiId', () => {
  const cases: [string, boolean][] = [
    ['coolcare@oksbi', true],
    ['arun.kumar-99_x@okhdfcbank', true],
    ['9876543210@ybl', true],
    ['a@ybl', false],
    ['coolcare', false],
    ['cool care@oksbi', false],
    ['coolcare@', false],
    ['coolcare@9bank', false],
    ['cool@care@oksbi', false],
  ];
  for (const [text, valid] of cases) {
    it(`${JSON.stringify(text)} is ${valid ? 'valid' : 'refused'}`, () =>
      assert.equal(isValidUpiId(text), valid));
  }
});

describe('isValidSacCode', () => {
  const cases: [string, boolean][] = [
    ['998715', true],
    ['9987', true],
    ['99871500', true],
    ['99871', false],
    ['99871A', false],
    ['', false],
  ];
  for (const [text, valid] of cases) {
    it(`${JSON.stringify(text)} is ${valid ? 'valid' : 'refused'}`, () =>
      assert.equal(isValidSacCode(text), valid));
  }
});

describe('GST state codes', () => {
  it('reads the state from a GSTIN', () => {
    assert.equal(stateCodeOfGstin('33ABCDE1234F1Z7'), '33');
    assert.equal(stateCodeOfGstin(' 29abcde1234f1zw'), '29');
    assert.equal(stateCodeOfGstin(null), null);
    assert.equal(stateCodeOfGstin('ABCDE'), null);
  });

  it('knows the codes of states and union territories', () => {
    assert.equal(isGstStateCode('33'), true);
    assert.equal(isGstStateCode('38'), true);
    assert.equal(isGstStateCode('00'), false);
    assert.equal(isGstStateCode('3'), false);
  });
});

describe('placeOfSupplyOf', () => {
  const cases: [string, PlaceOfSupplyFacts, string | null][] = [
    [
      'the state chosen on the invoice',
      { chosen: '29', customerGstin: '27AAAAA0000A1Z2', businessStateCode: '33' },
      '29',
    ],
    [
      'the state of a registered customer',
      { customerGstin: '27AAAAA0000A1Z2', addressStateCode: '29', businessStateCode: '33' },
      '27',
    ],
    ['the state of the customer’s address', { addressStateCode: '29', businessStateCode: '33' }, '29'],
    ['the business’s state', { addressStateCode: null, businessStateCode: '33' }, '33'],
    ['nothing known', {}, null],
  ];
  for (const [name, facts, expected] of cases) {
    it(`is ${name}`, () => assert.equal(placeOfSupplyOf(facts), expected));
  }
});
