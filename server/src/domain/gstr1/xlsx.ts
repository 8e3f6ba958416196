import type { Gstr1Return } from './build.js';
import { GSTR1_SHEET_IDS } from './sheets.js';
import { sheetTotals } from './summary.js';

/** As in the offline tool's template: a title, the totals' captions, the totals, then the headers. */
export const HEADER_ROW = 4;
export const FIRST_DATA_ROW = HEADER_ROW + 1;

const AMOUNT_HEADERS = /Value|Amount/;

/** The return as one workbook, a worksheet per section in the offline tool's order. */
export async function gstr1Workbook(gstr1: Gstr1Return): Promise<Buffer> {
  // Loaded on the first export: the spreadsheet library is large, and most processes never write one.
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Kolvanta';
  for (const id of GSTR1_SHEET_IDS) {
    const sheet = gstr1.sheets[id];
    const { layout } = sheet;
    const worksheet = workbook.addWorksheet(layout.workbookName);
    worksheet.getCell(1, 1).value = layout.title;
    worksheet.getCell(1, 1).font = { bold: true };
    for (const total of sheetTotals(sheet)) {
      worksheet.getCell(2, total.column + 1).value = total.caption;
      worksheet.getCell(3, total.column + 1).value = total.value;
    }
    const header = worksheet.getRow(HEADER_ROW);
    header.values = [...layout.headers];
    header.font = { bold: true };
    sheet.rows.forEach((row, index) => {
      worksheet.getRow(FIRST_DATA_ROW + index).values = row;
    });
    layout.headers.forEach((name, index) => {
      const column = worksheet.getColumn(index + 1);
      column.width = Math.max(12, name.length + 2);
      if (AMOUNT_HEADERS.test(name)) column.numFmt = '0.00';
    });
  }
  const bytes = await workbook.xlsx.writeBuffer();
  return Buffer.from(bytes as ArrayBuffer);
}
