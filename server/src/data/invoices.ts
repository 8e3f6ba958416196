import type { CreditNote, Invoice, InvoiceItem, Payment, PostalAddress, TaxRateRow, TaxSummaryRow } from '@kolvanta/common/api';
import type { Db, Engine } from '../db/open.js';
import { basisPointsToPercent, computeInvoiceTax, type Decimal, type RegistrationType, decimalFromText, decimalToNumber, decimalToText, type GstSplit, PAYMENT_UNDO_MS, paiseToRupees, type SupplyType, supplyTypeOf, toIndiaIso } from '@kolvanta/common';
import type { PaymentMode } from '../domain/paymentDetails.js';
import { takeDocumentSerial } from './documentSerials.js';
import type { PaymentRow } from './payments.js';
import { countedInvoices, countNewInvoice } from './listCounters.js';
import { equalityConditions, newId, prepared } from './statements.js';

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
  job_assigned_to: string | null;
  status: string;
  subtotal_paise: number;
  tax_basis_points: number;
  tax_paise: number;
  total_paise: number;
  notes: string | null;
  issued_at: number;
  created_at: number;
  cgst_paise: number | null;
  sgst_paise: number | null;
  igst_paise: number | null;
  place_of_supply: string | null;
  supplier_state_code: string | null;
  supplier_gstin: string | null;
  customer_gstin: string | null;
  sac_code: string | null;
  /** The mode and time of the payment that completed it, while it is paid. */
  payment_mode: PaymentMode | null;
  paid_at: number | null;
  registration_type: RegistrationType;
  supplier_address_json: string | null;
  customer_address_json: string | null;
  credit_note_number: string | null;
  credit_note_issued_at: number | null;
  credit_note_reason: string | null;
  /** In line order. */
  items: InvoiceItemRow[];
  /** The payments that stand, oldest first. */
  payments: InvoicePaymentRow[];
}

/** A payment that stands, as read with its invoice. */
export type InvoicePaymentRow = Omit<PaymentRow, 'organization_id' | 'invoice_id' | 'undone_at'>;

export interface InvoiceItemRow {
  description: string;
  quantity: string;
  rate: string;
  amount_paise: number;
  /** Null on lines issued before lines had their own code: the invoice's SAC code holds. */
  hsn_sac: string | null;
  /** Null on lines issued before lines had their own rate: the invoice's rate holds. */
  tax_basis_points: number | null;
}

/** The invoice as the app reads it; amounts in rupees. */
export type InvoiceRecord = Invoice;
type InvoiceItemRecord = InvoiceItem;

function paiseOrNull(paise: number | null): number | null {
  return paise === null ? null : paiseToRupees(paise);
}

/** How a tax invoice's GST is levied; null on a document without GST and on invoices issued before the split. */
function supplyTypeOfRow(row: InvoiceRow): SupplyType | null {
  if (
    row.registration_type !== 'regular' ||
    row.supplier_gstin === null ||
    row.supplier_state_code === null ||
    row.place_of_supply === null
  )
    return null;
  return supplyTypeOf(row.supplier_state_code, row.place_of_supply);
}

/** A line's code and rate: its own, else those the whole invoice was issued with. */
function lineTaxOf(invoice: InvoiceRow, item: InvoiceItemRow): { hsnSac: string | null; taxBasisPoints: number } {
  return {
    hsnSac: item.hsn_sac ?? invoice.sac_code,
    taxBasisPoints: item.tax_basis_points ?? invoice.tax_basis_points,
  };
}

function toItemRecord(invoice: InvoiceRow, row: InvoiceItemRow): InvoiceItemRecord {
  const { hsnSac, taxBasisPoints } = lineTaxOf(invoice, row);
  return {
    description: row.description,
    quantity: decimalToNumber(decimalFromText(row.quantity)),
    rate: decimalToNumber(decimalFromText(row.rate)),
    amount: paiseToRupees(row.amount_paise),
    hsn_sac: hsnSac,
    tax_percent: basisPointsToPercent(taxBasisPoints),
  };
}

function addressOf(json: string | null): PostalAddress | null {
  return json === null ? null : (JSON.parse(json) as PostalAddress);
}

interface TaxRows {
  tax_summary: TaxSummaryRow[];
  tax_rates: TaxRateRow[];
}

/**
 * The HSN/SAC summary and the tax by rate of a tax invoice, worked out from its lines exactly as
 * when it was issued; none for a bill of supply or a plain invoice.
 */
