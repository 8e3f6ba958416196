import { formatMoney } from './money';

test.each([
  [null, '₹0.00'],
  [undefined, '₹0.00'],
  [0, '₹0.00'],
  [0.5, '₹0.50'],
  [100, '₹100.00'],
  [999, '₹999.00'],
  [1000, '₹1,000.00'],
  [99999, '₹99,999.00'],
  [100000, '₹1,00,000.00'],
  [1234567.5, '₹12,34,567.50'],
  [123456789012.34, '₹1,23,45,67,89,012.34'],
  [-50, '₹-50.00'],
  [-1234.5, '₹-1,234.50'],
])('%p is shown as %s', (amount, text) => {
  expect(formatMoney(amount)).toBe(text);
});

// These decimals lie just below the half in binary; the amount as written is what counts.
test.each([
  [1.005, '₹1.01'],
  [2.675, '₹2.68'],
  [8.345, '₹8.35'],
  [1.255, '₹1.26'],
  [1.004, '₹1.00'],
  [0.005, '₹0.01'],
  [-1.005, '₹-1.01'],
  [999.995, '₹1,000.00'],
  [99999.995, '₹1,00,000.00'],
  [0.1 + 0.2, '₹0.30'],
  [1e-7, '₹0.00'],
  [-0.004, '₹0.00'],
  [1e21, '₹1,00,00,00,00,00,00,00,00,00,000.00'],
])('%p rounds half away from zero to %s', (amount, text) => {
  expect(formatMoney(amount)).toBe(text);
});

test('an amount that is not a number shows as zero rather than NaN', () => {
  expect(formatMoney(Number.NaN)).toBe('₹0.00');
  expect(formatMoney(Number.POSITIVE_INFINITY)).toBe('₹0.00');
});
