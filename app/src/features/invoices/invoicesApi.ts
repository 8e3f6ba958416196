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
}

export interface NewInvoiceItem {
  description: string;
  quantity: number;
  rate: number;
}

export interface NewInvoice {
  customer_id: string;
  job_id: string;
  items: NewInvoiceItem[];
  tax_percent: number;
  /** Left out when there are no notes. */
  notes?: string;
}

export interface InvoiceFilters {
  job_id?: string;
  customer_id?: string;
  page?: number;
  per_page?: number;
}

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
