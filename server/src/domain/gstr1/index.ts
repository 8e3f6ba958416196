export {
  B2CL_LIMIT_PAISE,
  buildGstr1,
  formatReturnDate,
  type Gstr1Return,
  type Gstr1Warning,
} from './build.js';
export { gstr1Csv } from './csv.js';
export type { Gstr1CreditNote, Gstr1Invoice, Gstr1Line, Gstr1Party, Gstr1Source } from './input.js';
export { GSTR1_SHEET_IDS, type Gstr1SheetId, isGstr1SheetId, SHEET_LAYOUTS } from './sheets.js';
export { gstr1Workbook } from './xlsx.js';
