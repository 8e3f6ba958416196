// How the GST on an invoice is levied. A supply inside the supplier's own state pays central and
// state tax, half the rate each (CGST + SGST); a supply to another state pays integrated tax
// (IGST) at the whole rate. Amounts are integer paise.
import { divideRoundHalfAway } from './money.ts';

export type SupplyType = 'intra_state' | 'inter_state';

export interface GstSplit {
  supplyType: SupplyType;
  cgstPaise: bigint;
  sgstPaise: bigint;
  igstPaise: bigint;
}

export function supplyTypeOf(supplierStateCode: string, placeOfSupply: string): SupplyType {
  return supplierStateCode === placeOfSupply ? 'intra_state' : 'inter_state';
}

/**
 * Splits the invoice's whole tax. Inside the state, CGST and SGST take half each and the odd
 * paisa goes to CGST, so that CGST + SGST is the tax exactly; across states IGST is the tax.
 */
export function splitGst(taxPaise: bigint, supplyType: SupplyType): GstSplit {
  if (taxPaise < 0n) throw new RangeError('Tax cannot be negative');
  if (supplyType === 'inter_state') {
    return { supplyType, cgstPaise: 0n, sgstPaise: 0n, igstPaise: taxPaise };
  }
  const sgstPaise = taxPaise / 2n;
  return { supplyType, cgstPaise: taxPaise - sgstPaise, sgstPaise, igstPaise: 0n };
}

/** The tax at a rate in basis points (1800n: 18 %) on an amount in paise, to the paisa, halves away from zero. */
export function taxPaise(subtotalPaise: bigint, taxBasisPoints: bigint): bigint {
  return divideRoundHalfAway(subtotalPaise * taxBasisPoints, 10_000n);
}

/** One line of an invoice as its tax sees it: its amount, its HSN or SAC code and its GST rate. */
export interface TaxedLine {
  amountPaise: bigint;
  hsnSac: string | null;
  /** The GST rate in basis points (18 % → 1800n). */
  taxBasisPoints: bigint;
}

/** The lines of one HSN or SAC code at one rate, and the tax on them. */
export interface TaxSummaryRow extends GstSplit {
  hsnSac: string | null;
  taxBasisPoints: bigint;
  taxablePaise: bigint;
  taxPaise: bigint;
}

/** The lines at one rate, whatever their codes, and the tax on them. */
export interface TaxRateRow extends GstSplit {
  taxBasisPoints: bigint;
  taxablePaise: bigint;
  taxPaise: bigint;
}

export interface InvoiceTax {
  /** One row per code and rate, in the order the lines first name them: the HSN/SAC summary. */
  summary: TaxSummaryRow[];
  /** One row per rate, lowest rate first: the tax rows printed under the subtotal. */
  rates: TaxRateRow[];
  /** The sums of the rows: what the invoice's tax and its split are. */
  total: GstSplit & { taxPaise: bigint };
}

function addSplit<T extends GstSplit & { taxablePaise: bigint; taxPaise: bigint }>(
  into: T,
  row: TaxSummaryRow,
): void {
  into.taxablePaise += row.taxablePaise;
  into.taxPaise += row.taxPaise;
  into.cgstPaise += row.cgstPaise;
  into.sgstPaise += row.sgstPaise;
  into.igstPaise += row.igstPaise;
}

/**
 * The tax of an invoice's lines. Each line's amount is already rounded to paise; the lines of one
 * code and rate are summed, the tax on that sum is rounded once (halves away from zero) and split
 * as `splitGst` does. The rate rows and the total add those rows up, so the summary table, the tax
 * rows and the invoice's tax always agree to the paisa.
 */
export function computeInvoiceTax(lines: readonly TaxedLine[], supplyType: SupplyType): InvoiceTax {
  const groups = new Map<string, { hsnSac: string | null; taxBasisPoints: bigint; taxablePaise: bigint }>();
  for (const line of lines) {
    const key = `${line.hsnSac ?? ''}|${line.taxBasisPoints}`;
    const group = groups.get(key);
    if (group === undefined) {
      groups.set(key, {
        hsnSac: line.hsnSac,
        taxBasisPoints: line.taxBasisPoints,
        taxablePaise: line.amountPaise,
      });
    } else {
      group.taxablePaise += line.amountPaise;
    }
  }
  const summary = [...groups.values()].map((group): TaxSummaryRow => {
    const tax = taxPaise(group.taxablePaise, group.taxBasisPoints);
    return { ...group, ...splitGst(tax, supplyType), taxPaise: tax };
  });
  const byRate = new Map<bigint, TaxRateRow>();
  const total = { supplyType, taxablePaise: 0n, taxPaise: 0n, cgstPaise: 0n, sgstPaise: 0n, igstPaise: 0n };
  for (const row of summary) {
    let rate = byRate.get(row.taxBasisPoints);
    if (rate === undefined) {
      rate = {
        supplyType,
        taxBasisPoints: row.taxBasisPoints,
        taxablePaise: 0n,
        taxPaise: 0n,
        cgstPaise: 0n,
        sgstPaise: 0n,
        igstPaise: 0n,
      };
      byRate.set(row.taxBasisPoints, rate);
    }
    addSplit(rate, row);
    addSplit(total, row);
  }
  const rates = [...byRate.values()].sort((a, b) => (a.taxBasisPoints < b.taxBasisPoints ? -1 : 1));
  const { taxablePaise: _taxable, ...totalSplit } = total;
  return { summary, rates, total: totalSplit };
}
