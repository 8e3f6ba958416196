// Exact invoice arithmetic. Quantities, rates and percentages arrive as JSON
// numbers; each is read as the decimal it was written as (its shortest text)
// and all computing is done on scaled BigInts, so no binary fraction ever
// leaks into an amount. Amounts are integer paise.

import { taxPaise } from './gstSplit.ts';
import { divideRoundHalfAway } from './money.ts';

/** value = units / 10^scale, with no trailing zeros in units beyond scale 0. */
export interface Decimal {
  units: bigint;
  scale: number;
}

export const MAX_QUANTITY = 100_000;
export const QUANTITY_DECIMALS = 3;
export const MAX_RATE = 10_000_000;
export const RATE_DECIMALS = 4;
export const TAX_PERCENT_DECIMALS = 2;
/** Above this an amount no longer travels exactly as a JSON number of rupees. */
export const MAX_TOTAL_PAISE = 100_000_000_000_000n;

const NUMBER_TEXT = /^(-)?(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i;

function normalise(units: bigint, scale: number): Decimal {
  let u = units;
  let s = scale;
  while (s > 0 && u % 10n === 0n) {
    u /= 10n;
    s -= 1;
  }
  return { units: u, scale: s };
}

/** The decimal a finite number was written as; null for NaN and infinities. */
export function decimalFromNumber(value: number): Decimal | null {
  if (!Number.isFinite(value)) return null;
  const match = NUMBER_TEXT.exec(String(value));
  if (!match) return null;
  const [, minus, whole = '0', fraction = '', exponent = '0'] = match;
  let units = BigInt(whole + fraction);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return normalise(minus ? -units : units, scale);
}

/** Reads a decimal text such as "1.5" or "350" (as stored in the database). */
export function decimalFromText(text: string): Decimal {
  const match = /^(-)?(\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) throw new RangeError(`Not a decimal text: ${text}`);
  const [, minus, whole = '0', fraction = ''] = match;
  const units = BigInt(whole + fraction);
  return normalise(minus ? -units : units, fraction.length);
}

export function decimalToText(value: Decimal): string {
  const negative = value.units < 0n;
  const digits = (negative ? -value.units : value.units).toString().padStart(value.scale + 1, '0');
  const whole = digits.slice(0, digits.length - value.scale);
  const fraction = digits.slice(digits.length - value.scale);
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

export function decimalToNumber(value: Decimal): number {
  return Number(decimalToText(value));
}

/** The value as an integer count of 10^-scale steps; only for values with at most that many decimals. */
export function toScaled(value: Decimal, scale: number): bigint {
  if (value.scale > scale) throw new RangeError('More decimals than the scale holds');
  return value.units * 10n ** BigInt(scale - value.scale);
}

function compare(value: Decimal, limit: number): number {
  const scaledLimit = BigInt(limit) * 10n ** BigInt(value.scale);
  return value.units < scaledLimit ? -1 : value.units > scaledLimit ? 1 : 0;
}

export type Reading = { ok: true; value: Decimal } | { ok: false; message: string };

export function readQuantity(value: number): Reading {
  const decimal = decimalFromNumber(value);
  if (decimal === null || decimal.units <= 0n) return { ok: false, message: 'Enter a quantity above 0.' };
  if (decimal.scale > QUANTITY_DECIMALS) {
    return { ok: false, message: `Use at most ${QUANTITY_DECIMALS} decimals for the quantity.` };
  }
  if (compare(decimal, MAX_QUANTITY) > 0) {
    return { ok: false, message: `Enter a quantity of at most ${MAX_QUANTITY}.` };
  }
  return { ok: true, value: decimal };
}

export function readRate(value: number): Reading {
  const decimal = decimalFromNumber(value);
  if (decimal === null || decimal.units < 0n) return { ok: false, message: 'Enter a rate of 0 or more.' };
  if (decimal.scale > RATE_DECIMALS) {
    return { ok: false, message: `Use at most ${RATE_DECIMALS} decimals for the rate.` };
  }
  if (compare(decimal, MAX_RATE) > 0) {
    return { ok: false, message: 'Enter a rate of at most 10000000 rupees.' };
  }
  return { ok: true, value: decimal };
}

/** A tax percentage as basis points (18.5 % → 1850n). */
export function readTaxPercent(
  value: number,
): { ok: true; basisPoints: bigint } | { ok: false; message: string } {
  const decimal = decimalFromNumber(value);
  if (decimal === null || decimal.units < 0n || compare(decimal, 100) > 0) {
    return { ok: false, message: 'Enter a tax percentage from 0 to 100.' };
  }
  if (decimal.scale > TAX_PERCENT_DECIMALS) {
    return { ok: false, message: `Use at most ${TAX_PERCENT_DECIMALS} decimals for the tax percentage.` };
  }
  return { ok: true, basisPoints: toScaled(decimal, TAX_PERCENT_DECIMALS) };
}

/** quantity × rate rupees, in paise, rounded half away from zero. */
export function itemAmountPaise(quantity: Decimal, rate: Decimal): bigint {
  const exact = quantity.units * rate.units * 100n;
  return divideRoundHalfAway(exact, 10n ** BigInt(quantity.scale + rate.scale));
}

export interface InvoiceAmounts {
  itemAmountsPaise: bigint[];
  subtotalPaise: bigint;
  taxPaise: bigint;
  totalPaise: bigint;
}

export function computeInvoiceAmounts(
  items: readonly { quantity: Decimal; rate: Decimal }[],
  taxBasisPoints: bigint,
): InvoiceAmounts {
  const itemAmountsPaise = items.map((item) => itemAmountPaise(item.quantity, item.rate));
  const subtotalPaise = itemAmountsPaise.reduce((sum, amount) => sum + amount, 0n);
  const tax = taxPaise(subtotalPaise, taxBasisPoints);
  return { itemAmountsPaise, subtotalPaise, taxPaise: tax, totalPaise: subtotalPaise + tax };
}

/** Basis points → a JSON number of percent (1850 → 18.5). */
export function basisPointsToPercent(basisPoints: bigint | number): number {
  return Number(basisPoints) / 100;
}
