// A GST tax invoice serial: at most 16 characters of letters, digits, "-"
// and "/", unique within one financial year. The usual form spells the year
// in full; a year with more invoices than four digits hold switches to a
// shorter year so the serial still fits. The forms differ in their prefix,
// so no two serials of one year can collide.

export const MAX_INVOICE_NUMBER_LENGTH = 16;

/** "2026-27" → "26-27". */
function shortYear(financialYear: string): string {
  return financialYear.slice(2);
}

/** "2026-27" → "2627". */
function compactYear(financialYear: string): string {
  return financialYear.slice(2, 4) + financialYear.slice(5, 7);
}

/** `compactPrefix` heads the shortest form, so that it stays apart from the other series' too. */
function formatSerial(prefix: string, compactPrefix: string, financialYear: string, serial: number): string {
  if (!/^\d{4}-\d{2}$/.test(financialYear)) throw new RangeError(`Not a financial year: ${financialYear}`);
  if (!Number.isSafeInteger(serial) || serial < 1) throw new RangeError(`Not a serial: ${serial}`);
  if (serial <= 9_999) return `${prefix}/${financialYear}/${String(serial).padStart(4, '0')}`;
  if (serial <= 999_999) return `${prefix}/${shortYear(financialYear)}/${String(serial).padStart(6, '0')}`;
  const compact = `${compactPrefix}${compactYear(financialYear)}/${serial}`;
  if (compact.length > MAX_INVOICE_NUMBER_LENGTH) throw new RangeError('The document serial is exhausted');
  return compact;
}

export function formatInvoiceNumber(financialYear: string, serial: number): string {
  return formatSerial('INV', '', financialYear, serial);
}

/** A credit note's serial, its own series per financial year: "CN/2026-27/0001". */
export function formatCreditNoteNumber(financialYear: string, serial: number): string {
  return formatSerial('CN', 'CN', financialYear, serial);
}
