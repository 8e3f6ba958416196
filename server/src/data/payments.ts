import type { PaymentMode } from '@kolvanta/common';
import type { Db } from '../db/open.js';
import { newId, prepared } from './statements.js';

export interface PaymentRow {
  id: string;
  organization_id: string;
  invoice_id: string;
  amount_paise: number;
  mode: PaymentMode;
  reference: string | null;
  paid_on: string;
  recorded_by: string | null;
  recorded_at: number;
  undone_at: number | null;
}

const PAYMENT_COLUMNS = `id, organization_id, invoice_id, amount_paise, mode, reference, paid_on, recorded_by,
  recorded_at, undone_at`;

export interface NewPayment {
  organizationId: string;
  invoiceId: string;
  amountPaise: number;
  mode: PaymentMode;
  reference: string | null;
  paidOn: string;
  recordedBy: string;
}

export async function insertPayment(db: Db, payment: NewPayment, now: number): Promise<PaymentRow> {
  const id = newId();
  await prepared(
    db,
    `INSERT INTO payments (id, organization_id, invoice_id, amount_paise, mode, reference, paid_on, recorded_by,
       recorded_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    payment.organizationId,
    payment.invoiceId,
    payment.amountPaise,
    payment.mode,
    payment.reference,
    payment.paidOn,
    payment.recordedBy,
    now,
  );
  return (await findPayment(db, payment.organizationId, payment.invoiceId, id)) as PaymentRow;
}

export async function findPayment(
  db: Db,
  organizationId: string,
  invoiceId: string,
  id: string,
): Promise<PaymentRow | undefined> {
  return await prepared(
    db,
    `SELECT ${PAYMENT_COLUMNS} FROM payments WHERE organization_id = ? AND invoice_id = ? AND id = ?`,
  ).get<PaymentRow>(organizationId, invoiceId, id);
}

/** The payments of an invoice that stand (not undone), oldest first. */
export async function listStandingPayments(db: Db, invoiceId: string): Promise<PaymentRow[]> {
  return await prepared(
    db,
    `SELECT ${PAYMENT_COLUMNS} FROM payments WHERE invoice_id = ? AND undone_at IS NULL
     ORDER BY recorded_at, id`,
  ).all<PaymentRow>(invoiceId);
}

/** False when the payment was already undone. */
export async function markPaymentUndone(db: Db, paymentId: string, by: string, now: number): Promise<boolean> {
  const result = await prepared(
    db,
    'UPDATE payments SET undone_at = ?, undone_by = ? WHERE id = ? AND undone_at IS NULL',
  ).run(now, by, paymentId);
  return result.changes === 1;
}

/**
 * Writes the invoice's paid state as its standing payments give it: "paid" (with the mode and time of
 * the payment that completed it) once they cover the total, "issued" otherwise. A cancelled
 * invoice keeps its status.
 */
export async function settleInvoice(db: Db, invoiceId: string, totalPaise: number): Promise<boolean> {
  const payments = await listStandingPayments(db, invoiceId);
  const paidPaise = payments.reduce((sum, payment) => sum + payment.amount_paise, 0);
  const last = payments.at(-1);
  const paid = last !== undefined && paidPaise >= totalPaise;
  await prepared(
    db,
    `UPDATE invoices SET status = ?, payment_mode = ?, paid_at = ? WHERE id = ? AND status <> 'cancelled'`,
  ).run(paid ? 'paid' : 'issued', paid ? last.mode : null, paid ? last.recorded_at : null, invoiceId);
  return paid;
}

/** The invoices of a job that still ask for money: neither paid nor cancelled. */
export async function countOpenInvoicesOfJob(db: Db, organizationId: string, jobId: string): Promise<number> {
  const row = (await prepared(
    db,
    `SELECT COUNT(*) AS n FROM invoices WHERE organization_id = ? AND job_id = ?
       AND status NOT IN ('paid', 'cancelled')`,
  ).get(organizationId, jobId)) as { n: number };
  return row.n;
}

/** What is still owed on the unpaid invoices of the jobs scheduled in [startMs, endMs) for a member, in paise. */
export async function dueOnJobsScheduled(
  db: Db,
  organizationId: string,
  assignedTo: string,
  startMs: number,
  endMs: number,
): Promise<{ duePaise: number; invoices: number }> {
  const row = (await prepared(
    db,
    `SELECT COUNT(*) AS invoices,
       COALESCE(SUM(i.total_paise - (SELECT COALESCE(SUM(p.amount_paise), 0) FROM payments p
         WHERE p.invoice_id = i.id AND p.undone_at IS NULL)), 0) AS due
     FROM jobs j JOIN invoices i ON i.job_id = j.id
     WHERE j.organization_id = ? AND j.assigned_to = ? AND j.scheduled_start_at >= ? AND j.scheduled_start_at < ?
       AND i.status NOT IN ('paid', 'cancelled')`,
  ).get(organizationId, assignedTo, startMs, endMs)) as { invoices: number; due: number };
  return { duePaise: row.due, invoices: row.invoices };
}
