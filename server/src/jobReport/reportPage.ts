/*
 * Draws a finished job report as one self-contained HTML page, with its style inline and no
 * script. Small helpers each return a piece of markup, or an empty text when there is nothing to
 * show, so that a section vanishes together with its heading. Values are escaped at the point
 * where they enter a piece, and the pieces are then put together unescaped by renderReportPage. A
 * second, fixed page shares the same style and stands in when a link no longer works.
 */
import { formatIndiaDateTime, formatMoney } from '@kolvanta/common';
import type { JobReport, Photo } from '@kolvanta/common/api';

/** Text made safe for HTML content and for attribute values in double quotes. */
export function escapeHtml(text: string): string {
  // The ampersand must be replaced first. Done later, it would also hit the entities made by the
  // other steps, and "<" would end up as "&amp;lt;", shown to the reader as "&lt;".
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Takes an ISO text and returns escaped text, so callers insert the result as it is and must not
 * escape it again.
 */
function when(iso: string): string {
  return escapeHtml(formatIndiaDateTime(Date.parse(iso)));
}

/**
 * A null or blank value yields no row at all, so callers can pass optional values without checking
 * them first. Label and value are escaped here and must arrive as plain text.
 */
function row(label: string, value: string | null): string {
  return value === null || value.trim() === ''
    ? ''
    : `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`;
}

/**
 * An empty list leaves out the heading too. Escaping the URL does not alter the link: an "&"
 * between query parameters is written as "&amp;" and the browser reads it back as "&".
 */
function photos(title: string, list: readonly Photo[]): string {
  if (list.length === 0) return '';
  const images = list
    .map((photo) => `<img src="${escapeHtml(photo.url)}" alt="${escapeHtml(title)} photo" loading="lazy">`)
    .join('');
  return `<section><h2>${escapeHtml(title)}</h2><div class="photos">${images}</div></section>`;
}

/**
 * Inserted unescaped into both pages, so it must stay fixed text without values from a report.
 */
const STYLE = `body{font:15px/1.45 system-ui,sans-serif;margin:0;color:#1b1b1f;background:#f4f4f6}
main{max-width:720px;min-height:100vh;box-sizing:border-box;margin:0 auto;padding:16px;background:#fff}
h1{font-size:20px;margin:0 0 4px}h2{font-size:16px;margin:20px 0 8px}
.muted{color:#5b5b66}table{border-collapse:collapse;width:100%}
th,td{text-align:left;padding:4px 8px 4px 0;vertical-align:top}th{font-weight:600;width:40%}
.lines td:last-child,.lines th:last-child{text-align:right}
.photos{display:flex;flex-wrap:wrap;gap:8px}.photos img{width:calc(50% - 4px);border-radius:6px;object-fit:cover}
.signature img{max-width:280px;border:1px solid #ddd;border-radius:6px;background:#fff}
ol{padding-left:20px}li{margin-bottom:4px}`;

/** The job report as a page a customer opens from a shared link: every value escaped. */
export function renderReportPage(report: JobReport): string {
  const { business, job, customer, appliance, invoice, signature } = report;
  const steps = report.steps
    .map(
      (step) =>
        `<li><strong>${escapeHtml(step.status_label)}</strong> <span class="muted">${when(step.at)}</span>` +
        `${step.note === null ? '' : `<br>${escapeHtml(step.note)}`}</li>`,
    )
    .join('');
  // Rounded to two decimals because the sum of fractions drifts: 0.1 + 0.2 gives
  // 0.30000000000000004, which would not equal a total of 0.3. The result only chooses the label
  // below. Lines of 100 and 50.5 sum to 150.5: with a total of 150.5 the row says "Total", with
  // 177.59 it says "Total with GST".
  const linesTotal =
    Math.round((invoice?.lines ?? []).reduce((sum, line) => sum + line.amount, 0) * 100) / 100;
  const lines =
    invoice === null
      ? ''
      : `<section><h2>Parts and work (invoice ${escapeHtml(invoice.invoice_number)})</h2><table class="lines">` +
        '<tr><th>Item</th><th>Qty</th><th>Amount</th></tr>' +
        invoice.lines
          .map(
            (line) =>
              `<tr><td>${escapeHtml(line.description)}</td><td>${escapeHtml(String(line.quantity))}</td>` +
              `<td>${escapeHtml(formatMoney(line.amount))}</td></tr>`,
          )
          .join('') +
        `<tr><th>${linesTotal === invoice.total_amount ? 'Total' : 'Total with GST'}</th><td></td>` +
        `<th>${escapeHtml(formatMoney(invoice.total_amount))}</th></tr></table></section>`;
  // A missing signer name leaves an empty text, and a missing time drops its comma as well.
  const signed =
    signature === null
      ? ''
      : `<section class="signature"><h2>Customer’s signature</h2><img src="${escapeHtml(signature.url)}" alt="Signature">` +
        `<p>${escapeHtml(signature.signer_name ?? '')}${signature.signed_at === null ? '' : `, ${when(signature.signed_at)}`}</p></section>`;
  // The pieces built above are already markup; escaping them here would show their tags as text.
  // Anything new taken straight from the report must go through escapeHtml or row. The business
  // lines are escaped before they are joined, so that the "<br>" between them stays a tag.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="robots" content="noindex"><title>Job report ${escapeHtml(job.job_number)}</title><style>${STYLE}</style></head>
<body><main>
<h1>${escapeHtml(business.name)}</h1>
<p class="muted">${[
    business.address,
    business.mobile === null ? null : `Phone: ${business.mobile}`,
    business.gst_number === null ? null : `GSTIN: ${business.gst_number}`,
  ]
    .filter((part): part is string => part !== null)
    .map(escapeHtml)
    .join('<br>')}</p>
<h2>Job report ${escapeHtml(job.job_number)}</h2>
<table>${row('Customer', customer.name)}${row('Mobile', customer.mobile)}${row('Address', customer.address)}
${row('Appliance', appliance === null ? null : [appliance.type, appliance.brand, appliance.model].filter((part) => part !== null && part !== '').join(' · '))}
${row('Serial number', appliance?.serial_number ?? null)}${row('Problem', job.problem)}${row('Details', job.problem_details)}
${row('Technician', job.technician_name)}${row('Status', job.status_label)}</table>
${steps === '' ? '' : `<section><h2>Work done</h2><ol>${steps}</ol></section>`}
${lines}
${photos('Before', report.before_photos)}
${photos('After', report.after_photos)}
${signed}
</main></body></html>`;
}

/** The page for a link that has expired or was changed. */
export function renderExpiredPage(): string {
  // Takes no input, so it cannot tell which job or shop the link belonged to.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Link expired</title><style>${STYLE}</style></head><body><main><h1>This link has expired</h1>
<p>Ask the repair shop to send the job report again.</p></main></body></html>`;
}
