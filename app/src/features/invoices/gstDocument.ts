// The GST parts of the printed invoice: whether it is a tax invoice or a bill of supply, its tax
// rows, the place of supply, the amount in words and the UPI QR code to pay it.
import type { RegistrationType } from '@kolvanta/common';
import {
  amountInWords,
  formatMoney,
  formatPlaceOfSupply,
  gstStateOf,
  isValidGstNumber,
  stateCodeOfGstin,
  stateTaxName,
} from '../../domain';
import type { BusinessInfo } from './types';
import type { Invoice, PostalAddress } from './invoicesApi';
import { qrSvg } from './qrSvg';
import { buildUpiLink } from './upiLink';

/** Texts are escaped by the caller's escaper, the one the whole document uses. */
export type Escape = (text: string) => string;

export function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The GSTIN the invoice was issued under; that of the business for invoices that do not say. */
export function supplierGstinOf(invoice: Invoice, business: BusinessInfo): string | null {
  if (invoice.supplier_gstin !== undefined)
    return hasText(invoice.supplier_gstin) ? invoice.supplier_gstin : null;
  return isValidGstNumber(business.gst) ? (business.gst as string) : null;
}

/**
 * The registration the invoice was issued under; for a record that does not say, regular when it
 * was issued under a GSTIN and unregistered otherwise.
 */
export function registrationOf(invoice: Invoice, business: BusinessInfo): RegistrationType {
  if (invoice.registration_type) return invoice.registration_type;
  return supplierGstinOf(invoice, business) === null ? 'unregistered' : 'regular';
}

const HEADINGS: Record<RegistrationType, string> = {
  regular: 'TAX INVOICE',
  composition: 'BILL OF SUPPLY',
  unregistered: 'INVOICE',
};

/** A regular taxpayer's tax invoice, a composition taxpayer's bill of supply, or a plain invoice. */
export function documentHeading(invoice: Invoice, business: BusinessInfo): string {
  return HEADINGS[registrationOf(invoice, business)];
}

/** The line a composition taxpayer's bill of supply must carry. */
export const COMPOSITION_DECLARATION = 'Composition taxable person, not eligible to collect tax on supplies';

/** "State: 33-Tamil Nadu" on GST documents; "State: Tamil Nadu" on a plain invoice, which names no codes. */
export function stateLine(code: string | null | undefined, withCode: boolean): string | null {
  const state = gstStateOf(code);
  if (state === undefined) return null;
  return `State: ${withCode ? formatPlaceOfSupply(state.code) : state.name}`;
}

/** The lines of a postal address, escaped: the street, then area and city with the PIN. */
export function addressLines(address: Partial<PostalAddress> | null | undefined, escape: Escape): string[] {
  if (!address) return [];
  const lines: string[] = [];
  if (hasText(address.line)) lines.push(escape(address.line));
  const place = [address.area, address.city].filter(hasText).map(escape).join(', ');
  const pin = hasText(address.pincode) ? escape(address.pincode) : '';
  const placeLine = [place, pin].filter((part) => part !== '').join(' - ');
  if (placeLine !== '') lines.push(placeLine);
  return lines;
}

/** The recipient's state: that of the address the work was done at, else of its GSTIN, else the place of supply. */
export function recipientStateCode(invoice: Invoice): string | null {
  return (
    invoice.customer_address?.state_code ??
    stateCodeOfGstin(invoice.customer_gstin) ??
    invoice.place_of_supply ??
    null
  );
}

/** A percentage in its shortest form (9, 2.5, 6.25), without binary tails. */
function percentText(value: number): string {
  return String(Number(value.toFixed(4)));
}

function supplyTypeOf(invoice: Invoice): 'intra_state' | 'inter_state' | null {
  if (invoice.supply_type === 'intra_state' || invoice.supply_type === 'inter_state')
    return invoice.supply_type;
  if (typeof invoice.igst_amount === 'number' && invoice.igst_amount > 0) return 'inter_state';
  if (typeof invoice.cgst_amount === 'number' && typeof invoice.sgst_amount === 'number')
    return 'intra_state';
  return null;
}

export interface TaxRow {
  label: string;
  amount: number;
}

/**
 * The tax rows under the subtotal: none for a tax-free invoice or a document without GST; for each
 * rate, CGST and SGST (UTGST in a union territory without a legislature) at half the rate inside the
 * state, or IGST at the whole rate across states; one "Tax" row for an invoice issued without a
 * recorded split. A record without rates has the one rate of the invoice.
 */