function taxRowsOf(row: InvoiceRow): TaxRows {
  if (row.registration_type !== 'regular' || row.supplier_state_code === null) {
    return { tax_summary: [], tax_rates: [] };
  }
  const tax = computeInvoiceTax(
    row.items.map((item) => {
      const { hsnSac, taxBasisPoints } = lineTaxOf(row, item);
      return { amountPaise: BigInt(item.amount_paise), hsnSac, taxBasisPoints: BigInt(taxBasisPoints) };
    }),
    supplyTypeOf(row.supplier_state_code, row.place_of_supply ?? row.supplier_state_code),
  );
  const amounts = (entry: (typeof tax.rates)[number]) => ({
    taxable_amount: paiseToRupees(entry.taxablePaise),
    tax_percent: basisPointsToPercent(entry.taxBasisPoints),
    cgst_amount: paiseToRupees(entry.cgstPaise),
    sgst_amount: paiseToRupees(entry.sgstPaise),
    igst_amount: paiseToRupees(entry.igstPaise),
    tax_amount: paiseToRupees(entry.taxPaise),
  });
  return {
    tax_summary: tax.summary.map((entry) => ({ hsn_sac: entry.hsnSac, ...amounts(entry) })),
    tax_rates: tax.rates.map(amounts),
  };
}

function toPaymentRecord(row: InvoicePaymentRow): Payment {
  return {
    id: row.id,
    amount: paiseToRupees(row.amount_paise),
    mode: row.mode,
    reference: row.reference,
    paid_on: row.paid_on,
    recorded_by: row.recorded_by,
    recorded_at: toIndiaIso(row.recorded_at),
    undo_until: toIndiaIso(row.recorded_at + PAYMENT_UNDO_MS),
  };
}

function creditNoteOf(row: InvoiceRow): CreditNote | null {
  if (row.credit_note_number === null || row.credit_note_issued_at === null) return null;
  return {
    credit_note_number: row.credit_note_number,
    issued_at: toIndiaIso(row.credit_note_issued_at),
    reason: row.credit_note_reason ?? '',
  };
}

/** The sum of the invoice's standing payments, in paise. */
export function paidPaiseOf(row: InvoiceRow): number {
  return row.payments.reduce((sum, payment) => sum + payment.amount_paise, 0);
}

/** What is still owed on the invoice, in paise: nothing once it is paid or cancelled. */
export function balancePaiseOf(row: InvoiceRow): number {
  if (row.status === 'cancelled') return 0;
  return Math.max(0, row.total_paise - paidPaiseOf(row));
}

export function toInvoiceRecord(row: InvoiceRow): InvoiceRecord {
  return {
    id: row.id,
    invoice_number: row.invoice_number,
    status: row.status,
    customer_id: row.customer_id,
    customer_name: row.customer_name,
    customer_mobile: row.customer_mobile,
    job_id: row.job_id,
    job_number: row.job_number,
    job_assigned_to: row.job_assigned_to,
    items: row.items.map((item) => toItemRecord(row, item)),
    subtotal_amount: paiseToRupees(row.subtotal_paise),
    tax_percent: basisPointsToPercent(row.tax_basis_points),
    tax_amount: paiseToRupees(row.tax_paise),
    total_amount: paiseToRupees(row.total_paise),
    notes: row.notes,
    issued_at: toIndiaIso(row.issued_at),
    created_at: toIndiaIso(row.created_at),
    cgst_amount: paiseOrNull(row.cgst_paise),
    sgst_amount: paiseOrNull(row.sgst_paise),
    igst_amount: paiseOrNull(row.igst_paise),
    supply_type: supplyTypeOfRow(row),
    place_of_supply: row.place_of_supply,
    supplier_gstin: row.supplier_gstin,
    customer_gstin: row.customer_gstin,
    sac_code: row.sac_code,
    payment_mode: row.payment_mode,
    paid_at: row.paid_at === null ? null : toIndiaIso(row.paid_at),
    registration_type: row.registration_type,
    supplier_address: addressOf(row.supplier_address_json),
    customer_address: addressOf(row.customer_address_json),
    ...taxRowsOf(row),
    paid_amount: paiseToRupees(paidPaiseOf(row)),
    balance_amount: paiseToRupees(balancePaiseOf(row)),
    payments: row.payments.map(toPaymentRecord),
    credit_note: creditNoteOf(row),
  };
}

const INVOICE_COLUMNS = `i.id, i.organization_id, i.invoice_number, i.financial_year, i.customer_id,
  c.name AS customer_name, c.mobile AS customer_mobile, i.job_id, j.job_number,
  j.assigned_to AS job_assigned_to, i.status, i.subtotal_paise,
  i.tax_basis_points, i.tax_paise, i.total_paise, i.notes, i.issued_at, i.created_at, i.cgst_paise, i.sgst_paise,
  i.igst_paise, i.place_of_supply, i.supplier_state_code, i.supplier_gstin, i.customer_gstin, i.sac_code,
  i.payment_mode, i.paid_at, i.registration_type, i.supplier_address_json, i.customer_address_json,
  cn.credit_note_number, cn.issued_at AS credit_note_issued_at, cn.reason AS credit_note_reason`;
