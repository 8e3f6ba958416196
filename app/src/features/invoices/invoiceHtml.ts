import { formatDate, formatMoney } from '../../domain';
import type { BusinessInfo } from './types';
import { colors } from '../../ui/theme';
import {
  addressLines,
  hasText,
  COMPOSITION_DECLARATION,
  documentHeading,
  hsnSummaryTable,
  paymentBlock,
  placeOfSupplyText,
  recipientStateCode,
  registrationOf,
  stateLine,
  supplierGstinOf,
  taxRows,
  totalInWords,
} from './gstDocument';
import type { Invoice } from './invoicesApi';

/**
 * Replaces the characters of HTML markup, "&" first so the entities made after it stay as they are.
 * Apostrophes and every other character pass unchanged: the document puts texts only into element
 * content and double-quoted attributes.
 */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

// The page's colours: dark text on white, a muted grey, light rules and one dark-blue accent.
const ACCENT = colors.onPrimaryContainer;
const MUTED = colors.industrialGray;
const RULE = colors.surfaceBorder;
const TEXT = colors.onSurface;
const PAPER = colors.surface;

/** The business's address as the invoice was issued with, else as the business has it now. */
function supplierAddressOf(invoice: Invoice, business: BusinessInfo) {
  return (
    invoice.supplier_address ?? {
      line: business.addressLine ?? null,
      area: business.area,
      city: business.city,
      pincode: business.pincode ?? null,
      state_code: business.stateCode ?? null,
    }
  );
}

function businessLines(invoice: Invoice, business: BusinessInfo): string[] {
  const registered = registrationOf(invoice, business) !== 'unregistered';
  const address = supplierAddressOf(invoice, business);
  const lines: string[] = [];
  if (hasText(business.mobile)) lines.push(`Phone: ${escapeHtml(business.mobile)}`);
  lines.push(...addressLines(address, escapeHtml));
  const state = stateLine(address.state_code, registered);
  if (state !== null) lines.push(state);
  // An invoice issued without a GSTIN names none; records that do not say print the business's.
  const issuedWithout = invoice.registration_type === 'unregistered' || invoice.supplier_gstin === null;
  const gstin = issuedWithout ? null : (supplierGstinOf(invoice, business) ?? business.gst);
  if (hasText(gstin)) lines.push(`GSTIN: ${escapeHtml(gstin)}`);
  return lines;
}

/** Under the name of the party billed: its address, mobile, GSTIN and state. */
function recipientLines(invoice: Invoice, business: BusinessInfo): string[] {
  const registration = registrationOf(invoice, business);
  const lines = addressLines(invoice.customer_address, escapeHtml);
  if (hasText(invoice.customer_mobile)) lines.push(escapeHtml(invoice.customer_mobile));
  const registered = registration !== 'unregistered';
  if (registered && hasText(invoice.customer_gstin))
    lines.push(`GSTIN: ${escapeHtml(invoice.customer_gstin)}`);
  // A tax invoice names the recipient's state with its code; the others name that of its address.
  const state = stateLine(
    registration === 'regular' ? recipientStateCode(invoice) : invoice.customer_address?.state_code,
    registered,
  );
  if (state !== null) lines.push(state);
  return lines;
}

function issuedOn(invoice: Invoice): string {
  return formatDate(hasText(invoice.issued_at) ? invoice.issued_at : invoice.created_at, '');
}

interface ItemColumns {
  /** The HSN or SAC of each line: on GST documents whose lines or invoice name one. */
  code: boolean;
  /** The GST rate of each line: on tax invoices whose lines carry one. */
  rate: boolean;
}

function itemColumnsOf(invoice: Invoice, business: BusinessInfo): ItemColumns {
  const registration = registrationOf(invoice, business);
  if (registration === 'unregistered') return { code: false, rate: false };
  return {
    code: hasText(invoice.sac_code) || invoice.items.some((item) => hasText(item.hsn_sac)),
    rate: registration === 'regular' && invoice.items.some((item) => typeof item.tax_percent === 'number'),
  };
}

function itemHead(columns: ItemColumns): string {
  return [
    '<th class="num">#</th>',
    '<th>Description</th>',
    columns.code ? '<th>HSN/SAC</th>' : '',
    '<th class="num">Qty</th>',
    '<th class="num">Rate</th>',
    columns.rate ? '<th class="num">GST</th>' : '',
    '<th class="num">Amount</th>',
  ].join('');
}

