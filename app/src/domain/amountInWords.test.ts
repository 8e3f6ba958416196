import { amountInWords, numberInIndianWords } from './amountInWords';

test.each([
  [0, 'Rupees Zero Only'],
  [0.01, 'Rupees Zero and One Paisa Only'],
  [0.5, 'Rupees Zero and Fifty Paise Only'],
  [1, 'Rupees One Only'],
  [827.18, 'Rupees Eight Hundred Twenty-Seven and Eighteen Paise Only'],
  [2419, 'Rupees Two Thousand Four Hundred Nineteen Only'],
  [100000, 'Rupees One Lakh Only'],
  [105000.05, 'Rupees One Lakh Five Thousand and Five Paise Only'],
  [1234567.89, 'Rupees Twelve Lakh Thirty-Four Thousand Five Hundred Sixty-Seven and Eighty-Nine Paise Only'],
  [10000000, 'Rupees One Crore Only'],
  [
    123456789.9,
    'Rupees Twelve Crore Thirty-Four Lakh Fifty-Six Thousand Seven Hundred Eighty-Nine and Ninety Paise Only',
  ],
  [10000000000, 'Rupees One Thousand Crore Only'],
  // Rounded to paise as the amount is shown: 1.005 is ₹1.01.
  [1.005, 'Rupees One and One Paisa Only'],
  [999.999, 'Rupees One Thousand Only'],
])('%p is written %p', (amount, words) => {
  expect(amountInWords(amount)).toBe(words);
});

test.each([
  [7, 'Seven'],
  [19, 'Nineteen'],
  [20, 'Twenty'],
  [42, 'Forty-Two'],
  [100, 'One Hundred'],
  [101, 'One Hundred One'],
  [99999, 'Ninety-Nine Thousand Nine Hundred Ninety-Nine'],
  [99_99_99_999, 'Ninety-Nine Crore Ninety-Nine Lakh Ninety-Nine Thousand Nine Hundred Ninety-Nine'],
  [1_00_00_00_000, 'One Hundred Crore'],
])('%p is %p in Indian numbering', (n, words) => {
  expect(numberInIndianWords(n)).toBe(words);
});

test('refuses what is not a whole number', () => {
  expect(() => numberInIndianWords(1.5)).toThrow(RangeError);
  expect(() => numberInIndianWords(-1)).toThrow(RangeError);
});
