// The sheets of the GSTR-1 offline tool this export fills, with the tool's own column headers.
// The xlsx workbook names its B2B sheet as the tool's template does ("b2b,sez,de"); its CSV file
// for that section is "b2b".

import { GSTR1_SHEET_IDS, type Gstr1SheetId } from '@kolvanta/common/api';

export { GSTR1_SHEET_IDS, type Gstr1SheetId };

export type Cell = string | number;

export interface SheetLayout {
  id: Gstr1SheetId;
  /** The worksheet's name in the workbook. */
  workbookName: string;
  /** The caption above the sheet's totals. */
  title: string;
  headers: readonly string[];
  /** Totals shown above the headers: a caption over the column it counts or sums. */
  summary: readonly { header: string; caption: string; total: 'sum' | 'distinct' }[];
}

const HSN_HEADERS = [
  'HSN',
  'Description',
  'UQC',
  'Total Quantity',
  'Total Value',
  'Rate',
  'Taxable Value',
  'Integrated Tax Amount',
  'Central Tax Amount',
  'State/UT Tax Amount',
  'Cess Amount',
] as const;

const HSN_SUMMARY = [
  { header: 'HSN', caption: 'No. of HSN', total: 'distinct' },
  { header: 'Total Value', caption: 'Total Value', total: 'sum' },
  { header: 'Taxable Value', caption: 'Total Taxable Value', total: 'sum' },
  { header: 'Integrated Tax Amount', caption: 'Total Integrated Tax', total: 'sum' },
  { header: 'Central Tax Amount', caption: 'Total Central Tax', total: 'sum' },
  { header: 'State/UT Tax Amount', caption: 'Total State/UT Tax', total: 'sum' },
  { header: 'Cess Amount', caption: 'Total Cess', total: 'sum' },
] as const;

export const SHEET_LAYOUTS: Record<Gstr1SheetId, SheetLayout> = {
  b2b: {
    id: 'b2b',
    workbookName: 'b2b,sez,de',
    title: 'Summary For B2B, SEZ, DE (4A, 4B, 6B, 6C)',
    headers: [
      'GSTIN/UIN of Recipient',
      'Receiver Name',
      'Invoice Number',
      'Invoice date',
      'Invoice Value',
      'Place Of Supply',
      'Reverse Charge',
      'Applicable % of Tax Rate',
      'Invoice Type',
      'E-Commerce GSTIN',
      'Rate',
      'Taxable Value',
      'Cess Amount',
    ],
    summary: [
      { header: 'GSTIN/UIN of Recipient', caption: 'No. of Recipients', total: 'distinct' },
      { header: 'Invoice Number', caption: 'No. of Invoices', total: 'distinct' },
      { header: 'Invoice Value', caption: 'Total Invoice Value', total: 'sum' },
      { header: 'Taxable Value', caption: 'Total Taxable Value', total: 'sum' },
      { header: 'Cess Amount', caption: 'Total Cess', total: 'sum' },
    ],
  },
  b2cl: {
    id: 'b2cl',
    workbookName: 'b2cl',
    title: 'Summary For B2CL(5)',
    headers: [
      'Invoice Number',
      'Invoice date',
      'Invoice Value',
      'Place Of Supply',
      'Applicable % of Tax Rate',
      'Rate',
      'Taxable Value',
      'Cess Amount',
      'E-Commerce GSTIN',
    ],
    summary: [
      { header: 'Invoice Number', caption: 'No. of Invoices', total: 'distinct' },
      { header: 'Invoice Value', caption: 'Total Invoice Value', total: 'sum' },
      { header: 'Taxable Value', caption: 'Total Taxable Value', total: 'sum' },
      { header: 'Cess Amount', caption: 'Total Cess', total: 'sum' },
    ],
  },
  b2cs: {
    id: 'b2cs',
    workbookName: 'b2cs',
    title: 'Summary For B2CS(7)',
    headers: [
      'Type',
      'Place Of Supply',
      'Applicable % of Tax Rate',
      'Rate',
      'Taxable Value',
      'Cess Amount',
      'E-Commerce GSTIN',
    ],
    summary: [
      { header: 'Taxable Value', caption: 'Total Taxable Value', total: 'sum' },
      { header: 'Cess Amount', caption: 'Total Cess', total: 'sum' },
    ],
  },
  cdnr: {
    id: 'cdnr',
    workbookName: 'cdnr',
    title: 'Summary For CDNR(9B)',
    headers: [
      'GSTIN/UIN of Recipient',
      'Receiver Name',
      'Note Number',
      'Note Date',
      'Note Type',
      'Place Of Supply',
      'Reverse Charge',
      'Note Supply Type',
      'Note Value',
      'Applicable % of Tax Rate',
      'Rate',
      'Taxable Value',
      'Cess Amount',
    ],
    summary: [
      { header: 'GSTIN/UIN of Recipient', caption: 'No. of Recipients', total: 'distinct' },
      { header: 'Note Number', caption: 'No. of Notes', total: 'distinct' },
      { header: 'Note Value', caption: 'Total Note Value', total: 'sum' },
      { header: 'Taxable Value', caption: 'Total Taxable Value', total: 'sum' },
      { header: 'Cess Amount', caption: 'Total Cess', total: 'sum' },
    ],
  },
  cdnur: {
    id: 'cdnur',
    workbookName: 'cdnur',
    title: 'Summary For CDNUR(9B)',
    headers: [
      'UR Type',
      'Note Number',
      'Note Date',
      'Note Type',
      'Place Of Supply',
      'Note Value',
      'Applicable % of Tax Rate',
      'Rate',
      'Taxable Value',
      'Cess Amount',
    ],
    summary: [
      { header: 'Note Number', caption: 'No. of Notes', total: 'distinct' },
      { header: 'Note Value', caption: 'Total Note Value', total: 'sum' },
      { header: 'Taxable Value', caption: 'Total Taxable Value', total: 'sum' },
      { header: 'Cess Amount', caption: 'Total Cess', total: 'sum' },
    ],
  },
  'hsn(b2b)': {
    id: 'hsn(b2b)',
    workbookName: 'hsn(b2b)',
    title: 'Summary For HSN(12) - B2B',
    headers: HSN_HEADERS,
    summary: HSN_SUMMARY,
  },
  'hsn(b2c)': {
    id: 'hsn(b2c)',
    workbookName: 'hsn(b2c)',
    title: 'Summary For HSN(12) - B2C',
    headers: HSN_HEADERS,
    summary: HSN_SUMMARY,
  },
  docs: {
    id: 'docs',
    workbookName: 'docs',
    title: 'Summary of documents issued during the tax period (13)',
    headers: ['Nature of Document', 'Sr. No. From', 'Sr. No. To', 'Total Number', 'Cancelled'],
    summary: [
      { header: 'Total Number', caption: 'Total Number', total: 'sum' },
      { header: 'Cancelled', caption: 'Total Cancelled', total: 'sum' },
    ],
  },
};

export function isGstr1SheetId(text: string): text is Gstr1SheetId {
  return (GSTR1_SHEET_IDS as readonly string[]).includes(text);
}
