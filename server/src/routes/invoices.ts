import {
  CUSTOMER_GSTIN_REFUSAL,
  CreateInvoiceBody,
  HSN_SAC_REFUSAL,
  Invoice,
  InvoiceDefaults,
  InvoiceDefaultsQuery,
  InvoiceItemBody,
  InvoiceListQuery,
  InvoicePagination,
  LINE_TAX_REFUSAL,
  ZERO_INVOICE_REFUSAL,
  PLACE_OF_SUPPLY_REFUSAL,
  type PostalAddress,
  answers,
  pageAnswers,
} from '@kolvanta/common/api';
import type { FastifyPluginAsync } from 'fastify';
import {
  addressOfJob,
  addressStateCodeOfJob,
  findInvoice,
  insertInvoice,
  listInvoices,
  takeInvoiceSerial,
  toInvoiceRecord,
} from '../data/invoices.js';
import { findJob } from '../data/jobs.js';
import { requireWorker } from './jobs.js';
import { findOrganization, type OrganizationRow } from '../data/organizations.js';
import { writeTransaction } from '../data/statements.js';
import {
  computeInvoiceAmounts,
  computeInvoiceTax,
  type Decimal,
  financialYearOf,
  isGstStateCode,
  isValidGstNumber,
  MAX_TOTAL_PAISE,
  normalizeGstNumber,
  paiseToRupees,
  placeOfSupplyOf,
  readQuantity,
  readRate,
  readTaxPercent,
  type InvoiceTax,
  stateCodeOfGstin,
  supplyTypeOf,
} from '@kolvanta/common';
import { DEFAULT_SAC_CODE, isValidSacCode } from '../domain/paymentDetails.js';
import { formatInvoiceNumber } from '../domain/invoiceNumber.js';
import { authenticate, orgCallerOf, requireOrg, requirePermission } from '../http/auth.js';
import { fieldError, notFound, ok, okList, validationError, type FieldErrors } from '../http/envelope.js';
import { withIdempotency } from '../http/idempotency.js';
import { MAX_PER_PAGE, paginationOf, readPaging } from '../http/paging.js';
import { idParams, type IdParams } from '../http/schemas.js';
import { cleanOptionalOrNull, cleanText } from '../http/text.js';
import { requireCustomerOf } from './workInput.js';

export const GST_REQUIRED_MESSAGE = 'Add a valid GST number to the business profile to charge tax.';
export const COMPOSITION_TAX_MESSAGE =
  'A composition taxable person may not collect tax: leave the GST rate at 0.';

interface ReadItem {
  description: string;
  quantity: Decimal;
  rate: Decimal;
  /** The code the line names, or null to take the business's. */
  hsnSac: string | null;
  /** The rate the line names, or null to take the invoice's. */
  taxBasisPoints: bigint | null;
}

/** Every item's quantity, rate, code and GST rate read exactly, or all the field errors at once. */
function readItems(items: readonly InvoiceItemBody[]): ReadItem[] {
  const fields: FieldErrors = {};
  const read: ReadItem[] = [];
  items.forEach((item, index) => {
    const quantity = readQuantity(item.quantity);
    const rate = readRate(item.rate);
    const hsnSac = cleanOptionalOrNull(item.hsn_sac);
    const lineTax = item.tax_percent === undefined ? null : readTaxPercent(item.tax_percent);
    if (!quantity.ok) fields[`items.${index}.quantity`] = [quantity.message];
    if (!rate.ok) fields[`items.${index}.rate`] = [rate.message];
    if (hsnSac !== null && !isValidSacCode(hsnSac)) fields[`items.${index}.hsn_sac`] = [HSN_SAC_REFUSAL];
    if (lineTax !== null && !lineTax.ok) fields[`items.${index}.tax_percent`] = [LINE_TAX_REFUSAL];
    if (quantity.ok && rate.ok && (lineTax === null || lineTax.ok)) {
      read.push({
        description: cleanText(item.description),
        quantity: quantity.value,
        rate: rate.value,
        hsnSac,
        taxBasisPoints: lineTax === null ? null : lineTax.basisPoints,
      });
    }
  });
  if (Object.keys(fields).length > 0) throw validationError(fields);
  return read;
}

/**
 * Why the business may not charge the tax asked for, or null: only a regular taxpayer with a
 * valid GSTIN collects GST.
 */
