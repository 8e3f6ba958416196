import type { Gstr1Sheet } from './build.js';

export interface SummaryTotal {
  caption: string;
  /** Column the total stands over, counted from 0. */
  column: number;
  value: number;
}

/** The sheet's totals: distinct values counted, amounts summed exactly in paise. */
export function sheetTotals(sheet: Gstr1Sheet): SummaryTotal[] {
  return sheet.layout.summary.map(({ header, caption, total }) => {
    const column = sheet.layout.headers.indexOf(header);
    const values = sheet.rows.map((row) => row[column]);
    const value =
      total === 'distinct'
        ? new Set(values).size
        : values.reduce<number>((sum, cell) => sum + Math.round(Number(cell) * 100), 0) / 100;
    return { caption, column, value };
  });
}