const INVOICE_FROM = `invoices i JOIN customers c ON c.id = i.customer_id JOIN jobs j ON j.id = i.job_id
  LEFT JOIN credit_notes cn ON cn.invoice_id = i.id`;

/**
 * The invoice's items as one JSON column of [description, quantity, rate, amount_paise, hsn_sac,
 * tax_basis_points] lines in
 * line order, read with the invoice itself: one statement for a page of invoices and their items.
 */
function itemsColumn(engine: Engine): string {
  const [list, line] =
    engine === 'postgres' ? ['json_agg', 'json_build_array'] : ['json_group_array', 'json_array'];
  return `(SELECT ${list}(${line}(it.description, it.quantity, it.rate, it.amount_paise, it.hsn_sac, it.tax_basis_points) ORDER BY it.position)
    FROM invoice_items it WHERE it.invoice_id = i.id) AS items`;
}

/** The invoice's standing payments as one JSON column, oldest first, read like its items. */
function paymentsColumn(engine: Engine): string {
  const [list, line] =
    engine === 'postgres' ? ['json_agg', 'json_build_array'] : ['json_group_array', 'json_array'];
  return `(SELECT ${list}(${line}(p.id, p.amount_paise, p.mode, p.reference, p.paid_on, p.recorded_by,
      p.recorded_at) ORDER BY p.recorded_at, p.id)
    FROM payments p WHERE p.invoice_id = i.id AND p.undone_at IS NULL) AS payments`;
}

type ItemLine = [
  description: string,
  quantity: string,
  rate: string,
  amountPaise: number,
  hsnSac: string | null,
  taxBasisPoints: number | null,
];
type PaymentLine = [
  id: string,
  amountPaise: number,
  mode: PaymentMode,
  reference: string | null,
  paidOn: string,
  recordedBy: string | null,
  recordedAt: number,
];

/**
 * An invoice as its statement gives it: the items and payments columns are JSON text on SQLite,
 * already parsed (or none) on PostgreSQL.
 */
type StoredInvoiceRow = Omit<InvoiceRow, 'items' | 'payments'> & {
  items: string | ItemLine[] | null;
  payments: string | PaymentLine[] | null;
};

function linesOf<T>(column: string | T[] | null): T[] {
  if (column === null) return [];
  return typeof column === 'string' ? (JSON.parse(column) as T[]) : column;
}

function withItemsRead(row: StoredInvoiceRow): InvoiceRow {
  return {
    ...row,
    items: linesOf<ItemLine>(row.items).map(([description, quantity, rate, amountPaise, hsnSac, taxBasisPoints]) => ({
      description,
      quantity,
      rate,
      amount_paise: amountPaise,
      hsn_sac: hsnSac,
      // PostgreSQL's JSON carries a BIGINT as a number already; kept as one either way.
      tax_basis_points: taxBasisPoints === null ? null : Number(taxBasisPoints),
    })),
    payments: linesOf<PaymentLine>(row.payments).map(
      ([id, amountPaise, mode, reference, paidOn, recordedBy, recordedAt]) => ({
        id,
        amount_paise: Number(amountPaise),
        mode,
        reference,
        paid_on: paidOn,
        recorded_by: recordedBy,
        recorded_at: Number(recordedAt),
      }),
    ),
  };
}

function invoiceSelect(engine: Engine): string {
  return `SELECT ${INVOICE_COLUMNS}, ${itemsColumn(engine)}, ${paymentsColumn(engine)} FROM ${INVOICE_FROM}`;
}

