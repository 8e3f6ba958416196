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

function hasText(value: string | null | undefined): value is string {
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
 * The tax rows under the subtotal: none for a tax-free invoice or a bill of supply; CGST and SGST
 * (UTGST in a union territory without a legislature) at half the rate each inside the state; IGST
 * at the whole rate across states; one "Tax" row for an invoice issued without a recorded split.
 */
export function taxRows(invoice: Invoice, business: BusinessInfo): TaxRow[] {
  if (registrationOf(invoice, business) !== 'regular') return [];
  if (invoice.tax_rates && invoice.tax_rates.length > 0) return taxRowsByRate(invoice);
  if (!(invoice.tax_percent > 0)) return [];
  const percent = invoice.tax_percent;
  const supplyType = supplierGstinOf(invoice, business) === null ? null : supplyTypeOf(invoice);
  if (supplyType === 'inter_state') {
    return [{ label: `IGST (${percentText(percent)}%)`, amount: invoice.igst_amount ?? invoice.tax_amount }];
  }
  if (supplyType === 'intra_state') {
    const half = percentText(percent / 2);
    return [
      { label: `CGST (${half}%)`, amount: invoice.cgst_amount ?? 0 },
      { label: `${stateTaxName(invoice.place_of_supply)} (${half}%)`, amount: invoice.sgst_amount ?? 0 },
    ];
  }
  return [{ label: `Tax (${percentText(percent)}%)`, amount: invoice.tax_amount }];
}

/** One pair of CGST and SGST (or UTGST) rows, or one IGST row, for every rate charged above 0 %. */
function taxRowsByRate(invoice: Invoice): TaxRow[] {
  const interState = supplyTypeOf(invoice) === 'inter_state';
  const stateTax = stateTaxName(invoice.place_of_supply);
  return (invoice.tax_rates ?? [])
    .filter((rate) => rate.tax_percent > 0)
    .flatMap((rate): TaxRow[] => {
      if (interState)
        return [{ label: `IGST (${percentText(rate.tax_percent)}%)`, amount: rate.igst_amount }];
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
  // Each kind of tax: its column title, its amount in a row, and the invoice's whole amount of it.
  const kinds: { title: string; amount: (row: (typeof rows)[number]) => number; total: number }[] = interState
    ? [{ title: 'IGST', amount: (row) => row.igst_amount, total: invoice.igst_amount ?? 0 }]
    : [
        { title: 'CGST', amount: (row) => row.cgst_amount, total: invoice.cgst_amount ?? 0 },
        {
          title: stateTaxName(invoice.place_of_supply),
          amount: (row) => row.sgst_amount,
          total: invoice.sgst_amount ?? 0,
        },
      ];
  const money = (amount: number) => `<td class="num">${formatMoney(amount)}</td>`;
  const body = rows
    .map(
      (row) =>
        `<tr><td>${escape(row.hsn_sac ?? '')}</td>${money(row.taxable_amount)}<td class="num">${percentText(
          row.tax_percent,
        )}%</td>${kinds.map((kind) => money(kind.amount(row))).join('')}${money(row.tax_amount)}</tr>`,
    )
    .join('\n        ');
  const totalRow = `<tr class="sum"><td>Total</td>${money(invoice.subtotal_amount)}<td></td>${kinds
    .map((kind) => money(kind.total))
    .join('')}${money(invoice.tax_amount)}</tr>`;
  return `<table class="hsn">
      <thead><tr><th>HSN/SAC</th><th class="num">Taxable Value</th><th class="num">Rate</th>${kinds
        .map((kind) => `<th class="num">${kind.title}</th>`)
        .join('')}<th class="num">Total Tax</th></tr></thead>
      <tbody>
        ${body}
        ${totalRow}
      </tbody>
    </table>`;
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
  if (!hasText(upiId) || !(invoice.total_amount > 0)) return '';
  const link = buildUpiLink({
    payeeAddress: upiId,
    payeeName: business.name,
    amount: invoice.total_amount,
    note: invoice.invoice_number,
  });
  const caption = `Scan to pay ${formatMoney(invoice.total_amount)} with any UPI app`;
  return `<div class="payment">
      <div class="qr">${qrSvg(link, { size: 132, title: caption })}</div>
      <div class="qr-caption">${caption}</div>
      <div class="muted">UPI: ${escape(upiId)}</div>
    </div>`;
}
