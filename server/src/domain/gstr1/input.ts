// What a GSTR-1 return is built from: the business's documents of one period, as plain values.
// Amounts are integer paise; instants are epoch milliseconds.

export interface Gstr1Party {
  name: string;
  /** As recorded on the document; null when none was. */
  gstin: string | null;
  /** The customer is a business (not a household), so its GSTIN is expected on a tax invoice. */
  business: boolean;
}

export interface Gstr1Line {
  description: string;
  /** HSN code of goods or SAC of a service; null when the line has none. */
  hsnSac: string | null;
  quantity: number;
  /** GST rate in percent (18 for 18%). */
  ratePercent: number;
  taxablePaise: number;
  igstPaise: number;
  cgstPaise: number;
  sgstPaise: number;
}

export interface Gstr1Invoice {
  number: string;
  issuedAtMs: number;
  /** A cancelled invoice is counted among the documents issued and reported nowhere else. */
  cancelled: boolean;
  /** False for a document issued without GST (a plain bill): it carries no tax to report. */
  gstCharged: boolean;
  customer: Gstr1Party;
  /** GST state code; null when the document records none. */
  placeOfSupply: string | null;
  totalPaise: number;
  lines: readonly Gstr1Line[];
}

/** What a credit note reduces: the invoice it was issued against. */
export interface Gstr1OriginalInvoice {
  number: string;
  issuedAtMs: number;
  totalPaise: number;
}

export interface Gstr1CreditNote {
  number: string;
  issuedAtMs: number;
  customer: Gstr1Party;
  placeOfSupply: string | null;
  /** The note's value, tax included, as a positive amount. */
  totalPaise: number;
  /** Positive amounts: what the note takes back. */
  lines: readonly Gstr1Line[];
  original: Gstr1OriginalInvoice;
}

export interface Gstr1Source {
  /** The business's own GSTIN and the state it is registered in. */
  supplierGstin: string;
  supplierStateCode: string;
  invoices: readonly Gstr1Invoice[];
  creditNotes: readonly Gstr1CreditNote[];
}