export function taxRows(invoice: Invoice, business: BusinessInfo): TaxRow[] {
  if (registrationOf(invoice, business) !== 'regular') return [];
  const rates = invoice.tax_rates?.length
    ? invoice.tax_rates
    : [
        {
          tax_percent: invoice.tax_percent,
          cgst_amount: invoice.cgst_amount ?? 0,
          sgst_amount: invoice.sgst_amount ?? 0,
          igst_amount: invoice.igst_amount ?? invoice.tax_amount,
        },
      ];
  const supplyType = supplyTypeOf(invoice);
  const stateTax = stateTaxName(invoice.place_of_supply);
  return rates
    .filter((rate) => rate.tax_percent > 0)
    .flatMap((rate): TaxRow[] => {
      const whole = percentText(rate.tax_percent);
      if (supplyType === null) return [{ label: `Tax (${whole}%)`, amount: invoice.tax_amount }];
      if (supplyType === 'inter_state') return [{ label: `IGST (${whole}%)`, amount: rate.igst_amount }];
      const half = percentText(rate.tax_percent / 2);
      return [
        { label: `CGST (${half}%)`, amount: rate.cgst_amount },
        { label: `${stateTax} (${half}%)`, amount: rate.sgst_amount },
      ];
    });
}

/**
 * The HSN/SAC summary of a tax invoice: one row per code and rate with its taxable value and each
 * kind of tax, and a total row; empty for other documents and for records without a summary.
 */
export function hsnSummaryTable(invoice: Invoice, business: BusinessInfo, escape: Escape): string {
  const rows = invoice.tax_summary ?? [];
  if (registrationOf(invoice, business) !== 'regular' || rows.length === 0) return '';
  const interState = supplyTypeOf(invoice) === 'inter_state';
  const titles = interState ? ['IGST'] : ['CGST', stateTaxName(invoice.place_of_supply)];
  const cells = (amounts: number[]) =>
    amounts.map((amount) => `<td class="num">${formatMoney(amount)}</td>`).join('');
  const line = (
    code: string,
    rate: string,
    taxable: number,
    cgst: number,
    sgst: number,
    igst: number,
    tax: number,
  ) =>
    `<tr><td>${code}</td>${cells([taxable])}<td class="num">${rate}</td>${cells(
      interState ? [igst, tax] : [cgst, sgst, tax],
    )}</tr>`;
  const body = rows.map((row) =>
    line(
      escape(row.hsn_sac ?? ''),
      `${percentText(row.tax_percent)}%`,
      row.taxable_amount,
      row.cgst_amount,
      row.sgst_amount,
      row.igst_amount,
      row.tax_amount,
    ),
  );
  // The total row is the invoice's own figures: the document adds nothing up.
  const total = line(
    'Total',
    '',
    invoice.subtotal_amount,
    invoice.cgst_amount ?? 0,
    invoice.sgst_amount ?? 0,
    invoice.igst_amount ?? 0,
    invoice.tax_amount,
  ).replace('<tr>', '<tr class="sum">');
  const head = ['Taxable Value', 'Rate', ...titles, 'Total Tax'].map(
    (title) => `<th class="num">${title}</th>`,
  );
  return `<table class="hsn"><thead><tr><th>HSN/SAC</th>${head.join('')}</tr></thead><tbody>${body.join('')}${total}</tbody></table>`;
}

/** "33-Tamil Nadu", escaped; empty when the invoice names no place of supply. */
export function placeOfSupplyText(invoice: Invoice, escape: Escape): string {
  return escape(formatPlaceOfSupply(invoice.place_of_supply));
}

export function totalInWords(invoice: Invoice): string {
  return amountInWords(invoice.total_amount);
}

const PAYMENT_MODE_NAMES: Record<string, string> = {
  upi: 'UPI',
  cash: 'cash',
  card: 'card',
  other: 'other means',
};

/**
 * Beside the totals: for an unpaid invoice of a business with a UPI ID, the QR code of the UPI link
 * for the exact total with its caption and the UPI ID; for a paid one, the line that says so.
 */
export function paymentBlock(invoice: Invoice, business: BusinessInfo, escape: Escape): string {
  if (invoice.status === 'paid') {
    const mode = invoice.payment_mode
      ? ` by ${PAYMENT_MODE_NAMES[invoice.payment_mode] ?? 'other means'}`
      : '';
    return `<div class="payment"><div class="paid">Paid${mode}</div></div>`;
  }
  const upiId = business.upiId?.trim();
  // After a part payment the code asks for what is still owed.
  const due = invoice.balance_amount ?? invoice.total_amount;
  if (!hasText(upiId) || !(due > 0) || invoice.status === 'cancelled') return '';
  const link = buildUpiLink({
    payeeAddress: upiId,
    payeeName: business.name,
    amount: due,
    note: invoice.invoice_number,
  });
  const caption = `Scan to pay ${formatMoney(due)} with any UPI app`;
  return `<div class="payment">
      <div class="qr">${qrSvg(link, { size: 132, title: caption })}</div>
      <div class="qr-caption">${caption}</div>
      <div class="muted">UPI: ${escape(upiId)}</div>
    </div>`;
}
