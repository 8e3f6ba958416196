import { computeInvoiceTax, decimalFromText, decimalToNumber, type SupplyType } from '@kolvanta/common';
import type { Db, Engine } from '../db/open.js';
import type { Gstr1CreditNote, Gstr1Invoice, Gstr1Line, Gstr1Source } from '../domain/gstr1/index.js';
import { prepared } from './statements.js';

export interface Gstr1Business {
  organizationId: string;
  gstin: string;
  stateCode: string;
}

/** An invoice with what a return reads of it; a credit note's row also carries the note. */
interface InvoiceTaxRow {
  invoice_number: string;
  status: string;
  registration_type: string;
  issued_at: number;
  total_paise: number;
  tax_basis_points: number;
  igst_paise: number | null;
  place_of_supply: string | null;
  supplier_gstin: string | null;
  customer_gstin: string | null;
  sac_code: string | null;
  customer_name: string;
  customer_type: string;
  /** Lines in line order: JSON text on SQLite, parsed on PostgreSQL. */
  items: string | ItemLine[] | null;
}

interface CreditNoteRow extends InvoiceTaxRow {
  credit_note_number: string;
  credit_note_issued_at: number;
  credit_note_total_paise: number;
}

type ItemLine = [
  description: string,
  quantity: string,
  amountPaise: number,
  hsnSac: string | null,
  taxBasisPoints: number | null,
];

function itemsColumn(engine: Engine): string {
  const [list, line] = engine === 'postgres' ? ['json_agg', 'json_build_array'] : ['json_group_array', 'json_array'];
  return `(SELECT ${list}(${line}(it.description, it.quantity, it.amount_paise, it.hsn_sac, it.tax_basis_points)
      ORDER BY it.position)
    FROM invoice_items it WHERE it.invoice_id = i.id) AS items`;
}

const INVOICE_COLUMNS = `i.invoice_number, i.status, i.registration_type, i.issued_at, i.total_paise,
  i.tax_basis_points, i.igst_paise, i.place_of_supply, i.supplier_gstin, i.customer_gstin, i.sac_code,
  c.name AS customer_name, c.customer_type`;

/** Shares `total` over the weights in proportion, to the paisa: the largest remainders take the odd paise. */
function shareOut(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  if (sum === 0) return weights.map((_, index) => (index === 0 ? total : 0));
  const exact = weights.map((weight) => (total * weight) / sum);
  const shares = exact.map(Math.floor);
  let left = total - shares.reduce((a, b) => a + b, 0);
  const byRemainder = exact.map((value, index) => [value - Math.floor(value), index] as const).sort((a, b) => b[0] - a[0]);
  for (const [, index] of byRemainder) {
    if (left <= 0) break;
    shares[index] = (shares[index] as number) + 1;
    left -= 1;
  }
  return shares;
}

const groupKey = (hsnSac: string | null, basisPoints: number) => `${hsnSac ?? ''}|${basisPoints}`;

/**
 * Each line with its code and rate (an older line takes the invoice's one SAC and rate), and its
 * share of the tax of its code and rate, as the invoice computed it: tax is levied per code and rate,
 * so the lines of one group share that group's tax in proportion to their amounts.
 */
