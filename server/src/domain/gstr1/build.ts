import {
  formatPlaceOfSupply,
  indiaDayKey,
  isGstStateCode,
  isValidGstNumber,
  normalizeGstNumber,
  QUANTITY_DECIMALS,
} from '@kolvanta/common';
import type { Gstr1WarningCode } from '@kolvanta/common/api';
import type { Gstr1CreditNote, Gstr1Line, Gstr1Party, Gstr1Source } from './input.js';
import { type Cell, GSTR1_SHEET_IDS, type Gstr1SheetId, SHEET_LAYOUTS, type SheetLayout } from './sheets.js';

/**
 * An inter-state invoice to an unregistered customer is "B2C large" above this value, tax
 * included: ₹1,00,000, the limit in force for invoices from August 2024 (it was ₹2,50,000).
 */
export const B2CL_LIMIT_PAISE = 1_00_000_00;

export interface Gstr1Warning {
  code: Gstr1WarningCode;
  /** The document's number, or the sheet's name for a warning about a total. */
  document: string;
  message: string;
}

export interface Gstr1Sheet {
  layout: SheetLayout;
  rows: Cell[][];
}

export interface Gstr1Return {
  sheets: Record<Gstr1SheetId, Gstr1Sheet>;
  warnings: Gstr1Warning[];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date as the offline tool reads it: "25-Dec-2026", the India day of the instant. */
export function formatReturnDate(instantMs: number): string {
  const [year, month, day] = indiaDayKey(instantMs).split('-');
  return `${day}-${MONTHS[Number(month) - 1]}-${year}`;
}

function rupees(paise: number): number {
  return Math.round(paise) / 100;
}

const QUANTITY_FACTOR = 10 ** QUANTITY_DECIMALS;

function roundQuantity(quantity: number): number {
  return Math.round(quantity * QUANTITY_FACTOR) / QUANTITY_FACTOR;
}

const REGULAR_B2B = 'Regular B2B';
const NO_REVERSE_CHARGE = 'N';
const CREDIT_NOTE = 'C';
/** B2C small supplies not made through an e-commerce operator. */
const OTHER_THAN_ECOMMERCE = 'OE';
const SERVICE_UQC = 'NA';
const GOODS_UQC = 'NOS-NUMBERS';
const UNKNOWN_UQC = 'OTH-OTHERS';

interface RateGroup {
  ratePercent: number;
  taxablePaise: number;
}

/** The document's taxable value by rate, lowest rate first. */
function rateGroups(lines: readonly Gstr1Line[]): RateGroup[] {
  const byRate = new Map<number, number>();
  for (const line of lines)
    byRate.set(line.ratePercent, (byRate.get(line.ratePercent) ?? 0) + line.taxablePaise);
  return [...byRate.entries()]
    .sort(([a], [b]) => a - b)
    .map(([ratePercent, taxablePaise]) => ({ ratePercent, taxablePaise }));
}

interface HsnTotals {
  code: string;
  description: string;
  uqc: string;
  quantity: number;
  ratePercent: number;
  taxablePaise: number;
  igstPaise: number;
  cgstPaise: number;
  sgstPaise: number;
}

function uqcOf(code: string): string {
  if (code === '') return UNKNOWN_UQC;
  return code.startsWith('99') ? SERVICE_UQC : GOODS_UQC;
}

class HsnSummary {
  private readonly totals = new Map<string, HsnTotals>();

  /** `sign` -1 takes a credit note's lines off. */
  add(line: Gstr1Line, sign: 1 | -1): void {
    const code = line.hsnSac?.trim() ?? '';
    // Lines without a code keep their own rows, by description, so that none is lost.
    const key = `${code === '' ? `?${line.description}` : code}|${line.ratePercent}`;
    let entry = this.totals.get(key);
    if (entry === undefined) {
      entry = {
        code,
        description: code === '' ? line.description : '',
        uqc: uqcOf(code),
        quantity: 0,
        ratePercent: line.ratePercent,
        taxablePaise: 0,
        igstPaise: 0,
        cgstPaise: 0,
        sgstPaise: 0,
      };
      this.totals.set(key, entry);
    }
    // Services are reported without a quantity.
    if (entry.uqc !== SERVICE_UQC) entry.quantity += sign * line.quantity;
    entry.taxablePaise += sign * line.taxablePaise;
    entry.igstPaise += sign * line.igstPaise;
    entry.cgstPaise += sign * line.cgstPaise;
    entry.sgstPaise += sign * line.sgstPaise;
  }

