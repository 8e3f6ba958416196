import {
  formatPlaceOfSupply,
  INDIAN_STATES,
  stateCodeOfGstin,
  stateOfCode,
  stateTaxName,
} from './indianStates';

test('lists the 28 states and 8 union territories once each, with the catch-all territory', () => {
  expect(INDIAN_STATES).toHaveLength(37);
  expect(new Set(INDIAN_STATES.map((state) => state.code)).size).toBe(37);
  expect(INDIAN_STATES.every((state) => /^\d{2}$/.test(state.code))).toBe(true);
  expect(stateOfCode('33')?.name).toBe('Tamil Nadu');
  expect(stateOfCode('37')?.name).toBe('Andhra Pradesh');
  expect(stateOfCode('00')).toBeUndefined();
});

test.each([
  ['33ABCDE1234F1Z5', '33'],
  [' 29abcde1234f1z5 ', '29'],
  ['33ABCDE1234F1Z', undefined],
  ['', undefined],
  [null, undefined],
])('the GSTIN %p is registered in %p', (gstin, code) => {
  expect(stateCodeOfGstin(gstin)).toBe(code);
});

test.each([
  ['33', '33-Tamil Nadu'],
  ['07', '07-Delhi'],
  ['96', '96'],
  [null, ''],
])('the place of supply %p prints as %p', (code, text) => {
  expect(formatPlaceOfSupply(code)).toBe(text);
});

test.each([
  ['33', 'SGST'],
  ['07', 'SGST'],
  ['34', 'SGST'],
  ['04', 'UTGST'],
  ['38', 'UTGST'],
  [null, 'SGST'],
])('the state half of the tax in %p is %p', (code, name) => {
  expect(stateTaxName(code)).toBe(name);
});