export async function findInvoice(
  db: Db,
  organizationId: string,
  id: string,
): Promise<InvoiceRow | undefined> {
  const row = await prepared(
    db,
    `${invoiceSelect(db.engine)} WHERE i.organization_id = ? AND i.id = ?`,
  ).get<StoredInvoiceRow>(organizationId, id);
  return row === undefined ? undefined : withItemsRead(row);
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
export async function listInvoices(
  db: Db,
  organizationId: string,
  filters: InvoiceFilters,
  page: { limit: number; offset: number },
): Promise<InvoicePage> {
  const { where, params } = equalityConditions([
    ['i.organization_id', organizationId],
    ['i.job_id', filters.jobId],
    ['i.customer_id', filters.customerId],
  ]);
  const rows = await prepared(
    db,
    `${invoiceSelect(db.engine)} WHERE ${where} ORDER BY i.created_at DESC, i.rowid DESC LIMIT ? OFFSET ?`,
  ).all<StoredInvoiceRow>(...params, page.limit, page.offset);
  return { rows: rows.map(withItemsRead), ...(await countedInvoices(db, organizationId, filters)) };
}

/** Takes the next invoice serial of the business's financial year. Call inside the invoice's write transaction. */
export function takeInvoiceSerial(db: Db, organizationId: string, financialYear: string): Promise<number> {
  return takeDocumentSerial(db, 'invoice_counters', organizationId, financialYear);
}

export interface NewInvoiceItem {
  description: string;
  quantity: Decimal;
  rate: Decimal;
  amountPaise: bigint;
  hsnSac: string | null;
  taxBasisPoints: bigint;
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
  /** Absent on an invoice of a business without a GSTIN. */
  gst?: {
    supplierGstin: string;
    supplierStateCode: string;
    split: GstSplit;
    sacCode: string;
  };
  placeOfSupply: string | null;
  customerGstin: string | null;
  registrationType: RegistrationType;
  supplierAddress: PostalAddress | null;
  customerAddress: PostalAddress | null;
}

export async function insertInvoice(db: Db, invoice: NewInvoice, now: number): Promise<InvoiceRow> {
  const id = newId();
  await prepared(
    db,
    `INSERT INTO invoices (id, organization_id, invoice_number, financial_year, customer_id, job_id, status,
       subtotal_paise, tax_basis_points, tax_paise, total_paise, notes, issued_at, created_at, cgst_paise,
       sgst_paise, igst_paise, place_of_supply, supplier_state_code, supplier_gstin, customer_gstin, sac_code,
       registration_type, supplier_address_json, customer_address_json)
     VALUES (?, ?, ?, ?, ?, ?, 'issued', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
    invoice.gst?.split.cgstPaise ?? 0n,
    invoice.gst?.split.sgstPaise ?? 0n,
    invoice.gst?.split.igstPaise ?? 0n,
    invoice.placeOfSupply,
    invoice.gst?.supplierStateCode ?? null,
    invoice.gst?.supplierGstin ?? null,
    invoice.customerGstin,
    invoice.gst?.sacCode ?? null,
    invoice.registrationType,
    invoice.supplierAddress === null ? null : JSON.stringify(invoice.supplierAddress),
    invoice.customerAddress === null ? null : JSON.stringify(invoice.customerAddress),
  );
  await countNewInvoice(db, invoice);
  const insertItem = prepared(
    db,
    `INSERT INTO invoice_items (id, invoice_id, position, description, quantity, rate, amount_paise, hsn_sac,
       tax_basis_points)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [position, item] of invoice.items.entries()) {
    await insertItem.run(
      newId(),
      id,
      position,
      item.description,
      decimalToText(item.quantity),
      decimalToText(item.rate),
      item.amountPaise,
      item.hsnSac,
      item.taxBasisPoints,
    );
  }
  return (await findInvoice(db, invoice.organizationId, id)) as InvoiceRow;
}

/**
 * The state of the address a job is done at: that of its appliance's address, else that of the
 * customer's default address; null when neither records a state.
 */
export async function addressStateCodeOfJob(db: Db, jobId: string): Promise<string | null> {
  const row = (await prepared(
    db,
    `SELECT COALESCE(
       (SELECT aa.state_code FROM appliances a JOIN customer_addresses aa ON aa.id = a.address_id
        WHERE a.id = j.appliance_id),
       (SELECT d.state_code FROM customer_addresses d WHERE d.customer_id = j.customer_id
        ORDER BY d.is_default DESC, d.position, d.id LIMIT 1)) AS state_code
     FROM jobs j WHERE j.id = ?`,
  ).get(jobId)) as { state_code: string | null } | undefined;
  return row?.state_code ?? null;
}

/**
 * The address a job is done at, as an invoice prints it: that of its appliance, else the
 * customer's default (or first) address; null when the customer has none.
 */
export async function addressOfJob(db: Db, jobId: string): Promise<PostalAddress | null> {
  const row = (await prepared(
    db,
    `SELECT ca.address_line, ca.area, ca.city, ca.pincode, ca.state_code
     FROM jobs j JOIN customer_addresses ca ON ca.id = COALESCE(
       (SELECT a.address_id FROM appliances a WHERE a.id = j.appliance_id),
       (SELECT d.id FROM customer_addresses d WHERE d.customer_id = j.customer_id
        ORDER BY d.is_default DESC, d.position, d.id LIMIT 1))
     WHERE j.id = ?`,
  ).get(jobId)) as
    | { address_line: string; area: string | null; city: string | null; pincode: string | null; state_code: string | null }
    | undefined;
  if (row === undefined) return null;
  return { line: row.address_line, area: row.area, city: row.city, pincode: row.pincode, state_code: row.state_code };
}
