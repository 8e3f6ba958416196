// The GST parts of the printed invoice: whether it is a tax invoice or a bill of supply, its tax
// rows, the place of supply, the amount in words and the UPI QR code to pay it.
import {
  amountInWords,
  formatMoney,
  formatPlaceOfSupply,
  isValidGstNumber,
  stateTaxName,
} from '../../domain';
import type { BusinessInfo } from './types';
import type { Invoice } from './invoicesApi';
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

export function documentHeading(invoice: Invoice, business: BusinessInfo): 'TAX INVOICE' | 'BILL OF SUPPLY' {
  return supplierGstinOf(invoice, business) === null ? 'BILL OF SUPPLY' : 'TAX INVOICE';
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