function itemRows(invoice: Invoice, columns: ItemColumns): string {
  return invoice.items
    .map((item, index) => {
      const code = item.hsn_sac ?? invoice.sac_code ?? '';
      const rate = item.tax_percent ?? invoice.tax_percent;
      return `<tr>
          <td class="num">${index + 1}</td>
          <td>${escapeHtml(item.description)}</td>
          ${columns.code ? `<td>${escapeHtml(code)}</td>` : ''}
          <td class="num">${String(item.quantity)}</td>
          <td class="num">${formatMoney(item.rate)}</td>
          ${columns.rate ? `<td class="num">${String(rate)}%</td>` : ''}
          <td class="num">${formatMoney(item.amount)}</td>
        </tr>`;
    })
    .join('\n        ');
}

function totalRows(invoice: Invoice, business: BusinessInfo): string {
  const rows = [`<tr><td>Subtotal</td><td class="num">${formatMoney(invoice.subtotal_amount)}</td></tr>`];
  for (const row of taxRows(invoice, business)) {
    rows.push(`<tr><td>${row.label}</td><td class="num">${formatMoney(row.amount)}</td></tr>`);
  }
  rows.push(`<tr class="grand"><td>Total</td><td class="num">${formatMoney(invoice.total_amount)}</td></tr>`);
  return rows.join('\n        ');
}

function notesBlock(invoice: Invoice): string {
  if (!hasText(invoice.notes)) return '';
  // The notes flow as one paragraph: their line breaks are not kept.
  const text = escapeHtml(invoice.notes).replace(/\s*[\r\n]+\s*/g, ' ');
  return `<div class="notes"><span class="caption">Notes</span><br>${text}</div>`;
}

// The heading's letters are spaced only so far that PDF readers still read it as words ("TAX
// INVOICE", not "T A X"), for search, copying and screen readers.
const STYLE = `
* { box-sizing: border-box; }
body { margin: 0; padding: 32px; font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: ${TEXT}; background: ${PAPER}; font-size: 14px; line-height: 1.45; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.head { display: flex; justify-content: space-between; gap: 24px; padding-bottom: 16px; border-bottom: 4px solid ${ACCENT}; }
.business { font-size: 24px; font-weight: 700; color: ${ACCENT}; word-break: break-word; }
.muted { color: ${MUTED}; font-size: 12px; }
.right { text-align: right; }
.heading { font-size: 26px; font-weight: 700; letter-spacing: 2px; color: ${ACCENT}; }
.parties { display: flex; justify-content: space-between; gap: 24px; margin: 24px 0; }
.caption { font-size: 11px; text-transform: uppercase; letter-spacing: 1px; color: ${MUTED}; }
.strong { font-weight: 600; word-break: break-word; }
table.items { width: 100%; border-collapse: collapse; }
table.items th { background: ${ACCENT}; color: ${PAPER}; font-size: 11px; font-weight: 600; text-transform: uppercase; letter-spacing: 1px; padding: 8px; text-align: left; }
table.items td { padding: 8px; border-bottom: 1px solid ${RULE}; vertical-align: top; word-break: break-word; }
.num { text-align: right; white-space: nowrap; }
table.items th.num { text-align: right; }
.meta { display: flex; flex-direction: column; gap: 8px; }
.summary { display: flex; justify-content: space-between; align-items: flex-start; gap: 24px; margin-top: 16px; }
.payment { display: flex; flex-direction: column; align-items: center; gap: 4px; text-align: center; }
.qr svg { display: block; }
.qr-caption { font-size: 12px; font-weight: 600; white-space: nowrap; }
.paid { font-size: 16px; font-weight: 700; letter-spacing: 2px; text-transform: uppercase; color: ${ACCENT}; border: 2px solid ${ACCENT}; padding: 4px 12px; }
.words { margin-top: 16px; }
table.totals { width: 260px; margin: 0 0 0 auto; border-collapse: collapse; }
table.totals td { padding: 6px 8px; }
table.totals tr.grand td { font-size: 18px; font-weight: 700; color: ${ACCENT}; border-top: 2px solid ${ACCENT}; }
.notes { margin-top: 24px; word-break: break-word; }
.declaration { margin-bottom: 12px; font-weight: 600; }
table.hsn { width: 100%; border-collapse: collapse; margin-top: 16px; font-size: 12px; }
.hsn th, .hsn td { padding: 4px 8px; border-bottom: 1px solid ${RULE}; text-align: left; }
.hsn th { color: ${MUTED}; font-size: 11px; text-transform: uppercase; }
.hsn .num, .sum td { text-align: right; font-weight: 600; }
.signature { margin-top: 24px; color: ${MUTED}; font-size: 12px; }
.footer { margin-top: 16px; text-align: center; font-size: 11px; color: ${MUTED}; }
`;

