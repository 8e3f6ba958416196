import type { JobReport } from '@kolvanta/common/api';

import { formatDateTime, formatMoney } from '../../../domain';
import { colors } from '../../../ui/theme';
import { escapeHtml } from '../../invoices/invoiceHtml';

/** The report's images, as addresses the printed page can load by itself (data: URLs). */
export interface ReportImages {
  before: string[];
  after: string[];
  signature: string | null;
}

/** Photos of each kind the one page has room for. */
export const REPORT_PHOTOS_PER_KIND = 2;

const ACCENT = colors.onPrimaryContainer;
const MUTED = colors.industrialGray;
const RULE = colors.surfaceBorder;
const TEXT = colors.onSurface;
const PAPER = colors.surface;

const STYLE = `
* { box-sizing: border-box; }
@page { size: A4; margin: 12mm; }
body { margin: 0; font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: ${TEXT}; background: ${PAPER}; font-size: 11px; line-height: 1.35; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.head { display: flex; justify-content: space-between; gap: 16px; padding-bottom: 10px; border-bottom: 3px solid ${ACCENT}; }
.business { font-size: 20px; font-weight: 700; color: ${ACCENT}; word-break: break-word; }
.heading { font-size: 20px; font-weight: 700; letter-spacing: 2px; color: ${ACCENT}; text-align: right; }
.muted { color: ${MUTED}; font-size: 11px; }
.caption { font-size: 10px; text-transform: uppercase; letter-spacing: 1px; color: ${MUTED}; margin-top: 12px; }
.strong { font-weight: 600; word-break: break-word; }
.columns { display: flex; gap: 16px; }
.columns > div { flex: 1; min-width: 0; }
.text { word-break: break-word; white-space: pre-line; }
table { width: 100%; border-collapse: collapse; }
th { text-align: left; font-size: 9px; text-transform: uppercase; color: ${MUTED}; padding: 2px 6px; border-bottom: 1px solid ${RULE}; }
td { padding: 3px 6px; border-bottom: 1px solid ${RULE}; vertical-align: top; word-break: break-word; }
.num { text-align: right; white-space: nowrap; }
.proof { display: flex; flex-wrap: wrap; gap: 16px; }
.photos { display: flex; gap: 8px; }
.photos img { height: 110px; width: 146px; object-fit: cover; border: 1px solid ${RULE}; border-radius: 4px; }
.signed { display: flex; align-items: flex-end; gap: 16px; }
.signed img { height: 60px; max-width: 220px; border-bottom: 1px solid ${MUTED}; }
.footer { margin-top: 12px; text-align: center; font-size: 10px; color: ${MUTED}; }
`;

