import type { Db } from '../db/open.js';
import { toIndiaIso } from '../domain/indiaTime.js';
import {
  basisPointsToPercent,
  decimalFromText,
  decimalToNumber,
  decimalToText,
  paiseToRupees,
  type Decimal,
} from '../domain/money.js';
import { newId, prepared } from './statements.js';

export interface InvoiceRow {
  id: string;
  organization_id: string;
  invoice_number: string;
  financial_year: string;
  customer_id: string;
  customer_name: string;
  customer_mobile: string;
  job_id: string;
  job_number: string;
  status: string;
  subtotal_paise: number;
  tax_basis_points: number;
  tax_paise: number;
  total_paise: number;
  notes: string | null;
  issued_at: number;
  created_at: number;
}

export interface InvoiceItemRow {
  invoice_id: string;
  position: number;
  description: string;
  quantity: string;
  rate: string;
  amount_paise: number;
}

export interface InvoiceItemRecord {
  description: string;
  quantity: number;
  rate: number;
  amount: number;
}

/** The invoice as the app reads it; amounts in rupees. */
export interface InvoiceRecord {
  id: string;
  invoice_number: string;
  status: string;
  customer_id: string;
  customer_name: string;
  customer_mobile: string;
  job_id: string;
  job_number: string;
  items: InvoiceItemRecord[];
  subtotal_amount: number;
  tax_percent: number;
  tax_amount: number;
  total_amount: number;
  notes: string | null;
  issued_at: string;
  created_at: string;
}

function toItemRecord(row: InvoiceItemRow): InvoiceItemRecord {
  return {
    description: row.description,
    quantity: decimalToNumber(decimalFromText(row.quantity)),
    rate: decimalToNumber(decimalFromText(row.rate)),
    amount: paiseToRupees(row.amount_paise),
  };
}

export function toInvoiceRecord(row: InvoiceRow, items: readonly InvoiceItemRow[]): InvoiceRecord {
  return {
    id: row.id,
    invoice_number: row.invoice_number,
    status: row.status,
    customer_id: row.customer_id,
    customer_name: row.customer_name,
    customer_mobile: row.customer_mobile,
    job_id: row.job_id,
    job_number: row.job_number,
    items: items.map(toItemRecord),
    subtotal_amount: paiseToRupees(row.subtotal_paise),
    tax_percent: basisPointsToPercent(row.tax_basis_points),
    tax_amount: paiseToRupees(row.tax_paise),
    total_amount: paiseToRupees(row.total_paise),
    notes: row.notes,
    issued_at: toIndiaIso(row.issued_at),
    created_at: toIndiaIso(row.created_at),
  };
}

const INVOICE_COLUMNS = `i.id, i.organization_id, i.invoice_number, i.financial_year, i.customer_id,
  c.name AS customer_name, c.mobile AS customer_mobile, i.job_id, j.job_number, i.status, i.subtotal_paise,
  i.tax_basis_points, i.tax_paise, i.total_paise, i.notes, i.issued_at, i.created_at`;
const INVOICE_FROM = 'invoices i JOIN customers c ON c.id = i.customer_id JOIN jobs j ON j.id = i.job_id';

export function findInvoice(db: Db, organizationId: string, id: string): InvoiceRow | undefined {
  return prepared(db, `SELECT ${INVOICE_COLUMNS} FROM ${INVOICE_FROM} WHERE i.organization_id = ? AND i.id = ?`).get(
    organizationId,
    id,
  ) as InvoiceRow | undefined;
}

export interface InvoiceFilters {
  jobId?: string;
  customerId?: string;
}

export interface InvoicePage {
  rows: InvoiceRow[];
  /** Matching invoices over all pages. */
  total: number;
  /** Sum of the totals of all matching invoices, over all pages, in paise. */
  totalPaise: number;
}

