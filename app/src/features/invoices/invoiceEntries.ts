/**
 * Reading the figures typed into the invoice form, and the totals preview worked out from them.
 *
 * The preview works in exact decimals: a quantity × rate product, their sum and the tax on it keep
 * every digit, so a total such as 0.145 × 3 = 0.435 rounds to ₹0.44 when shown, as it should,
 * instead of the ₹0.43 that binary floating point (0.43499…) would give.
 */

/** A decimal number: `units` / 10^`scale`. */
interface Exact {
  units: bigint;
  scale: number;
}

const ZERO: Exact = { units: BigInt(0), scale: 0 };
const TAX_ENTRY_LENGTH = 5;

/** Keeps only digits and dots: what the quantity and rate fields accept. */
export function keepDecimalCharacters(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** The tax field: digits and dots, at most five of them. */
export function cleanTaxEntry(text: string): string {
  return keepDecimalCharacters(text).slice(0, TAX_ENTRY_LENGTH);
}

/** The longest leading decimal number of the text (digits with at most one dot), or 0. */
function readExact(text: string): Exact {
  const match = /^(\d*)(?:\.(\d*))?/.exec(text);
  const whole = match?.[1] ?? '';
  const fraction = match?.[2] ?? '';
  if (whole === '' && fraction === '') return ZERO;
  return { units: BigInt(`${whole}${fraction}` || '0'), scale: fraction.length };
}

function scaleUp(value: Exact, scale: number): bigint {
  return value.units * BigInt(10) ** BigInt(scale - value.scale);
}

function add(a: Exact, b: Exact): Exact {
  const scale = Math.max(a.scale, b.scale);
  return { units: scaleUp(a, scale) + scaleUp(b, scale), scale };
}

function multiply(a: Exact, b: Exact): Exact {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

function percentOf(amount: Exact, percent: Exact): Exact {
  return { units: amount.units * percent.units, scale: amount.scale + percent.scale + 2 };
}

function toNumber(value: Exact): number {
  const digits = value.units.toString().padStart(value.scale + 1, '0');
  const point = digits.length - value.scale;
  return Number(`${digits.slice(0, point)}.${digits.slice(point) || '0'}`);
}

/** The number an entry text reads as: its longest leading decimal number, or 0 when it has none. */
export function readEntryNumber(text: string): number {
  return toNumber(readExact(text));
}

/** One item row of the form, as typed. */
export interface ItemEntry {
  id: string;
  description: string;
  quantity: string;
  rate: string;
  /** The row's HSN (a part) or SAC code; empty takes the business's SAC. */
  hsnSac?: string;
  /** The row's GST rate; empty takes the invoice's tax rate. */
  taxPercent?: string;
}

const CODE_DIGITS = 8;

/** The HSN/SAC field: digits only, at most eight. */
export function cleanCodeEntry(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_DIGITS);
}

function hasOwnRate(row: ItemEntry): boolean {
  return (row.taxPercent ?? '') !== '';
}

/** The GST rate a row is taxed at: its own when typed, else the invoice's. */
function rateOf(row: ItemEntry, taxText: string): Exact {
  return readExact(hasOwnRate(row) ? (row.taxPercent as string) : taxText);
}

/** The row's GST rate as it will be sent: its own when typed, else the invoice's. */
export function rowTaxPercent(row: ItemEntry, taxText: string): number {
  return toNumber(rateOf(row, taxText));
}

/** A row is billed when it has a description and a quantity above 0; a rate of 0 is allowed. */
export function isBillableRow(row: ItemEntry): boolean {
  return row.description.trim() !== '' && readExact(row.quantity).units > BigInt(0);
}

export interface TotalsPreview {
  /** Each row's quantity × rate, in screen order. */
  rowAmounts: number[];
  subtotal: number;
  /** The tax rate read, or 0 when tax is off. */
  taxPercent: number;
  /** Some rows carry a rate other than the invoice's, so no one rate names the tax. */
  mixedRates: boolean;
  taxAmount: number;
  total: number;
}

/**
 * The totals as the form shows them before saving: every row counts in the subtotal, billable or
 * not; tax applies only when enabled, each row at its own rate or the invoice's. Nothing is rounded
 * here; amounts round to paise when shown.
 */
export function previewTotals(
  rows: readonly ItemEntry[],
  taxText: string,
  taxEnabled: boolean,
): TotalsPreview {
  const amounts = rows.map((row) => multiply(readExact(row.quantity), readExact(row.rate)));
  const subtotal = amounts.reduce(add, ZERO);
  const percent = taxEnabled ? readExact(taxText) : ZERO;
  const tax = taxEnabled
    ? amounts.reduce(
        (sum, amount, index) => add(sum, percentOf(amount, rateOf(rows[index] as ItemEntry, taxText))),
        ZERO,
      )
    : ZERO;
  const invoiceRate = toNumber(percent);
  return {
    rowAmounts: amounts.map(toNumber),
    subtotal: toNumber(subtotal),
    taxPercent: invoiceRate,
    mixedRates:
      taxEnabled && rows.some((row) => hasOwnRate(row) && rowTaxPercent(row, taxText) !== invoiceRate),
    taxAmount: toNumber(tax),
    total: toNumber(add(subtotal, tax)),
  };
}
