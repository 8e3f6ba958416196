import {
  CancelInvoiceBody,
  DueToday,
  Invoice,
  PaymentParams,
  RecordPaymentBody,
  answers,
} from '@kolvanta/common/api';
import type { FastifyPluginAsync } from 'fastify';
import {
  COMPLETED_STATUSES,
  PAYMENT_MODE_LABELS,
  PAYMENT_UNDO_MINUTES,
  PAYMENT_UNDO_MS,
  financialYearOf,
  formatMoney,
  indiaDayBounds,
  indiaDayKey,
  indiaToday,
  isDayKey,
  paiseToRupees,
  readPaymentAmount,
  readPaymentReference,
  recordablePaymentModes,
  recordablePaymentModesOn,
  type JobStatus,
  type PaymentMode,
} from '@kolvanta/common';
import type { Db } from '../db/open.js';
import { insertCreditNote, takeCreditNoteSerial } from '../data/creditNotes.js';
import { balancePaiseOf, findInvoice, toInvoiceRecord, type InvoiceRow } from '../data/invoices.js';
import { findJob, listStatusLogs, setJobStatus, type JobRow } from '../data/jobs.js';
import {
  countOpenInvoicesOfJob,
  dueOnJobsScheduled,
  findPayment,
  insertPayment,
  markPaymentUndone,
  settleInvoice,
} from '../data/payments.js';
import { writeTransaction } from '../data/statements.js';
import { formatCreditNoteNumber } from '../domain/invoiceNumber.js';
import {
  authenticate,
  orgCallerOf,
  requireAnyPermission,
  requireOrg,
  requirePermission,
  type OrgCaller,
} from '../http/auth.js';
import { conflict, fieldError, forbidden, notFound, ok } from '../http/envelope.js';
import { withIdempotency } from '../http/idempotency.js';
import { idParams, type IdParams } from '../http/schemas.js';
import { cleanText } from '../http/text.js';

const NO_PAYMENT_PERMISSION = 'You do not have permission to record payments.';
/** The job states from which a paid job moves to "Paid": the work is done, the money was awaited. */
const AWAITING_PAYMENT: readonly JobStatus[] = COMPLETED_STATUSES.filter((status) => status !== 'paid');

/** Refuses a cash collector the payments of another member's job. */
/** A payment, its undo or a credit note moves the job: recorded as its caller's change, with no position. */
async function moveJobForMoney(
  db: Db,
  job: JobRow,
  newStatus: JobStatus,
  note: string,
  caller: OrgCaller,
  at: number,
): Promise<void> {
  await setJobStatus(db, job, { newStatus, note, latitude: null, longitude: null, by: caller.userId }, at);
}

function requireOwnCashJob(caller: OrgCaller, invoice: InvoiceRow, mode: PaymentMode): void {
  if (!recordablePaymentModesOn(caller, invoice.job_assigned_to).includes(mode))
    throw forbidden('You may record cash only on the jobs assigned to you.');
}

async function requireInvoice(db: Db, caller: OrgCaller, id: string): Promise<InvoiceRow> {
  const invoice = await findInvoice(db, caller.orgId, id);
  if (invoice === undefined) throw notFound('Invoice not found.');
  return invoice;
}

/** The day the money came in: today unless given; never after today nor before the invoice's day. */
function paidOnOf(text: string | undefined, invoice: InvoiceRow, nowMs: number): string {
  const today = indiaToday(nowMs);
  if (text === undefined) return today;
  if (!isDayKey(text)) throw fieldError('paid_on', 'Enter the date as YYYY-MM-DD.');
  if (text > today) throw fieldError('paid_on', 'The payment date cannot be in the future.');
  if (text < indiaDayKey(invoice.issued_at))
    throw fieldError('paid_on', 'The payment date cannot be before the invoice date.');
  return text;
}

/** The job's status before it last moved to "Paid"; "Payment Pending" when that is not recorded. */
async function statusBeforePaid(db: Db, jobId: string): Promise<JobStatus> {
  const logs = await listStatusLogs(db, jobId);
  const last = [...logs].reverse().find((log) => log.new_status === 'paid' && log.old_status !== 'paid');
  return last?.old_status ?? 'payment_pending';
}

