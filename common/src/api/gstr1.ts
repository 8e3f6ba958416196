import { Type, type Static } from '@sinclair/typebox';
import { codeOf, patternText, textEnum } from './fields.ts';

/** The sections of the GSTR-1 offline tool an export fills, in the tool's order. */
export const GSTR1_SHEET_IDS = [
  'b2b',
  'b2cl',
  'b2cs',
  'cdnr',
  'cdnur',
  'hsn(b2b)',
  'hsn(b2c)',
  'docs',
] as const;
export type Gstr1SheetId = (typeof GSTR1_SHEET_IDS)[number];

export const GSTR1_FORMATS = ['json', 'xlsx', 'csv'] as const;
export type Gstr1Format = (typeof GSTR1_FORMATS)[number];

export const GSTR1_WARNING_CODES = [
  'missing_gstin',
  'invalid_gstin',
  'missing_place_of_supply',
  'missing_hsn',
  'nil_rated',
  'without_gst',
  'serial_gap',
  'b2cs_below_zero',
] as const;
export type Gstr1WarningCode = (typeof GSTR1_WARNING_CODES)[number];

/**
 * One of `period` (a month, "2026-12") or `quarter` (of the financial year, "2026-Q3": October to
 * December 2026). `format`: "json" (the default) answers what the return holds and its warnings;
 * "xlsx" sends the workbook; "csv" one section's file, named by `sheet`.
 */
export const Gstr1Query = Type.Object({
  period: Type.Optional(
    patternText('^\\d{4}-(0[1-9]|1[0-2])$', 'Enter the month as YYYY-MM, for example 2026-12.'),
  ),
  quarter: Type.Optional(
    patternText('^\\d{4}-Q[1-4]$', 'Enter the quarter as YYYY-Q1 to YYYY-Q4, for example 2026-Q3.'),
  ),
  format: Type.Optional(textEnum<Gstr1Format>(GSTR1_FORMATS, 'Choose the format json, xlsx or csv.')),
  sheet: Type.Optional(
    textEnum<Gstr1SheetId>(GSTR1_SHEET_IDS, `Choose the sheet ${GSTR1_SHEET_IDS.join(', ')}.`),
  ),
});
export type Gstr1Query = Static<typeof Gstr1Query>;

export const Gstr1Warning = Type.Object({
  code: codeOf(GSTR1_WARNING_CODES),
  /** The document's number (or the section's name for a warning about a total). */
  document: Type.String(),
  message: Type.String(),
});
export type Gstr1Warning = Static<typeof Gstr1Warning>;

/** What a period's GSTR-1 holds: rows per section, and what to check before filing it. */
export const Gstr1Summary = Type.Object({
  period: Type.Object({
    key: Type.String(),
    label: Type.String(),
    from: Type.String(),
    to: Type.String(),
  }),
  gstin: Type.String(),
  /** Invoices issued in the period (cancelled ones included). */
  invoice_count: Type.Integer(),
  sheets: Type.Array(Type.Object({ id: codeOf(GSTR1_SHEET_IDS), name: Type.String(), rows: Type.Integer() })),
  warnings: Type.Array(Gstr1Warning),
  /** The name the workbook is sent under. */
  file_name: Type.String(),
});
export type Gstr1Summary = Static<typeof Gstr1Summary>;
