import { amountToPaise } from './money.ts';

const ONES = [
  'Zero',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/** 0 to 99: "Seven", "Forty-Two". */
function belowHundred(n: number): string {
  if (n < 20) return ONES[n] as string;
  const tens = TENS[Math.floor(n / 10)] as string;
  return n % 10 === 0 ? tens : `${tens}-${ONES[n % 10] as string}`;
}

/** 1 to 999. */
function belowThousand(n: number): string {
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  const parts = hundreds > 0 ? [`${ONES[hundreds] as string} Hundred`] : [];
  if (rest > 0) parts.push(belowHundred(rest));
  return parts.join(' ');
}

/**
 * A whole number in words with Indian grouping: crore (10^7), lakh (10^5), thousand, hundred.
 * Above 99 crore the count of crores is itself written out ("One Thousand Crore").
 */
export function numberInIndianWords(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`Not a whole number: ${n}`);
  if (n === 0) return 'Zero';
  const crores = Math.floor(n / 10_000_000);
  const lakhs = Math.floor((n % 10_000_000) / 100_000);
  const thousands = Math.floor((n % 100_000) / 1000);
  const rest = n % 1000;
  const parts: string[] = [];
  if (crores > 0) parts.push(`${numberInIndianWords(crores)} Crore`);
  if (lakhs > 0) parts.push(`${belowHundred(lakhs)} Lakh`);
  if (thousands > 0) parts.push(`${belowHundred(thousands)} Thousand`);
  if (rest > 0) parts.push(belowThousand(rest));
  return parts.join(' ');
}

/**
 * An amount of rupees in words as printed on an invoice, rounded to paise as `formatMoney` rounds:
 * 827.18 → "Rupees Eight Hundred Twenty-Seven and Eighteen Paise Only".
 */
export function amountInWords(amount: number): string {
  const paise = amountToPaise(Math.abs(amount));
  const rupees = Math.floor(paise / 100);
  const fraction = paise % 100;
  const sign = amount < 0 && paise > 0 ? 'Minus ' : '';
  const rupeeWords = `Rupees ${sign}${numberInIndianWords(rupees)}`;
  if (fraction === 0) return `${rupeeWords} Only`;
  return `${rupeeWords} and ${belowHundred(fraction)} ${fraction === 1 ? 'Paisa' : 'Paise'} Only`;
}