export const invoicePaymentRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.services;
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', requireOrg);

  app.post<{ Params: IdParams; Body: RecordPaymentBody }>(
    '/invoices/:id/payments',
    {
      onRequest: requireAnyPermission(['payments.record', 'payments.collect_cash'], NO_PAYMENT_PERMISSION),
      schema: { params: idParams, body: RecordPaymentBody, response: answers(Invoice, 201) },
    },
    async (request, reply) => {
      const caller = orgCallerOf(request);
      const body = request.body;
      if (!recordablePaymentModes(caller.permissions).includes(body.mode))
        throw forbidden('You may record cash payments only.');
      const reference = readPaymentReference(body.mode, body.reference);
      if (!reference.ok) throw fieldError('reference', reference.message);

      const answer = await withIdempotency(
        request,
        async (db) =>
          await writeTransaction(db, async (db) => {
            const invoice = await requireInvoice(db, caller, request.params.id);
            requireOwnCashJob(caller, invoice, body.mode);
            if (invoice.status === 'cancelled') throw conflict('This invoice is cancelled.');
            if (invoice.status === 'paid') throw conflict('This invoice is already paid.');
            const amount = readPaymentAmount(body.amount, balancePaiseOf(invoice));
            if (!amount.ok) throw fieldError('amount', amount.message);
            const at = now();
            await insertPayment(
              db,
              {
                organizationId: caller.orgId,
                invoiceId: invoice.id,
                amountPaise: amount.paise,
                mode: body.mode,
                reference: reference.reference,
                paidOn: paidOnOf(body.paid_on, invoice, at),
                recordedBy: caller.userId,
              },
              at,
            );
            if (await settleInvoice(db, invoice.id, invoice.total_paise)) {
              // The job is paid once the last of its invoices is, from whichever completed state it is in.
              const job = await findJob(db, caller.orgId, invoice.job_id);
              if (
                job !== undefined &&
                AWAITING_PAYMENT.includes(job.status) &&
                (await countOpenInvoicesOfJob(db, caller.orgId, job.id)) === 0
              ) {
                await moveJobForMoney(
                  db,
                  job,
                  'paid',
                  `${invoice.invoice_number} paid by ${PAYMENT_MODE_LABELS[body.mode]}`,
                  caller,
                  at,
                );
              }
            }
            return toInvoiceRecord((await findInvoice(db, caller.orgId, invoice.id)) as InvoiceRow);
          }),
      );
      return reply.code(answer.status).send(answer.body);
    },
  );

  app.post<{ Params: PaymentParams }>(
    '/invoices/:id/payments/:paymentId/undo',
    {
      onRequest: requireAnyPermission(['payments.record', 'payments.collect_cash'], NO_PAYMENT_PERMISSION),
      schema: { params: PaymentParams, response: answers(Invoice) },
    },
    async (request) => {
      const caller = orgCallerOf(request);
      const updated = await writeTransaction(db, async (db) => {
        const invoice = await requireInvoice(db, caller, request.params.id);
        const payment = await findPayment(db, caller.orgId, invoice.id, request.params.paymentId);
        if (payment === undefined) throw notFound('Payment not found.');
        if (payment.undone_at !== null) throw conflict('This payment was already undone.');
        if (payment.recorded_by !== caller.userId)
          throw forbidden('Only the person who recorded this payment may undo it.');
        // A member who may no longer record this mode (a role changed, cash collection turned off) may not undo it either.
        if (!recordablePaymentModes(caller.permissions).includes(payment.mode))
          throw forbidden('You may undo cash payments only.');
        requireOwnCashJob(caller, invoice, payment.mode);
        const at = now();
        if (at > payment.recorded_at + PAYMENT_UNDO_MS)
          throw conflict(
            `A payment can be undone only within ${PAYMENT_UNDO_MINUTES} minutes of recording it.`,
          );
        await markPaymentUndone(db, payment.id, caller.userId, at);
        const paid = await settleInvoice(db, invoice.id, invoice.total_paise);
        const job = await findJob(db, caller.orgId, invoice.job_id);
        if (!paid && job?.status === 'paid') {
          await moveJobForMoney(
            db,
            job,
            await statusBeforePaid(db, job.id),
            `Payment of ${formatMoney(paiseToRupees(payment.amount_paise))} on ${invoice.invoice_number} undone`,
            caller,
            at,
          );
        }
        return (await findInvoice(db, caller.orgId, invoice.id)) as InvoiceRow;
      });
      return ok(toInvoiceRecord(updated));
    },
  );

  app.post<{ Params: IdParams; Body: CancelInvoiceBody }>(
    '/invoices/:id/cancel',
    {
      onRequest: requirePermission('invoices.cancel'),
      schema: { params: idParams, body: CancelInvoiceBody, response: answers(Invoice) },
    },
    async (request) => {
      const caller = orgCallerOf(request);
      const reason = cleanText(request.body.reason);
      const updated = await writeTransaction(db, async (db) => {
        const invoice = await requireInvoice(db, caller, request.params.id);
        if (invoice.status === 'cancelled') throw conflict('This invoice is already cancelled.');
        // A refund is not recorded here: the money received is given back by undoing its payments first.
        if (invoice.payments.length > 0)
          throw conflict('Payments are recorded on this invoice. Undo them before cancelling it.');
        const at = now();
        const financialYear = financialYearOf(at);
        const number = formatCreditNoteNumber(
          financialYear,
          await takeCreditNoteSerial(db, caller.orgId, financialYear),
        );
        await insertCreditNote(db, invoice, { number, financialYear, reason, issuedBy: caller.userId }, at);
        const job = await findJob(db, caller.orgId, invoice.job_id);
        if (job !== undefined && (job.status === 'payment_pending' || job.status === 'paid')) {
          await moveJobForMoney(
            db,
            job,
            'work_completed',
            `${invoice.invoice_number} cancelled by credit note ${number}`,
            caller,
            at,
          );
        }
        return (await findInvoice(db, caller.orgId, invoice.id)) as InvoiceRow;
      });
      return ok(toInvoiceRecord(updated));
    },
  );

  app.get('/invoices/due-today', { schema: { response: answers(DueToday) } }, async (request) => {
    const caller = orgCallerOf(request);
    const day = indiaToday(now());
    const { startMs, endMs } = indiaDayBounds(day);
    const due = await dueOnJobsScheduled(db, caller.orgId, caller.userId, startMs, endMs);
    return ok({ day, amount: paiseToRupees(due.duePaise), invoices: due.invoices });
  });
};
