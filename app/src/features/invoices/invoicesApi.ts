import { PAYMENT_MODES, type PaymentMode, type SupplyType } from '@kolvanta/common';
import type {
  CreateInvoiceBody,
  InvoiceDefaults,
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
  /** "paid" for a paid invoice; other statuses are shown as they come. */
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
}

export { PAYMENT_MODES, type PaymentMode, type SupplyType };
export type NewInvoice = CreateInvoiceBody;
export type NewInvoiceItem = InvoiceItemBody;
export type { InvoiceDefaults };
export type InvoiceFilters = InvoiceListQuery;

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

/** Records the payment of the invoice; the job moves to "Paid" when it was waiting for it. */
export async function markInvoicePaid(id: string, paymentMode: PaymentMode): Promise<Invoice> {
  const { data } = await apiRequest<Invoice>(`/invoices/${id}/mark-paid`, {
    method: 'POST',
    body: { payment_mode: paymentMode },
  });
  return data;
}

export async function getInvoiceDefaults(jobId: string): Promise<InvoiceDefaults> {
  const { data } = await apiRequest<InvoiceDefaults>(`/invoices/defaults${buildQuery({ job_id: jobId })}`);
  return data;
}
