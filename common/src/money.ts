/**
 * "₹12,34,567.50": rupees rounded to paise (halves away from zero) with Indian digit grouping.
 * None counts as zero; a negative amount keeps its sign behind the rupee sign (₹-50.00).
 */
export function formatMoney(amount: number | null | undefined): string {
  const value = typeof amount === 'number' ? amount : Number(amount ?? 0);
  if (!Number.isFinite(value)) {
    return '₹0.00';
  }
  const paise = roundToPaise(Math.abs(value));
  const digits = paise.padStart(3, '0');
  const rupees = groupIndian(digits.slice(0, -2));
  const sign = value < 0 && /[1-9]/.test(paise) ? '-' : '';
  return `₹${sign}${rupees}.${digits.slice(-2)}`;
}

/** The amount in whole paise, rounded as `formatMoney` rounds it; 0 for none or a non-finite value. */
export function amountToPaise(amount: number | null | undefined): number {
  const value = typeof amount === 'number' ? amount : Number(amount ?? 0);
  if (!Number.isFinite(value)) return 0;
  const paise = Number(roundToPaise(Math.abs(value)));
  return value < 0 ? -paise : paise;
}

/**
 * The amount in whole paise as decimal digits. Works on the shortest decimal text of the number
 * (what the service wrote), so 1.005 rounds to 1.01 although its binary value lies just below.
 */
function roundToPaise(amount: number): string {
  const [mantissa = '0', exponentText] = String(amount).split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  // Position of the decimal point within `digits`, after multiplying by 100.
  let point = whole.length + Number(exponentText ?? 0) + 2;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point, '0');
  const kept = digits.slice(0, point) || '0';
  const roundsUp = (digits[point] ?? '0') >= '5';
  return stripLeadingZeros(roundsUp ? incrementDigits(kept) : kept);
}

function incrementDigits(digits: string): string {
  const result = digits.split('');
  for (let i = result.length - 1; i >= 0; i -= 1) {
    if (result[i] !== '9') {
      result[i] = String(Number(result[i]) + 1);
      return result.join('');
    }
    result[i] = '0';
  }
  return `1${result.join('')}`;
}

function stripLeadingZeros(digits: string): string {
  return digits.replace(/^0+(?=\d)/, '');
}

/** The last three digits form one group; the digits before them form groups of two. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) {
    return digits;
  }
  const lastThree = digits.slice(-3);
  const leading = digits.slice(0, -3);
  const pairs = leading.replace(/\B(?=(\d{2})+$)/g, ',');
  return `${pairs},${lastThree}`;
}

/** numerator / denominator rounded to an integer, halves away from zero. */
export function divideRoundHalfAway(numerator: bigint, denominator: bigint): bigint {
  if (denominator <= 0n) throw new RangeError('The denominator must be positive');
  const quotient = numerator / denominator;
  const remainder = numerator % denominator;
  const twiceRemainder = remainder < 0n ? -2n * remainder : 2n * remainder;
  if (twiceRemainder < denominator) return quotient;
  return numerator < 0n ? quotient - 1n : quotient + 1n;
}

/** Paise → a JSON number of rupees (82718 → 827.18). Exact below the invoice limit (`MAX_TOTAL_PAISE`). */
export function paiseToRupees(paise: bigint | number): number {
  return Number(paise) / 100;
}