/** Which document of an invoice to print: the invoice itself, or the credit note that cancelled it. */
export type DocumentKind = 'invoice' | 'credit_note';

/** What the head of the document names: its title, number and date, and for a credit note the invoice it cancels. */
function documentHead(invoice: Invoice, business: BusinessInfo, kind: DocumentKind) {
  if (kind === 'invoice') {
    return {
      title: `Invoice ${escapeHtml(invoice.invoice_number)}`,
      heading: documentHeading(invoice, business),
      number: escapeHtml(invoice.invoice_number),
      date: issuedOn(invoice),
      against: '',
    };
  }
  const note = invoice.credit_note;
  if (note === null || note === undefined) throw new Error('This invoice has no credit note to print.');
  const number = escapeHtml(note.credit_note_number);
  return {
    title: `Credit Note ${number}`,
    heading: 'CREDIT NOTE',
    number,
    date: formatDate(note.issued_at, ''),
    against: `<div class="muted">Against invoice ${escapeHtml(invoice.invoice_number)} of ${issuedOn(invoice)}</div>`,
  };
}

function reasonBlock(invoice: Invoice): string {
  const reason = invoice.credit_note?.reason ?? '';
  if (!hasText(reason)) return '';
  return `<div class="notes"><span class="caption">Reason</span><br>${escapeHtml(reason)}</div>`;
}

/**
 * The invoice as a one-page HTML document, from the saved invoice and the business details; as its
 * credit note, the same parties, items, amounts and tax split under its own title and number.
 */
export function buildInvoiceHtml(
  invoice: Invoice,
  business: BusinessInfo,
  kind: DocumentKind = 'invoice',
): string {
  const head = documentHead(invoice, business, kind);
  const details = businessLines(invoice, business)
    .map((line) => `<div class="muted">${line}</div>`)
    .join('\n      ');
  const customerName = hasText(invoice.customer_name) ? invoice.customer_name : 'Customer';
  const registration = registrationOf(invoice, business);
  const recipient = recipientLines(invoice, business)
    .map((line) => `<div class="muted">${line}</div>`)
    .join('\n      ');
  const columns = itemColumnsOf(invoice, business);
  const job = hasText(invoice.job_number)
    ? `<div><div class="caption">Job</div><div class="strong">${escapeHtml(invoice.job_number)}</div></div>`
    : '';
  const place = registration === 'unregistered' ? '' : placeOfSupplyText(invoice, escapeHtml);
  const placeOfSupply =
    place === ''
      ? ''
      : `<div><div class="caption">Place of Supply</div><div class="strong">${place}</div></div>`;
  // Only records that state their registration are known to be issued under these rules.
  const reverseCharge =
    invoice.registration_type === 'regular' ? '<div class="muted">Reverse charge: No</div>' : '';
  const meta =
    job === '' && placeOfSupply === '' && reverseCharge === ''
      ? ''
      : `<div class="right meta">${job}${placeOfSupply}${reverseCharge}</div>`;
  const declaration =
    registration === 'composition' ? `<div class="declaration">${COMPOSITION_DECLARATION}</div>` : '';

  return `<!DOCTYPE html>
<html>
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${head.title}</title>
  <style>${STYLE}</style>
</head>
<body>
  <div class="head">
    <div>
      <div class="business">${escapeHtml(business.name)}</div>
      ${details}
    </div>
    <div class="right">
      <div class="heading">${head.heading}</div>
      <div class="strong">${head.number}</div>
      <div class="muted">${head.date}</div>
      ${head.against}
    </div>
  </div>
  <div class="parties">
    <div>
      <div class="caption">Billed To</div>
      <div class="strong">${escapeHtml(customerName)}</div>
      ${recipient}
    </div>
    ${meta}
  </div>
  ${declaration}
  <table class="items">
    <thead>
      <tr>${itemHead(columns)}</tr>
    </thead>
    <tbody>
        ${itemRows(invoice, columns)}
    </tbody>
  </table>
  <div class="summary">
    ${kind === 'invoice' ? paymentBlock(invoice, business, escapeHtml) : ''}
    <table class="totals">
        ${totalRows(invoice, business)}
    </table>
  </div>
  ${hsnSummaryTable(invoice, business, escapeHtml)}
  <div class="words"><span class="caption">Amount in Words</span><br><span class="strong">${totalInWords(invoice)}</span></div>
  ${kind === 'invoice' ? notesBlock(invoice) : reasonBlock(invoice)}
  <div class="signature">This is a computer-generated ${kind === 'invoice' ? 'invoice' : 'credit note'}; no signature is required.</div>
  <div class="footer">Generated with Kolvanta</div>
</body>
</html>
`;
}
