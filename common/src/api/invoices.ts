import { Type, type Static } from '@sinclair/typebox';
import { PAYMENT_MODES, REGISTRATION_TYPES, type PaymentMode } from '../codeLists.ts';
import type { SupplyType } from '../gstSplit.ts';
import { REFERENCE_MAX_LENGTH } from '../payments.ts';
import { Pagination } from './envelope.ts';
import {
  DayKeyQuery,
  Nullable,
  codeOf,
  idText,
  optionalText,
  pagingQueryProperties,
  requiredText,
  textEnum,
} from './fields.ts';

// Amounts are rupees as numbers (paise / 100), as the service computed them.

export const MAX_INVOICE_ITEMS = 100;
export const PLACE_OF_SUPPLY_REFUSAL = 'Choose the place of supply from the list of states.';
export const CUSTOMER_GSTIN_REFUSAL = 'Enter the customer’s 15-character GST number, or leave it blank.';
export const HSN_SAC_REFUSAL = 'Enter an HSN or SAC code of 4, 6 or 8 digits, or leave it blank.';
export const LINE_TAX_REFUSAL = 'Enter a GST rate from 0 to 100.';

export const InvoiceItemBody = Type.Object({
  description: requiredText(200, 'Describe the item in at most 200 characters.'),
  quantity: Type.Number({ 'x-error': 'Enter a quantity above 0.' }),
  rate: Type.Number({ 'x-error': 'Enter a rate of 0 or more.' }),
  /** The line's HSN (a part) or SAC (a service); left out: the business's SAC. */
  hsn_sac: Type.Optional(optionalText(8, HSN_SAC_REFUSAL)),
  /** The line's GST rate in percent; left out: the invoice's `tax_percent`. */
  tax_percent: Type.Optional(Type.Number({ 'x-error': LINE_TAX_REFUSAL })),
});
export type InvoiceItemBody = Static<typeof InvoiceItemBody>;

export const CreateInvoiceBody = Type.Object({
  customer_id: idText('Choose the customer to bill.'),
  job_id: idText('Choose the job to bill.'),
  items: Type.Array(InvoiceItemBody, {
    minItems: 1,
    maxItems: MAX_INVOICE_ITEMS,
    'x-error': `Add from 1 to ${MAX_INVOICE_ITEMS} items.`,
  }),
  /** The GST rate of the lines that do not name their own: the rate of the business's service. */
  tax_percent: Type.Optional(Type.Number({ 'x-error': 'Enter a tax percentage from 0 to 100.' })),
  notes: Type.Optional(optionalText(1000)),
  /** GST state code; left out to let the service take the customer's or the business's state. */
  place_of_supply: Type.Optional(optionalText(10, PLACE_OF_SUPPLY_REFUSAL)),
  customer_gstin: Type.Optional(optionalText(20, CUSTOMER_GSTIN_REFUSAL)),
});
export type CreateInvoiceBody = Static<typeof CreateInvoiceBody>;

export const ZERO_INVOICE_REFUSAL = 'An invoice must be for more than ₹0.00.';

/** A payment received against an invoice; `paid_on` left out means today. */
export const RecordPaymentBody = Type.Object({
  amount: Type.Number({ 'x-error': 'Enter the amount received.' }),
  mode: textEnum<PaymentMode>(PAYMENT_MODES, 'Choose how it was paid: UPI, cash, card, or cheque/other.'),
  reference: Type.Optional(
    optionalText(REFERENCE_MAX_LENGTH + 10, 'Enter a reference of up to 30 characters.'),
  ),
  paid_on: Type.Optional(DayKeyQuery),
});
export type RecordPaymentBody = Static<typeof RecordPaymentBody>;

export const PaymentParams = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 100 }),
  paymentId: Type.String({ minLength: 1, maxLength: 100 }),
});
export type PaymentParams = Static<typeof PaymentParams>;

export const CancelInvoiceBody = Type.Object({
  reason: requiredText(300, 'Give the reason for cancelling this invoice.'),
});
export type CancelInvoiceBody = Static<typeof CancelInvoiceBody>;

export const InvoiceListQuery = Type.Object({
  job_id: Type.Optional(idText()),
  customer_id: Type.Optional(idText()),
  ...pagingQueryProperties,
});
export type InvoiceListQuery = Static<typeof InvoiceListQuery>;

export const InvoiceDefaultsQuery = Type.Object({ job_id: idText('Choose the job to bill.') });
export type InvoiceDefaultsQuery = Static<typeof InvoiceDefaultsQuery>;

/** What the service will put on a new invoice of the job unless the user changes it. */
export const InvoiceDefaults = Type.Object({
  place_of_supply: Nullable(Type.String()),
  supplier_state_code: Nullable(Type.String()),
});
export type InvoiceDefaults = Static<typeof InvoiceDefaults>;

export const InvoiceItem = Type.Object({
  description: Type.String(),
  quantity: Type.Number(),
  rate: Type.Number(),
  amount: Type.Number(),
  /** HSN or SAC code; null on a plain invoice of an unregistered business. */
  hsn_sac: Nullable(Type.String()),
  /** GST rate in percent; 0 on a document without tax. */
  tax_percent: Type.Number(),
});

