import { PAYMENT_MODES, type PaymentMode, type SupplyType } from '@kolvanta/common';
import type {
  CancelInvoiceBody,
  CreateInvoiceBody,
  CreditNote,
  DueToday,
  InvoiceDefaults,
  Payment,
  RecordPaymentBody,
  InvoiceItemBody,
  InvoiceListQuery,
} from '@kolvanta/common/api';
import { apiRequest, buildQuery, type ApiResult, type Pagination } from '../../core';

/** One line of an invoice; amounts in rupees as the service computed them. */
export interface InvoiceItem {
  description: string;
  quantity: number;
  rate: number;
  amount: number;
}

/** The invoice as the service sends it. */
export interface Invoice {
  id: string;
  invoice_number: string;
  /** "issued", "paid" once its payments cover the total, or "cancelled" by a credit note. */
  status: string;
  customer_name?: string | null;
  customer_mobile?: string | null;
  job_number?: string | null;
  items: InvoiceItem[];
  subtotal_amount: number;
  tax_percent: number;
  tax_amount: number;
  total_amount: number;
  notes?: string | null;
  issued_at?: string | null;
  created_at: string;
  /**
   * The GST split: CGST + SGST inside the business's state, IGST across states; 0 on a bill of
   * supply, absent or null on invoices issued before the split was recorded.
   */
  cgst_amount?: number | null;
  sgst_amount?: number | null;
  igst_amount?: number | null;
  supply_type?: SupplyType | null;
  /** GST state code of the place of supply ("33"). */
  place_of_supply?: string | null;
  /** The business's GSTIN when the invoice was issued; null on a bill of supply. */
  supplier_gstin?: string | null;
  customer_gstin?: string | null;
  sac_code?: string | null;
  payment_mode?: PaymentMode | null;
  paid_at?: string | null;
  /** The sum of its payments and what is still owed; absent from records made before payments were kept. */
  paid_amount?: number;
  balance_amount?: number;
  payments?: Payment[];
  credit_note?: CreditNote | null;
}

export { PAYMENT_MODES, type PaymentMode, type SupplyType };
export type NewInvoice = CreateInvoiceBody;
export type NewInvoiceItem = InvoiceItemBody;
export type { InvoiceDefaults };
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
