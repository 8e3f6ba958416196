import type { Cell } from './sheets.js';
import type { Gstr1Sheet } from './build.js';

/**
 * A text a spreadsheet would read as a formula (=, +, -, @, or a tab or return first) gets a
 * leading apostrophe, so a customer's name cannot run as one where the file is opened.
 */
function neutralised(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

function csvField(cell: Cell): string {
  const text = typeof cell === 'number' ? String(cell) : neutralised(cell);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The sheet as the offline tool's CSV file: the header line, then one line per row (CRLF). */
export function gstr1Csv(sheet: Gstr1Sheet): string {
  return [sheet.layout.headers, ...sheet.rows].map((row) => `${row.map(csvField).join(',')}\r\n`).join('');
}