  rows(): Cell[][] {
    return [...this.totals.values()]
      .sort(
        (a, b) =>
          a.code.localeCompare(b.code) ||
          a.ratePercent - b.ratePercent ||
          a.description.localeCompare(b.description),
      )
      .map((entry) => [
        entry.code,
        entry.description,
        entry.uqc,
        roundQuantity(entry.quantity),
        rupees(entry.taxablePaise + entry.igstPaise + entry.cgstPaise + entry.sgstPaise),
        entry.ratePercent,
        rupees(entry.taxablePaise),
        rupees(entry.igstPaise),
        rupees(entry.cgstPaise),
        rupees(entry.sgstPaise),
        0,
      ]);
  }
}

interface Serial {
  series: string;
  serial: number;
  number: string;
  cancelled: boolean;
}

function serialOf(number: string, cancelled: boolean): Serial {
  const match = /^(.*?)(\d+)$/.exec(number);
  return match
    ? { series: match[1] as string, serial: Number(match[2]), number, cancelled }
    : { series: number, serial: 0, number, cancelled };
}

type Warn = (code: Gstr1WarningCode, document: string, message: string) => void;

/** One row per series of serials ("INV/2026-27/"): its first and last number, how many, how many cancelled. */
function documentRows(nature: string, documents: readonly Serial[], warn: Warn): Cell[][] {
  const bySeries = new Map<string, Serial[]>();
  for (const document of documents) {
    const list = bySeries.get(document.series) ?? [];
    list.push(document);
    bySeries.set(document.series, list);
  }
  return [...bySeries.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([, list]) => {
      const sorted = [...list].sort((a, b) => a.serial - b.serial);
      const first = sorted[0] as Serial;
      const last = sorted[sorted.length - 1] as Serial;
      const missing = last.serial - first.serial + 1 - new Set(sorted.map((entry) => entry.serial)).size;
      if (missing > 0) {
        warn(
          'serial_gap',
          first.number,
          `${missing} ${missing === 1 ? 'number is' : 'numbers are'} missing between ${first.number} and ${last.number}; the documents issued are counted as they are.`,
        );
      }
      return [
        nature,
        first.number,
        last.number,
        sorted.length,
        sorted.filter((entry) => entry.cancelled).length,
      ];
    });
}

function byIssue<T extends { issuedAtMs: number; number: string }>(a: T, b: T): number {
  return a.issuedAtMs - b.issuedAtMs || a.number.localeCompare(b.number);
}

/** Builds every sheet of the return, and what an accountant should look at before filing it. */
export function buildGstr1(source: Gstr1Source): Gstr1Return {
  const warnings: Gstr1Warning[] = [];
  const warn: Warn = (code, document, message) => warnings.push({ code, document, message });
  const supplierState = source.supplierStateCode;
  const rows: Record<Gstr1SheetId, Cell[][]> = {
    b2b: [],
    b2cl: [],
    b2cs: [],
    cdnr: [],
    cdnur: [],
    'hsn(b2b)': [],
    'hsn(b2c)': [],
    docs: [],
  };
  const hsnB2b = new HsnSummary();
  const hsnB2c = new HsnSummary();
  const b2cs = new Map<string, { placeOfSupply: string; ratePercent: number; taxablePaise: number }>();

  const addToB2cs = (placeOfSupply: string, group: RateGroup, sign: 1 | -1) => {
    const key = `${placeOfSupply}|${group.ratePercent}`;
    const entry = b2cs.get(key) ?? { placeOfSupply, ratePercent: group.ratePercent, taxablePaise: 0 };
    entry.taxablePaise += sign * group.taxablePaise;
    b2cs.set(key, entry);
  };

  /** The recipient's GSTIN when it is registered; null for a sale to an unregistered customer. */
  const registeredGstin = (label: string, party: Gstr1Party): string | null => {
    const recorded = party.gstin === null ? '' : normalizeGstNumber(party.gstin);
    if (recorded !== '') {
      if (isValidGstNumber(recorded)) return recorded;
      warn(
        'invalid_gstin',
        label,
        `${label}: "${recorded}" recorded for ${party.name} is not a valid GSTIN, so it is reported as a sale to an unregistered customer.`,
      );
      return null;
    }
    if (party.business) {
      warn(
        'missing_gstin',
        label,
        `${label}: ${party.name} is a business but no GSTIN was recorded, so it is reported as a sale to an unregistered customer (B2C). Add the customer's GSTIN if it has one.`,
      );
    }
    return null;
  };

  const placeOfSupply = (label: string, recorded: string | null): string => {
    if (recorded !== null && isGstStateCode(recorded)) return recorded;
    warn(
      'missing_place_of_supply',
      label,
      `${label} has no place of supply; it is reported in the business's own state (${formatPlaceOfSupply(supplierState)}).`,
    );
    return supplierState;
  };

  /** The lines to report: those at 0% belong to the nil-rated supplies, which this export does not fill. */
  const taxedLines = (label: string, lines: readonly Gstr1Line[]): Gstr1Line[] => {
    const nil = lines.filter((line) => line.ratePercent === 0);
    if (nil.length > 0) {
      const paise = nil.reduce((sum, line) => sum + line.taxablePaise, 0);
      warn(
        'nil_rated',
        label,
        `${label} has ₹${rupees(paise).toFixed(2)} at 0% GST; report it with the nil-rated and exempt supplies (not part of this export).`,
      );
    }
    const missingCode = lines.filter((line) => line.ratePercent !== 0 && (line.hsnSac?.trim() ?? '') === '');
    if (missingCode.length > 0) {
      warn(
        'missing_hsn',
        label,
        `${label}: ${missingCode.map((line) => `"${line.description}"`).join(', ')} ${missingCode.length === 1 ? 'has' : 'have'} no HSN/SAC code; fill it in the HSN summary.`,
      );
    }
    return lines.filter((line) => line.ratePercent !== 0);
  };

  const invoices = [...source.invoices].sort(byIssue);
  for (const invoice of invoices) {
    if (invoice.cancelled) continue;
    const label = invoice.number;
    if (!invoice.gstCharged) {
      warn(
        'without_gst',
        label,
        `${label} was issued without GST, so it is counted among the documents only.`,
      );
      continue;
    }
    const lines = taxedLines(label, invoice.lines);
    const gstin = registeredGstin(label, invoice.customer);
    const pos = placeOfSupply(label, invoice.placeOfSupply);
    const date = formatReturnDate(invoice.issuedAtMs);
    const value = rupees(invoice.totalPaise);
    const groups = rateGroups(lines);
    if (gstin !== null) {
      for (const group of groups) {
        rows.b2b.push([
          gstin,
          invoice.customer.name,
          invoice.number,
          date,
          value,
          formatPlaceOfSupply(pos),
          NO_REVERSE_CHARGE,
          '',
          REGULAR_B2B,
          '',
          group.ratePercent,
          rupees(group.taxablePaise),
          0,
        ]);
      }
      for (const line of lines) hsnB2b.add(line, 1);
      continue;
    }
    if (pos !== supplierState && invoice.totalPaise > B2CL_LIMIT_PAISE) {
      for (const group of groups) {
        rows.b2cl.push([
          invoice.number,
          date,
          value,
          formatPlaceOfSupply(pos),
          '',
          group.ratePercent,
          rupees(group.taxablePaise),
          0,
          '',
        ]);
      }
    } else {
      for (const group of groups) addToB2cs(pos, group, 1);
    }
    for (const line of lines) hsnB2c.add(line, 1);
  }

  const notes: Gstr1CreditNote[] = [...source.creditNotes].sort(byIssue);
  for (const note of notes) {
    const label = note.number;
    const lines = taxedLines(label, note.lines);
    const gstin = registeredGstin(label, note.customer);
    const pos = placeOfSupply(label, note.placeOfSupply);
    const date = formatReturnDate(note.issuedAtMs);
    const value = rupees(note.totalPaise);
    const groups = rateGroups(lines);
    if (gstin !== null) {
      for (const group of groups) {
        rows.cdnr.push([
          gstin,
          note.customer.name,
          note.number,
          date,
          CREDIT_NOTE,
          formatPlaceOfSupply(pos),
          NO_REVERSE_CHARGE,
          REGULAR_B2B,
          value,
          '',
          group.ratePercent,
          rupees(group.taxablePaise),
          0,
        ]);
      }
      for (const line of lines) hsnB2b.add(line, -1);
      continue;
    }
    // A note against a B2C large invoice is reported on its own; one against a small B2C sale
    // lowers that sale's place-of-supply and rate total.
    if (pos !== supplierState && note.original.totalPaise > B2CL_LIMIT_PAISE) {
      for (const group of groups) {
        rows.cdnur.push([
          'B2CL',
          note.number,
          date,
          CREDIT_NOTE,
          formatPlaceOfSupply(pos),
          value,
          '',
          group.ratePercent,
          rupees(group.taxablePaise),
          0,
        ]);
      }
    } else {
      for (const group of groups) addToB2cs(pos, group, -1);
    }
    for (const line of lines) hsnB2c.add(line, -1);
  }

  for (const entry of [...b2cs.values()].sort(
    (a, b) => a.placeOfSupply.localeCompare(b.placeOfSupply) || a.ratePercent - b.ratePercent,
  )) {
    if (entry.taxablePaise === 0) continue;
    const placeText = formatPlaceOfSupply(entry.placeOfSupply);
    if (entry.taxablePaise < 0) {
      warn(
        'b2cs_below_zero',
        SHEET_LAYOUTS.b2cs.workbookName,
        `Credit notes take the B2C sales of ${placeText} at ${entry.ratePercent}% below zero this period; check them against the invoices they were issued for.`,
      );
    }
    rows.b2cs.push([
      OTHER_THAN_ECOMMERCE,
      placeText,
      '',
      entry.ratePercent,
      rupees(entry.taxablePaise),
      0,
      '',
    ]);
  }

  rows['hsn(b2b)'] = hsnB2b.rows();
  rows['hsn(b2c)'] = hsnB2c.rows();
  rows.docs = [
    ...documentRows(
      'Invoices for outward supply',
      invoices.map((invoice) => serialOf(invoice.number, invoice.cancelled)),
      warn,
    ),
    ...documentRows(
      'Credit Note',
      notes.map((note) => serialOf(note.number, false)),
      warn,
    ),
  ];

  const sheets = Object.fromEntries(
    GSTR1_SHEET_IDS.map((id) => [id, { layout: SHEET_LAYOUTS[id], rows: rows[id] }]),
  ) as unknown as Record<Gstr1SheetId, Gstr1Sheet>;
  return { sheets, warnings };
}
