import { decimalFromText, decimalToNumber } from '@kolvanta/common';
import type { Db, Engine } from '../db/open.js';
import type { Gstr1Invoice, Gstr1Line, Gstr1Source } from '../domain/gstr1/index.js';
import { prepared } from './statements.js';

export interface Gstr1Business {
  organizationId: string;
  gstin: string;
  stateCode: string;
}

interface InvoiceTaxRow {
  invoice_number: string;
  status: string;
  issued_at: number;
  total_paise: number;
  tax_basis_points: number;
  cgst_paise: number | null;
  sgst_paise: number | null;
  igst_paise: number | null;
  place_of_supply: string | null;
  supplier_gstin: string | null;
  customer_gstin: string | null;
  sac_code: string | null;
  customer_name: string;
  customer_type: string;
  /** [description, quantity, amount_paise] lines in line order: JSON text on SQLite, parsed on PostgreSQL. */
  items: string | ItemLine[] | null;
}

type ItemLine = [description: string, quantity: string, amountPaise: number];

function itemsColumn(engine: Engine): string {
  const [list, line] = engine === 'postgres' ? ['json_agg', 'json_build_array'] : ['json_group_array', 'json_array'];
  return `(SELECT ${list}(${line}(it.description, it.quantity, it.amount_paise) ORDER BY it.position)
    FROM invoice_items it WHERE it.invoice_id = i.id) AS items`;
}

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

/**
 * Today an invoice carries one SAC code and one rate, and its tax split as a whole: every line
 * takes that code and rate, and its share of the split in proportion to its amount.
 */
function linesOf(row: InvoiceTaxRow): Gstr1Line[] {
  const items: ItemLine[] = row.items === null ? [] : typeof row.items === 'string' ? JSON.parse(row.items) : row.items;
  const amounts = items.map(([, , amountPaise]) => amountPaise);
  const igst = shareOut(row.igst_paise ?? 0, amounts);
  const cgst = shareOut(row.cgst_paise ?? 0, amounts);
  const sgst = shareOut(row.sgst_paise ?? 0, amounts);
  return items.map(([description, quantity, amountPaise], index) => ({
    description,
    hsnSac: row.sac_code,
    quantity: decimalToNumber(decimalFromText(quantity)),
    ratePercent: row.tax_basis_points / 100,
    taxablePaise: amountPaise,
    igstPaise: igst[index] as number,
    cgstPaise: cgst[index] as number,
    sgstPaise: sgst[index] as number,
  }));
}

function toInvoice(row: InvoiceTaxRow): Gstr1Invoice {
  return {
    number: row.invoice_number,
    issuedAtMs: row.issued_at,
    cancelled: row.status === 'cancelled',
    gstCharged: row.supplier_gstin !== null,
    customer: { name: row.customer_name, gstin: row.customer_gstin, business: row.customer_type !== 'home' },
    placeOfSupply: row.place_of_supply,
    totalPaise: row.total_paise,
    lines: linesOf(row),
  };
}

/** The business's invoices issued from `startMs` (inclusive) to `endMs` (exclusive), as a GSTR-1 is built from. */
export async function readGstr1Source(
  db: Db,
  business: Gstr1Business,
  startMs: number,
  endMs: number,
): Promise<Gstr1Source> {
  const rows = await prepared(
    db,
    `SELECT i.invoice_number, i.status, i.issued_at, i.total_paise, i.tax_basis_points, i.cgst_paise,
       i.sgst_paise, i.igst_paise, i.place_of_supply, i.supplier_gstin, i.customer_gstin, i.sac_code,
       c.name AS customer_name, c.customer_type, ${itemsColumn(db.engine)}
     FROM invoices i JOIN customers c ON c.id = i.customer_id
     WHERE i.organization_id = ? AND i.issued_at >= ? AND i.issued_at < ?
     ORDER BY i.issued_at, i.invoice_number`,
  ).all<InvoiceTaxRow>(business.organizationId, startMs, endMs);
  return {
    supplierGstin: business.gstin,
    supplierStateCode: business.stateCode,
    invoices: rows.map(toInvoice),
    // Credit notes are not issued yet.
    creditNotes: [],
  };
}