function taxRefusalOf(organization: OrganizationRow): string | null {
  if (organization.registration_type === 'composition') return COMPOSITION_TAX_MESSAGE;
  if (organization.registration_type !== 'regular' || !isValidGstNumber(organization.gst_number))
    return GST_REQUIRED_MESSAGE;
  return null;
}

/** The business's address as its invoices print it; null when it has recorded none of it. */
function supplierAddressOf(organization: OrganizationRow): PostalAddress | null {
  const address: PostalAddress = {
    line: organization.address_line,
    area: organization.primary_area,
    city: organization.city,
    pincode: organization.pincode,
    state_code: businessStateCodeOf(organization),
  };
  return Object.values(address).every((part) => part === null) ? null : address;
}

function customerGstinOf(text: string | null | undefined): string | null {
  const cleaned = cleanOptionalOrNull(text);
  if (cleaned === null) return null;
  const gstin = normalizeGstNumber(cleaned);
  if (!isValidGstNumber(gstin)) throw fieldError('customer_gstin', CUSTOMER_GSTIN_REFUSAL);
  return gstin;
}

function chosenPlaceOfSupply(text: string | null | undefined): string | null {
  const code = cleanOptionalOrNull(text);
  if (code !== null && !isGstStateCode(code)) throw fieldError('place_of_supply', PLACE_OF_SUPPLY_REFUSAL);
  return code;
}

/** The business's state: that of its GSTIN when it has one, else the one it chose. */
function businessStateCodeOf(organization: OrganizationRow): string | null {
  return isValidGstNumber(organization.gst_number)
    ? stateCodeOfGstin(organization.gst_number)
    : organization.state_code;
}

/**
 * The GST part of a new invoice: the GSTIN it is issued under and the tax split, for a regular or a
 * composition taxpayer (whose bill of supply carries no tax); absent for an unregistered business.
 */
function gstDetailsOf(organization: OrganizationRow, placeOfSupply: string | null) {
  if (organization.registration_type === 'unregistered' || !isValidGstNumber(organization.gst_number))
    return undefined;
  const supplierGstin = normalizeGstNumber(organization.gst_number as string);
  const supplierStateCode = stateCodeOfGstin(supplierGstin) as string;
  return {
    supplierGstin,
    supplierStateCode,
    supplyType: supplyTypeOf(supplierStateCode, placeOfSupply ?? supplierStateCode),
    sacCode: organization.default_sac_code ?? DEFAULT_SAC_CODE,
  };
}

