// How the GST on an invoice is levied. A supply inside the supplier's own state pays central and
// state tax, half the rate each (CGST + SGST); a supply to another state pays integrated tax
// (IGST) at the whole rate. Amounts are integer paise.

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
