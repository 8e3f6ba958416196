import {
  CUSTOMER_GSTIN_REFUSAL,
  CreateInvoiceBody,
  Invoice,
  InvoiceDefaults,
  InvoiceDefaultsQuery,
  InvoiceItemBody,
  InvoiceListQuery,
  InvoicePagination,
  MarkPaidBody,
  PLACE_OF_SUPPLY_REFUSAL,
  answers,
  pageAnswers,
} from '@kolvanta/common/api';
import type { FastifyPluginAsync } from 'fastify';
import {
  addressStateCodeOfJob,
  countUnpaidInvoicesOfJob,
  findInvoice,
  insertInvoice,
  markInvoicePaid,
  listInvoices,
  takeInvoiceSerial,
  toInvoiceRecord,
  type InvoiceRow,
} from '../data/invoices.js';
import { findJob, setJobStatus } from '../data/jobs.js';
import { requireWorker } from './jobs.js';
import { findOrganization, type OrganizationRow } from '../data/organizations.js';
import { writeTransaction } from '../data/statements.js';
import {
  computeInvoiceAmounts,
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
  splitGst,
  stateCodeOfGstin,
  supplyTypeOf,
} from '@kolvanta/common';
import { DEFAULT_SAC_CODE, PAYMENT_MODE_LABELS } from '../domain/paymentDetails.js';
import { formatInvoiceNumber } from '../domain/invoiceNumber.js';
import { authenticate, orgCallerOf, requireOrg, requirePermission } from '../http/auth.js';
import {
  conflict,
  fieldError,
  notFound,
  ok,
  okList,
  validationError,
  type FieldErrors,
} from '../http/envelope.js';
import { withIdempotency } from '../http/idempotency.js';
import { MAX_PER_PAGE, paginationOf, readPaging } from '../http/paging.js';
import { idParams, type IdParams } from '../http/schemas.js';
import { cleanOptionalOrNull, cleanText } from '../http/text.js';
import { requireCustomerOf } from './workInput.js';

export const GST_REQUIRED_MESSAGE = 'Add a valid GST number to the business profile to charge tax.';

interface ReadItem {
  description: string;
  quantity: Decimal;
  rate: Decimal;
}

/** Every item's quantity and rate read exactly, or all the field errors at once. */
function readItems(items: readonly InvoiceItemBody[]): ReadItem[] {
  const fields: FieldErrors = {};
  const read: ReadItem[] = [];
  items.forEach((item, index) => {
    const quantity = readQuantity(item.quantity);
    const rate = readRate(item.rate);
    if (!quantity.ok) fields[`items.${index}.quantity`] = [quantity.message];
    if (!rate.ok) fields[`items.${index}.rate`] = [rate.message];
    if (quantity.ok && rate.ok) {
      read.push({ description: cleanText(item.description), quantity: quantity.value, rate: rate.value });
    }
  });
  if (Object.keys(fields).length > 0) throw validationError(fields);
  return read;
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

/** The GST part of a new invoice: absent for a business without a GSTIN (a bill of supply). */
function gstDetailsOf(organization: OrganizationRow, placeOfSupply: string | null, taxPaise: bigint) {
  if (!isValidGstNumber(organization.gst_number)) return undefined;
  const supplierGstin = normalizeGstNumber(organization.gst_number as string);
  const supplierStateCode = stateCodeOfGstin(supplierGstin) as string;
  return {
    supplierGstin,
    supplierStateCode,
    split: splitGst(taxPaise, supplyTypeOf(supplierStateCode, placeOfSupply ?? supplierStateCode)),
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
      const amounts = computeInvoiceAmounts(items, tax.basisPoints);
      if (amounts.totalPaise > MAX_TOTAL_PAISE) throw fieldError('items', 'The invoice total is too large.');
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
            if (tax.basisPoints > 0n && !isValidGstNumber(organization.gst_number)) {
              throw fieldError('tax_percent', GST_REQUIRED_MESSAGE);
            }
            const placeOfSupply = placeOfSupplyOf({
              chosen: chosenPlace,
              customerGstin,
              addressStateCode: await addressStateCodeOfJob(db, job.id),
              businessStateCode: businessStateCodeOf(organization),
            });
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
                items: items.map((item, index) => ({
                  ...item,
                  amountPaise: amounts.itemAmountsPaise[index] as bigint,
                })),
                subtotalPaise: amounts.subtotalPaise,
                taxBasisPoints: tax.basisPoints,
                taxPaise: amounts.taxPaise,
                totalPaise: amounts.totalPaise,
                notes,
                gst: gstDetailsOf(organization, placeOfSupply, amounts.taxPaise),
                placeOfSupply,
                customerGstin,
              },
              at,
            );
            return toInvoiceRecord(row);
          }),
      );
      return reply.code(answer.status).send(answer.body);
    },
  );

  app.post<{ Params: IdParams; Body: MarkPaidBody }>(
    '/invoices/:id/mark-paid',
    {
      onRequest: requirePermission('invoices.create'),
      schema: {
        params: idParams,
        body: MarkPaidBody,
        response: answers(Invoice),
      },
    },
    async (request) => {
      const caller = orgCallerOf(request);
      const paymentMode = request.body.payment_mode;
      const paid = await writeTransaction(db, async (db) => {
        const invoice = await findInvoice(db, caller.orgId, request.params.id);
        if (invoice === undefined) throw notFound('Invoice not found.');
        const at = now();
        if (!(await markInvoicePaid(db, invoice, paymentMode, at)))
          throw conflict('This invoice is already paid.');
        // The job is paid once the last of its invoices is.
        const job = await findJob(db, caller.orgId, invoice.job_id);
        if (
          job?.status === 'payment_pending' &&
          (await countUnpaidInvoicesOfJob(db, caller.orgId, job.id)) === 0
        ) {
          await setJobStatus(
            db,
            job,
            {
              newStatus: 'paid',
              note: `${invoice.invoice_number} paid by ${PAYMENT_MODE_LABELS[paymentMode]}`,
              latitude: null,
              longitude: null,
              by: caller.userId,
            },
            at,
          );
        }
        return (await findInvoice(db, caller.orgId, invoice.id)) as InvoiceRow;
      });
      return ok(toInvoiceRecord(paid));
    },
  );
};