export const invoiceRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.services;
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', requireOrg);

  app.get<{ Querystring: InvoiceListQuery }>(
    '/invoices',
    {
      schema: {
        querystring: InvoiceListQuery,
        response: pageAnswers(Invoice, InvoicePagination),
      },
    },
    async (request) => {
      const caller = orgCallerOf(request);
      // A caller that reads only `data` (a job's invoices) asks without paging: it gets the largest page.
      const paging = readPaging(request.query, MAX_PER_PAGE);
      const { rows, total, totalPaise } = await listInvoices(
        db,
        caller.orgId,
        { jobId: request.query.job_id, customerId: request.query.customer_id },
        { limit: paging.perPage, offset: paging.offset },
      );
      // The sum over every page, so a business's figure stays right when it has more invoices than a page holds.
      const pagination: InvoicePagination = {
        ...paginationOf(paging, total),
        total_amount: paiseToRupees(totalPaise),
      };
      return okList(rows.map(toInvoiceRecord), pagination);
    },
  );

  app.get<{ Querystring: InvoiceDefaultsQuery }>(
    '/invoices/defaults',
    {
      schema: {
        querystring: InvoiceDefaultsQuery,
        response: answers(InvoiceDefaults),
      },
    },
    async (request) => {
      const caller = orgCallerOf(request);
      const job = await findJob(db, caller.orgId, request.query.job_id);
      if (job === undefined) throw notFound('Job not found.');
      const organization = (await findOrganization(db, caller.orgId)) as OrganizationRow;
      const supplierStateCode = businessStateCodeOf(organization);
      return ok({
        place_of_supply: placeOfSupplyOf({
          addressStateCode: await addressStateCodeOfJob(db, job.id),
          businessStateCode: supplierStateCode,
        }),
        supplier_state_code: supplierStateCode,
      });
    },
  );

  app.get<{ Params: IdParams }>(
    '/invoices/:id',
    { schema: { params: idParams, response: answers(Invoice) } },
    async (request) => {
      const caller = orgCallerOf(request);
      const row = await findInvoice(db, caller.orgId, request.params.id);
      if (row === undefined) throw notFound('Invoice not found.');
      return ok(toInvoiceRecord(row));
    },
  );

  app.post<{ Body: CreateInvoiceBody }>(
    '/invoices',
    {
      onRequest: requirePermission('invoices.create'),
      schema: {
        body: CreateInvoiceBody,
        response: answers(Invoice, 201),
      },
    },
    async (request, reply) => {
      const caller = orgCallerOf(request);
      const body = request.body;
      const items = readItems(body.items);
      const tax = readTaxPercent(body.tax_percent ?? 0);
      if (!tax.ok) throw fieldError('tax_percent', tax.message);
      const lineRates = items.map((item) => item.taxBasisPoints ?? tax.basisPoints);
      const amounts = computeInvoiceAmounts(items, 0n);
      if (amounts.subtotalPaise > MAX_TOTAL_PAISE)
        throw fieldError('items', 'The invoice total is too large.');
      // Checked before the transaction, so a refused invoice takes no serial.
      if (amounts.subtotalPaise === 0n) throw fieldError('items', ZERO_INVOICE_REFUSAL);
      const notes = cleanOptionalOrNull(body.notes);
      const chosenPlace = chosenPlaceOfSupply(body.place_of_supply);
      const customerGstin = customerGstinOf(body.customer_gstin);

      const answer = await withIdempotency(
        request,
        async (db) =>
          await writeTransaction(db, async (db) => {
            const customer = await requireCustomerOf(db, caller.orgId, body.customer_id);
            const job = await findJob(db, caller.orgId, body.job_id);
            if (job === undefined) throw notFound('Job not found.');
            requireWorker(caller, job);
            if (job.customer_id !== customer.id)
              throw fieldError('job_id', 'This job belongs to another customer.');
            const organization = (await findOrganization(db, caller.orgId)) as OrganizationRow;
            const taxRefusal = taxRefusalOf(organization);
            if (taxRefusal !== null) {
              if (tax.basisPoints > 0n) throw fieldError('tax_percent', taxRefusal);
              const taxedLine = items.findIndex((item) => (item.taxBasisPoints ?? 0n) > 0n);
              if (taxedLine >= 0) throw fieldError(`items.${taxedLine}.tax_percent`, taxRefusal);
            }
            const placeOfSupply = placeOfSupplyOf({
              chosen: chosenPlace,
              customerGstin,
              addressStateCode: await addressStateCodeOfJob(db, job.id),
              businessStateCode: businessStateCodeOf(organization),
            });
            const gst = gstDetailsOf(organization, placeOfSupply);
            const lines = items.map((item, index) => ({
              ...item,
              amountPaise: amounts.itemAmountsPaise[index] as bigint,
              hsnSac: gst === undefined ? null : (item.hsnSac ?? gst.sacCode),
              taxBasisPoints: lineRates[index] as bigint,
            }));
            const invoiceTax: InvoiceTax | undefined =
              gst === undefined ? undefined : computeInvoiceTax(lines, gst.supplyType);
            const taxPaise = invoiceTax?.total.taxPaise ?? 0n;
            const totalPaise = amounts.subtotalPaise + taxPaise;
            if (totalPaise > MAX_TOTAL_PAISE) throw fieldError('items', 'The invoice total is too large.');
            const at = now();
            const financialYear = financialYearOf(at);
            const serial = await takeInvoiceSerial(db, caller.orgId, financialYear);
            const row = await insertInvoice(
              db,
              {
                organizationId: caller.orgId,
                invoiceNumber: formatInvoiceNumber(financialYear, serial),
                financialYear,
                customerId: customer.id,
                jobId: job.id,
                items: lines,
                subtotalPaise: amounts.subtotalPaise,
                taxBasisPoints: tax.basisPoints,
                taxPaise,
                totalPaise,
                notes,
                gst:
                  gst === undefined || invoiceTax === undefined
                    ? undefined
                    : {
                        supplierGstin: gst.supplierGstin,
                        supplierStateCode: gst.supplierStateCode,
                        split: invoiceTax.total,
                        sacCode: gst.sacCode,
                      },
                placeOfSupply,
                customerGstin,
                registrationType: gst === undefined ? 'unregistered' : organization.registration_type,
                supplierAddress: supplierAddressOf(organization),
                customerAddress: await addressOfJob(db, job.id),
              },
              at,
            );
            return toInvoiceRecord(row);
          }),
      );
      return reply.code(answer.status).send(answer.body);
    },
  );
};
