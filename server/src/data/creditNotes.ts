import type { Db } from '../db/open.js';
import type { InvoiceRow } from './invoices.js';
import { uncountCancelledInvoice } from './listCounters.js';
import { newId, prepared } from './statements.js';

/** Takes the next credit note serial of the business's financial year. Call inside the note's write transaction. */
export async function takeCreditNoteSerial(db: Db, organizationId: string, financialYear: string): Promise<number> {
  const row = (await prepared(
    db,
    `INSERT INTO credit_note_counters (organization_id, financial_year, last_number) VALUES (?, ?, 1)
     ON CONFLICT (organization_id, financial_year) DO UPDATE SET last_number = credit_note_counters.last_number + 1
     RETURNING last_number`,
  ).get(organizationId, financialYear)) as { last_number: number };
  return row.last_number;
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
