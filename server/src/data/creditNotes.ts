import type { Db } from '../db/open.js';
import type { InvoiceRow } from './invoices.js';
import { takeDocumentSerial } from './documentSerials.js';
import { uncountCancelledInvoice } from './listCounters.js';
import { newId, prepared } from './statements.js';

/** Takes the next credit note serial of the business's financial year. Call inside the note's write transaction. */
export function takeCreditNoteSerial(db: Db, organizationId: string, financialYear: string): Promise<number> {
  return takeDocumentSerial(db, 'credit_note_counters', organizationId, financialYear);
}

export interface NewCreditNote {
  number: string;
  financialYear: string;
  reason: string;
  issuedBy: string;
}

/** Issues the credit note of an invoice, with the invoice's amounts and split, and marks the invoice cancelled. */
export async function insertCreditNote(
  db: Db,
  invoice: InvoiceRow,
  note: NewCreditNote,
  now: number,
): Promise<void> {
  await prepared(
    db,
    `INSERT INTO credit_notes (id, organization_id, invoice_id, credit_note_number, financial_year, reason,
       subtotal_paise, tax_paise, total_paise, cgst_paise, sgst_paise, igst_paise, issued_by, issued_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newId(),
    invoice.organization_id,
    invoice.id,
    note.number,
    note.financialYear,
    note.reason,
    invoice.subtotal_paise,
    invoice.tax_paise,
    invoice.total_paise,
    invoice.cgst_paise,
    invoice.sgst_paise,
    invoice.igst_paise,
    note.issuedBy,
    now,
  );
  await prepared(
    db,
    "UPDATE invoices SET status = 'cancelled', payment_mode = NULL, paid_at = NULL WHERE id = ?",
  ).run(invoice.id);
  await uncountCancelledInvoice(db, {
    organizationId: invoice.organization_id,
    customerId: invoice.customer_id,
    jobId: invoice.job_id,
    totalPaise: invoice.total_paise,
  });
}
