import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  formatPlaceOfSupply,
  GST_STATES,
  gstStateOf,
  isGstStateCode,
  placeOfSupplyOf,
  stateCodeOfGstin,
  stateTaxName,
} from './gstStates.ts';

test('lists the 28 states and 8 union territories once each, with the catch-all territory', () => {
  assert.equal(GST_STATES.length, 37);
  assert.equal(new Set(GST_STATES.map((entry) => entry.code)).size, 37);
  assert.ok(GST_STATES.every((entry) => /^\d{2}$/.test(entry.code)));
  assert.equal(GST_STATES.filter((entry) => entry.region === 'union_territory').length, 9);
  assert.equal(gstStateOf('33')?.name, 'Tamil Nadu');
  assert.equal(gstStateOf('37')?.name, 'Andhra Pradesh');
  assert.equal(gstStateOf('00'), undefined);
  assert.equal(isGstStateCode('97'), true);
  assert.equal(isGstStateCode('96'), false);
});

test('each state code: its GSTIN, its printed place of supply and its state tax', () => {
  // GSTIN, its state, how the state prints as a place of supply, the name of the state half of the tax
  const cases: [string | null, string | null, string, 'SGST' | 'UTGST'][] = [
    ['33ABCDE1234F1Z7', '33', '33-Tamil Nadu', 'SGST'],
    [' 29abcde1234f1zw ', '29', '29-Karnataka', 'SGST'],
    ['07ABCDE1234F1Z2', '07', '07-Delhi', 'SGST'],
    ['34ABCDE1234F1Z5', '34', '34-Puducherry', 'SGST'],
    ['04ABCDE1234F1Z8', '04', '04-Chandigarh', 'UTGST'],
    ['38ABCDE1234F1ZX', '38', '38-Ladakh', 'UTGST'],
    ['33ABCDE1234F1Z', null, '', 'SGST'],
    ['', null, '', 'SGST'],
    [null, null, '', 'SGST'],
  ];
  for (const [gstin, code, printed, stateTax] of cases) {
    assert.equal(stateCodeOfGstin(gstin), code, String(gstin));
    assert.equal(formatPlaceOfSupply(code), printed, String(code));
    assert.equal(stateTaxName(code), stateTax, String(code));
  }
  assert.equal(formatPlaceOfSupply('96'), '96');
});

test('the place of supply: the chosen state, else the GSTIN’s, else the address’s, else the business’s', () => {
  const customerGstin = '29ABCDE1234F1ZW';
  assert.equal(
    placeOfSupplyOf({ chosen: '07', customerGstin, addressStateCode: '27', businessStateCode: '33' }),
    '07',
  );
  assert.equal(placeOfSupplyOf({ customerGstin, addressStateCode: '27', businessStateCode: '33' }), '29');
  assert.equal(
    placeOfSupplyOf({ customerGstin: 'not one', addressStateCode: '27', businessStateCode: '33' }),
    '27',
  );
  assert.equal(placeOfSupplyOf({ businessStateCode: '33' }), '33');
  assert.equal(placeOfSupplyOf({}), null);
});
