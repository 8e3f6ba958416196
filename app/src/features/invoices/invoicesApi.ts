import { PAYMENT_MODES, type PaymentMode, type SupplyType } from '@kolvanta/common';
import type {
  CancelInvoiceBody,
  CreateInvoiceBody,
  Invoice as InvoiceRecord,
  InvoiceItem as InvoiceItemRecord,
  CreditNote,
  DueToday,
  InvoiceDefaults,
  Payment,
  RecordPaymentBody,
  InvoiceItemBody,
  InvoiceListQuery,
} from '@kolvanta/common/api';
import { apiRequest, buildQuery, type ApiResult, type Pagination } from '../../core';

/**
 * The invoice as the service sends it (`Invoice` of the API), read tolerantly: the members below
 * may be absent or null in records of older services, and the document prints without them.
 */
type Tolerant<T, K extends keyof T> = Omit<T, K> & { [P in K]?: T[P] | null };

/** One line of an invoice; amounts in rupees as the service computed them. */
export type InvoiceItem = Tolerant<InvoiceItemRecord, 'hsn_sac' | 'tax_percent'>;

export type Invoice = Tolerant<
  Omit<InvoiceRecord, 'items'>,
  | 'customer_id'
  | 'customer_name'
  | 'customer_mobile'
  | 'job_id'
  | 'job_number'
  | 'job_assigned_to'
  | 'notes'
  | 'issued_at'
  | 'cgst_amount'
  | 'sgst_amount'
  | 'igst_amount'
  | 'supply_type'
  | 'place_of_supply'
  | 'supplier_gstin'
  | 'customer_gstin'
  | 'sac_code'
  | 'payment_mode'
  | 'paid_at'
  | 'registration_type'
  | 'supplier_address'
  | 'customer_address'
  | 'tax_summary'
  | 'tax_rates'
  | 'paid_amount'
  | 'balance_amount'
  | 'payments'
  | 'credit_note'
> & { items: InvoiceItem[] };

export { PAYMENT_MODES, type PaymentMode, type SupplyType };
export type NewInvoice = CreateInvoiceBody;
export type NewInvoiceItem = InvoiceItemBody;
export type { InvoiceDefaults };
export type { PostalAddress, TaxRateRow, TaxSummaryRow } from '@kolvanta/common/api';
export type InvoiceFilters = InvoiceListQuery;
export type { CreditNote, DueToday, Payment, RecordPaymentBody };

/** Paging of the invoice list; `total_amount` is the amount invoiced over all matching invoices. */
export interface InvoicePagination extends Pagination {
  total_amount?: number;
}

export async function createInvoice(body: NewInvoice, idempotencyKey: string): Promise<Invoice> {
  const { data } = await apiRequest<Invoice>('/invoices', { method: 'POST', body, idempotencyKey });
  return data;
}

export async function listInvoices(filters: InvoiceFilters = {}): Promise<ApiResult<Invoice[]>> {
  const query = buildQuery({
    job_id: filters.job_id,
    customer_id: filters.customer_id,
    page: filters.page,
    per_page: filters.per_page,
  });
  return apiRequest<Invoice[]>(`/invoices${query}`);
}

export async function getInvoice(id: string): Promise<Invoice> {
  const { data } = await apiRequest<Invoice>(`/invoices/${id}`);
  return data;
}

/** Records a payment of the invoice; the job moves to "Paid" once all its invoices are paid. */
export async function recordPayment(
  invoiceId: string,
  body: RecordPaymentBody,
  idempotencyKey: string,
): Promise<Invoice> {
  const { data } = await apiRequest<Invoice>(`/invoices/${invoiceId}/payments`, {
    method: 'POST',
    body,
    idempotencyKey,
  });
  return data;
}

/** Takes back a payment its recorder made within the last few minutes. */
export async function undoPayment(invoiceId: string, paymentId: string): Promise<Invoice> {
  const { data } = await apiRequest<Invoice>(`/invoices/${invoiceId}/payments/${paymentId}/undo`, {
    method: 'POST',
    body: {},
  });
  return data;
}

/** Cancels the invoice with a credit note; the job goes back to "Work Completed". */
export async function cancelInvoice(invoiceId: string, body: CancelInvoiceBody): Promise<Invoice> {
  const { data } = await apiRequest<Invoice>(`/invoices/${invoiceId}/cancel`, { method: 'POST', body });
  return data;
}

/** What is still owed on the invoices of the signed-in member's jobs scheduled today. */
export async function getDueToday(): Promise<DueToday> {
  const { data } = await apiRequest<DueToday>('/invoices/due-today');
  return data;
}

export async function getInvoiceDefaults(jobId: string): Promise<InvoiceDefaults> {
  const { data } = await apiRequest<InvoiceDefaults>(`/invoices/defaults${buildQuery({ job_id: jobId })}`);
  return data;
}