/** A postal address as an invoice prints it. */
export const PostalAddress = Type.Object({
  line: Nullable(Type.String()),
  area: Nullable(Type.String()),
  city: Nullable(Type.String()),
  pincode: Nullable(Type.String()),
  /** GST state code ("33"). */
  state_code: Nullable(Type.String()),
});
export type PostalAddress = Static<typeof PostalAddress>;

/** The amounts of a tax: the value it is levied on, the rate and each kind of GST. */
const TaxAmounts = {
  taxable_amount: Type.Number(),
  tax_percent: Type.Number(),
  cgst_amount: Type.Number(),
  sgst_amount: Type.Number(),
  igst_amount: Type.Number(),
  tax_amount: Type.Number(),
};

/** A row of the HSN/SAC summary: the lines of one code at one rate. */
export const TaxSummaryRow = Type.Object({ hsn_sac: Nullable(Type.String()), ...TaxAmounts });
export type TaxSummaryRow = Static<typeof TaxSummaryRow>;

/** The lines at one rate: one pair of CGST and SGST rows, or one IGST row, under the subtotal. */
export const TaxRateRow = Type.Object(TaxAmounts);
export type TaxRateRow = Static<typeof TaxRateRow>;
export type InvoiceItem = Static<typeof InvoiceItem>;

/** A payment that stands (undone ones are not sent). */
export const Payment = Type.Object({
  id: Type.String(),
  amount: Type.Number(),
  mode: codeOf(PAYMENT_MODES),
  reference: Nullable(Type.String()),
  /** The India day the money was received. */
  paid_on: Type.String(),
  /** The user who recorded it; null for payments recorded before payments were kept one by one. */
  recorded_by: Nullable(Type.String()),
  recorded_at: Type.String(),
  /** Until when whoever recorded it may undo it. */
  undo_until: Type.String(),
});
export type Payment = Static<typeof Payment>;

/** The credit note that cancelled an invoice. */
export const CreditNote = Type.Object({
  credit_note_number: Type.String(),
  issued_at: Type.String(),
  reason: Type.String(),
});
export type CreditNote = Static<typeof CreditNote>;

export const Invoice = Type.Object({
  id: Type.String(),
  invoice_number: Type.String(),
  /** "issued", "paid" once its payments cover the total, or "cancelled" by a credit note. */
  status: Type.String(),
  customer_id: Type.String(),
  customer_name: Type.String(),
  customer_mobile: Type.String(),
  job_id: Type.String(),
  job_number: Type.String(),
  /** The member the invoice's job is assigned to; null while it is unassigned. */
  job_assigned_to: Nullable(Type.String()),
  items: Type.Array(InvoiceItem),
  subtotal_amount: Type.Number(),
  tax_percent: Type.Number(),
  tax_amount: Type.Number(),
  total_amount: Type.Number(),
  notes: Nullable(Type.String()),
  issued_at: Type.String(),
  created_at: Type.String(),
  /**
   * The tax split: CGST + SGST inside the supplier's state, IGST across states; each 0 on a bill
   * of supply. Null on invoices issued before the split was recorded.
   */
  cgst_amount: Nullable(Type.Number()),
  sgst_amount: Nullable(Type.Number()),
  igst_amount: Nullable(Type.Number()),
  supply_type: Nullable(codeOf<SupplyType>(['intra_state', 'inter_state'])),
  /** The GST state code of the place of supply ("33"). */
  place_of_supply: Nullable(Type.String()),
  /** The business's GSTIN when the invoice was issued; null on a bill of supply. */
  supplier_gstin: Nullable(Type.String()),
  customer_gstin: Nullable(Type.String()),
  sac_code: Nullable(Type.String()),
  /** The mode and time of the payment that completed it, while it is paid. */
  payment_mode: Nullable(codeOf(PAYMENT_MODES)),
  paid_at: Nullable(Type.String()),
  /**
   * The business's GST registration when the invoice was issued: a "regular" business issues a
   * tax invoice, a "composition" one a bill of supply, an "unregistered" one a plain invoice.
   */
  registration_type: codeOf(REGISTRATION_TYPES),
  /** The business's address when the invoice was issued; null on invoices issued before it was kept. */
  supplier_address: Nullable(PostalAddress),
  /** The address the work was done at: the job's appliance's, else the customer's first. */
  customer_address: Nullable(PostalAddress),
  /** The HSN/SAC summary of a tax invoice; empty on other documents. */
  tax_summary: Type.Array(TaxSummaryRow),
  /** The tax by rate of a tax invoice; empty on other documents. */
  tax_rates: Type.Array(TaxRateRow),
  /** The sum of its payments, and what is still owed (0 once paid or cancelled). */
  paid_amount: Type.Number(),
  balance_amount: Type.Number(),
  payments: Type.Array(Payment),
  credit_note: Nullable(CreditNote),
});
export type Invoice = Static<typeof Invoice>;

/** Paging of the invoice list, with the amount invoiced over all matching invoices. */
export const InvoicePagination = Type.Composite([Pagination, Type.Object({ total_amount: Type.Number() })]);
export type InvoicePagination = Static<typeof InvoicePagination>;

/** What is still owed today on the invoices of the caller's jobs scheduled today. */
export const DueToday = Type.Object({
  /** The India day, "YYYY-MM-DD". */
  day: Type.String(),
  amount: Type.Number(),
  /** The unpaid invoices it is owed on. */
  invoices: Type.Integer(),
});
export type DueToday = Static<typeof DueToday>;
