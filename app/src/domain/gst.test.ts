import { isValidGstNumber } from './gst';

const VALID = '27AAPFU0939F1ZV';

test.each([
  [VALID, true],
  ['  27aapfu0939f1zv\t', true],
  ['29ABCDE1234FAZ5', true],
  ['27AAPFU0939F1ZV'.slice(0, 14), false],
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
])('%p is a GST number: %p', (value, valid) => {
  expect(isValidGstNumber(value)).toBe(valid);
});

test.each([27, null, undefined, { gst: VALID }, [VALID]])('%p is not text, so not a GST number', (value) => {
  expect(isValidGstNumber(value)).toBe(false);
});