function joined(parts: (string | null | undefined)[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(', ');
}

function line(text: string | null | undefined, className = ''): string {
  if (text === null || text === undefined || text.trim() === '') return '';
  return `<div${className === '' ? '' : ` class="${className}"`}>${escapeHtml(text)}</div>`;
}

function stepRows(report: JobReport): string {
  return report.steps
    .map(
      (step) => `<tr>
        <td>${escapeHtml(step.status_label)}</td>
        <td class="text">${escapeHtml(step.note ?? '')}</td>
        <td>${escapeHtml(step.by ?? '')}</td>
        <td class="num">${escapeHtml(formatDateTime(step.at))}</td>
      </tr>`,
    )
    .join('');
}

function partsBlock(report: JobReport): string {
  const invoice = report.invoice;
  if (invoice === null || invoice.lines.length === 0) return '';
  const rows = invoice.lines
    .map(
      (row) => `<tr>
        <td>${escapeHtml(row.description)}</td>
        <td class="num">${escapeHtml(String(row.quantity))}</td>
        <td class="num">${escapeHtml(formatMoney(row.unit_price))}</td>
        <td class="num">${escapeHtml(formatMoney(row.amount))}</td>
      </tr>`,
    )
    .join('');
  return `<div class="caption">Parts and work (invoice ${escapeHtml(invoice.invoice_number)})</div>
    <table>
      <thead><tr><th>Item</th><th class="num">Qty</th><th class="num">Rate</th><th class="num">Amount</th></tr></thead>
      <tbody>${rows}
        <tr><td class="strong" colspan="3">Total</td><td class="num strong">${escapeHtml(formatMoney(invoice.total_amount))}</td></tr>
      </tbody>
    </table>`;
}

function photoBlock(title: string, addresses: string[]): string {
  if (addresses.length === 0) return '';
  const images = addresses
    .slice(0, REPORT_PHOTOS_PER_KIND)
    .map((address) => `<img src="${escapeHtml(address)}" alt="${escapeHtml(title)}">`)
    .join('');
  return `<div><div class="caption">${escapeHtml(title)}</div><div class="photos">${images}</div></div>`;
}

function signatureBlock(report: JobReport, image: string | null): string {
  const signature = report.signature;
  if (signature === null || image === null) return '';
  const signedAt = formatDateTime(signature.signed_at ?? signature.created_at);
  return `<div class="caption">Customer’s signature</div>
  <div class="signed">
    <img src="${escapeHtml(image)}" alt="Signature">
    <div>
      <div class="strong">${escapeHtml(signature.signer_name ?? '')}</div>
      <div class="muted">${escapeHtml(`Signed ${signedAt}`)}</div>
    </div>
  </div>`;
}

/** The one-page job report: who, what was wrong, what was done, the parts, the photos and the signature. */
export function buildJobReportHtml(report: JobReport, images: ReportImages): string {
  const { business, job, customer, appliance } = report;
  const applianceText = appliance === null ? '' : joined([appliance.type, appliance.brand, appliance.model]);
  return `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <title>Job Report ${escapeHtml(job.job_number)}</title>
  <style>${STYLE}</style>
</head>
<body>
  <div class="head">
    <div>
      <div class="business">${escapeHtml(business.name)}</div>
      ${line(business.address, 'muted')}
      ${line(business.mobile === null ? null : `Phone: ${business.mobile}`, 'muted')}
      ${line(business.gst_number === null ? null : `GSTIN: ${business.gst_number}`, 'muted')}
    </div>
    <div>
      <div class="heading">JOB REPORT</div>
      <div class="strong" style="text-align:right">${escapeHtml(job.job_number)}</div>
      <div class="muted" style="text-align:right">${escapeHtml(job.status_label)}</div>
    </div>
  </div>
  <div class="columns">
    <div>
      <div class="caption">Customer</div>
      <div class="strong">${escapeHtml(customer.name)}</div>
      ${line(customer.mobile)}
      ${line(customer.address)}
    </div>
    <div>
      <div class="caption">Appliance</div>
      ${applianceText === '' ? '<div>Not recorded</div>' : `<div class="strong">${escapeHtml(applianceText)}</div>`}
      ${line(appliance?.serial_number == null ? null : `Serial: ${appliance.serial_number}`)}
      ${line(job.technician_name === null ? null : `Technician: ${job.technician_name}`)}
    </div>
  </div>
  <div class="caption">Problem</div>
  <div class="strong">${escapeHtml(job.problem)}</div>
  ${line(job.problem_details, 'text')}
  <div class="caption">Work done</div>
  <table>
    <thead><tr><th>Step</th><th>Note</th><th>By</th><th class="num">When</th></tr></thead>
    <tbody>${stepRows(report)}</tbody>
  </table>
  ${partsBlock(report)}
  <div class="proof">
    ${photoBlock('Before', images.before)}
    ${photoBlock('After', images.after)}
  </div>
  ${signatureBlock(report, images.signature)}
  <div class="footer">Booked ${escapeHtml(formatDateTime(job.created_at))}${job.completed_at === null ? '' : ` · Completed ${escapeHtml(formatDateTime(job.completed_at))}`}</div>
</body>
</html>`;
}