/** Newest first. */
export function listInvoices(
  db: Db,
  organizationId: string,
  filters: InvoiceFilters,
  page: { limit: number; offset: number },
): InvoicePage {
  const conditions = ['i.organization_id = ?'];
  const params: unknown[] = [organizationId];
  if (filters.jobId !== undefined) {
    conditions.push('i.job_id = ?');
    params.push(filters.jobId);
  }
  if (filters.customerId !== undefined) {
    conditions.push('i.customer_id = ?');
    params.push(filters.customerId);
  }
  const where = conditions.join(' AND ');
  const rows = prepared(
    db,
    `SELECT ${INVOICE_COLUMNS} FROM ${INVOICE_FROM} WHERE ${where}
     ORDER BY i.created_at DESC, i.rowid DESC LIMIT ? OFFSET ?`,
  ).all(...params, page.limit, page.offset) as InvoiceRow[];
  const { total, totalPaise } = prepared(
    db,
    `SELECT COUNT(*) AS total, COALESCE(SUM(i.total_paise), 0) AS totalPaise FROM invoices i WHERE ${where}`,
  ).get(...params) as { total: number; totalPaise: number };
  return { rows, total, totalPaise };
}

/** The items of several invoices in one query, grouped by invoice and in line order. */
export function listItemsOfInvoices(db: Db, invoiceIds: readonly string[]): Map<string, InvoiceItemRow[]> {
  const grouped = new Map<string, InvoiceItemRow[]>(invoiceIds.map((id) => [id, []]));
  if (invoiceIds.length === 0) return grouped;
  const rows = prepared(
    db,
    `SELECT invoice_id, position, description, quantity, rate, amount_paise FROM invoice_items
     WHERE invoice_id IN (SELECT value FROM json_each(?)) ORDER BY invoice_id, position`,
  ).all(JSON.stringify(invoiceIds)) as InvoiceItemRow[];
  for (const row of rows) grouped.get(row.invoice_id)?.push(row);
  return grouped;
}

/** Takes the next serial of the business's financial year. Call inside the invoice's write transaction. */
export function takeInvoiceSerial(db: Db, organizationId: string, financialYear: string): number {
  const row = prepared(
    db,
    `INSERT INTO invoice_counters (organization_id, financial_year, last_number) VALUES (?, ?, 1)
     ON CONFLICT (organization_id, financial_year) DO UPDATE SET last_number = last_number + 1
     RETURNING last_number`,
  ).get(organizationId, financialYear) as { last_number: number };
  return row.last_number;
}

export interface NewInvoiceItem {
  description: string;
  quantity: Decimal;
  rate: Decimal;
  amountPaise: bigint;
}

export interface NewInvoice {
  organizationId: string;
  invoiceNumber: string;
  financialYear: string;
  customerId: string;
  jobId: string;
  items: readonly NewInvoiceItem[];
  subtotalPaise: bigint;
  taxBasisPoints: bigint;
  taxPaise: bigint;
  totalPaise: bigint;
  notes: string | null;
}

export function insertInvoice(db: Db, invoice: NewInvoice, now: number): InvoiceRow {
  const id = newId();
  prepared(
    db,
    `INSERT INTO invoices (id, organization_id, invoice_number, financial_year, customer_id, job_id, status,
       subtotal_paise, tax_basis_points, tax_paise, total_paise, notes, issued_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'issued', ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    invoice.organizationId,
    invoice.invoiceNumber,
    invoice.financialYear,
    invoice.customerId,
    invoice.jobId,
    invoice.subtotalPaise,
    invoice.taxBasisPoints,
    invoice.taxPaise,
    invoice.totalPaise,
    invoice.notes,
    now,
    now,
  );
  const insertItem = prepared(
    db,
    `INSERT INTO invoice_items (id, invoice_id, position, description, quantity, rate, amount_paise)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  invoice.items.forEach((item, position) => {
    insertItem.run(
      newId(),
      id,
      position,
      item.description,
      decimalToText(item.quantity),
      decimalToText(item.rate),
      item.amountPaise,
    );
  });
  return findInvoice(db, invoice.organizationId, id) as InvoiceRow;
}

/** When a job is paid, so are its invoices. */
export function markInvoicesOfJobPaid(db: Db, organizationId: string, jobId: string): void {
  prepared(db, "UPDATE invoices SET status = 'paid' WHERE organization_id = ? AND job_id = ? AND status <> 'paid'").run(
    organizationId,
    jobId,
  );
}