function linesOf(row: InvoiceTaxRow): Gstr1Line[] {
  const items: ItemLine[] = row.items === null ? [] : typeof row.items === 'string' ? JSON.parse(row.items) : row.items;
  const lines = items.map(([description, quantity, amountPaise, hsnSac, basisPoints]) => ({
    description,
    quantity,
    amountPaise: Number(amountPaise),
    hsnSac: hsnSac ?? row.sac_code,
    basisPoints: basisPoints === null ? row.tax_basis_points : Number(basisPoints),
  }));
  const supplyType: SupplyType = (row.igst_paise ?? 0) > 0 ? 'inter_state' : 'intra_state';
  const taxed = row.supplier_gstin !== null && row.registration_type === 'regular';
  const tax = computeInvoiceTax(
    lines.map((line) => ({
      amountPaise: BigInt(line.amountPaise),
      hsnSac: line.hsnSac,
      taxBasisPoints: BigInt(taxed ? line.basisPoints : 0),
    })),
    supplyType,
  );
  const shares = new Map<string, { igst: number[]; cgst: number[]; sgst: number[]; next: number }>();
  for (const group of tax.summary) {
    const key = groupKey(group.hsnSac, Number(group.taxBasisPoints));
    const weights = lines
      .filter((line) => groupKey(line.hsnSac, taxed ? line.basisPoints : 0) === key)
      .map((line) => line.amountPaise);
    shares.set(key, {
      igst: shareOut(Number(group.igstPaise), weights),
      cgst: shareOut(Number(group.cgstPaise), weights),
      sgst: shareOut(Number(group.sgstPaise), weights),
      next: 0,
    });
  }
  return lines.map((line) => {
    const rate = taxed ? line.basisPoints : 0;
    const share = shares.get(groupKey(line.hsnSac, rate));
    const index = share === undefined ? -1 : share.next++;
    return {
      description: line.description,
      hsnSac: line.hsnSac,
      quantity: decimalToNumber(decimalFromText(line.quantity)),
      ratePercent: rate / 100,
      taxablePaise: line.amountPaise,
      igstPaise: share?.igst[index] ?? 0,
      cgstPaise: share?.cgst[index] ?? 0,
      sgstPaise: share?.sgst[index] ?? 0,
    };
  });
}

function partyOf(row: InvoiceTaxRow) {
  return { name: row.customer_name, gstin: row.customer_gstin, business: row.customer_type !== 'home' };
}

function toInvoice(row: InvoiceTaxRow): Gstr1Invoice {
  return {
    number: row.invoice_number,
    issuedAtMs: row.issued_at,
    // A cancelled invoice is answered by its credit note, reported on its own: the invoice stands as issued.
    cancelled: false,
    gstCharged: row.supplier_gstin !== null && row.registration_type === 'regular',
    customer: partyOf(row),
    placeOfSupply: row.place_of_supply,
    totalPaise: row.total_paise,
    lines: linesOf(row),
  };
}

function toCreditNote(row: CreditNoteRow): Gstr1CreditNote {
  return {
    number: row.credit_note_number,
    issuedAtMs: row.credit_note_issued_at,
    customer: partyOf(row),
    placeOfSupply: row.place_of_supply,
    totalPaise: row.credit_note_total_paise,
    // A credit note takes back the whole invoice it cancels.
    lines: linesOf(row),
    original: { number: row.invoice_number, issuedAtMs: row.issued_at, totalPaise: row.total_paise },
  };
}

/**
 * The business's invoices issued, and credit notes issued, from `startMs` (inclusive) to `endMs`
 * (exclusive), as a GSTR-1 is built from.
 */
export async function readGstr1Source(
  db: Db,
  business: Gstr1Business,
  startMs: number,
  endMs: number,
): Promise<Gstr1Source> {
  const invoices = await prepared(
    db,
    `SELECT ${INVOICE_COLUMNS}, ${itemsColumn(db.engine)}
     FROM invoices i JOIN customers c ON c.id = i.customer_id
     WHERE i.organization_id = ? AND i.issued_at >= ? AND i.issued_at < ?
     ORDER BY i.issued_at, i.invoice_number`,
  ).all<InvoiceTaxRow>(business.organizationId, startMs, endMs);
  const creditNotes = await prepared(
    db,
    `SELECT ${INVOICE_COLUMNS}, cn.credit_note_number, cn.issued_at AS credit_note_issued_at,
       cn.total_paise AS credit_note_total_paise, ${itemsColumn(db.engine)}
     FROM credit_notes cn JOIN invoices i ON i.id = cn.invoice_id JOIN customers c ON c.id = i.customer_id
     WHERE cn.organization_id = ? AND cn.issued_at >= ? AND cn.issued_at < ?
     ORDER BY cn.issued_at, cn.credit_note_number`,
  ).all<CreditNoteRow>(business.organizationId, startMs, endMs);
  return {
    supplierGstin: business.gstin,
    supplierStateCode: business.stateCode,
    invoices: invoices.map(toInvoice),
    creditNotes: creditNotes.map(toCreditNote),
  };
}
