/*
 * Serves the appliances of an organization: listing, reading, creating, updating and removing
 * them. The organization id comes from the signed-in caller and goes into each data call, so an id
 * from another organization is answered as not found. Bodies are turned into cleaned fields by
 * helpers that throw field errors, and rows leave through toApplianceRecord, which is given the
 * current time. Creation runs inside the idempotency wrapper and a write transaction, while an
 * update checks the type only when it changes.
 */
import {
  APPLIANCE_TYPE_REFUSAL,
  Appliance,
  ApplianceBody,
  ApplianceListQuery,
  CreateApplianceBody,
  Removal,
  answers,
  pageAnswers,
} from '@kolvanta/common/api';
import { isDayKey } from '@kolvanta/common';
import type { FastifyPluginAsync } from 'fastify';
import { findApplianceType } from '../data/applianceTypes.js';
import {
  createAppliance,
  findAppliance,
  listAppliances,
  removeAppliance,
  toApplianceRecord,
  updateAppliance,
  type ApplianceFields,
} from '../data/appliances.js';
import { findAddressOfCustomer, findCustomer } from '../data/customers.js';
import { writeTransaction } from '../data/statements.js';
import { authenticate, orgCallerOf, requireOrg } from '../http/auth.js';
import { fieldError, notFound, ok, okList } from '../http/envelope.js';
import { withIdempotency } from '../http/idempotency.js';
import { paginationOf, readPaging } from '../http/paging.js';
import { idParams, type IdParams } from '../http/schemas.js';
import { cleanOptionalOrNull } from '../http/text.js';
import type { Db } from '../db/open.js';

const APPLIANCE_NOT_FOUND = 'Appliance not found.';

/**
 * Turns a request body into the fields to store. Missing or blank optional texts become null, so
 * on an update an omitted detail is cleared, not kept. The prefix is put before the names of the
 * day fields in errors: 'x.' would report 'x.purchase_date'. The type is passed on unchecked, so
 * callers must check it against the catalog.
 */
export function applianceFields(body: ApplianceBody, prefix = ''): ApplianceFields {
  return {
    applianceType: body.appliance_type,
    brand: cleanOptionalOrNull(body.brand),
    model: cleanOptionalOrNull(body.model),
    serialNumber: cleanOptionalOrNull(body.serial_number),
    capacity: cleanOptionalOrNull(body.capacity),
    locationNote: cleanOptionalOrNull(body.location_note),
    notes: cleanOptionalOrNull(body.notes),
    purchaseDate: optionalDay(
      body.purchase_date,
      `${prefix}purchase_date`,
      'Enter the purchase date as YYYY-MM-DD.',
    ),
    brandWarrantyUntil: optionalDay(
      body.brand_warranty_until,
      `${prefix}brand_warranty_until`,
      'Enter the brand warranty’s end as YYYY-MM-DD.',
    ),
  };
}

/** A day field of a body: null when blank, refused unless a real date. */
export function optionalDay(value: string | null | undefined, field: string, message: string): string | null {
  // Cleaning comes first so that a blank day counts as "not given" and skips the date check.
  const cleaned = cleanOptionalOrNull(value);
  if (cleaned !== null && !isDayKey(cleaned)) throw fieldError(field, message);
  return cleaned;
}

/** The appliance type must be one of the business's catalog. */
export async function requireCatalogType(db: Db, organizationId: string, code: string): Promise<void> {
  // An unknown code is reported as an error on the appliance_type field, not as a 404, because it
  // comes from the body.
  if ((await findApplianceType(db, organizationId, code)) === undefined)
    throw fieldError('appliance_type', APPLIANCE_TYPE_REFUSAL);
}

export const applianceRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.services;
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', requireOrg);

  app.get<{ Querystring: ApplianceListQuery }>(
    '/appliances',
    { schema: { querystring: ApplianceListQuery, response: pageAnswers(Appliance) } },
    async (request) => {
      const paging = readPaging(request.query);
      // An empty customer_id or type in the query is turned into undefined, so '?type=' means no
      // filter instead of a search for an empty type.
      const { rows, total } = await listAppliances(db, orgCallerOf(request).orgId, {
        customerId: request.query.customer_id || undefined,
        type: request.query.type || undefined,
        limit: paging.perPage,
        offset: paging.offset,
      });
      return okList(
        rows.map((row) => toApplianceRecord(row, now())),
        paginationOf(paging, total),
      );
    },
  );

  app.get<{ Params: IdParams }>(
    '/appliances/:id',
    { schema: { params: idParams, response: answers(Appliance) } },
    async (request) => {
      const appliance = await findAppliance(db, orgCallerOf(request).orgId, request.params.id);
      if (appliance === undefined) throw notFound(APPLIANCE_NOT_FOUND);
      return ok(toApplianceRecord(appliance, now()));
    },
  );

  app.post<{ Body: CreateApplianceBody }>(
    '/appliances',
    {
      schema: {
        body: CreateApplianceBody,
        response: answers(Appliance, 201),
      },
    },
    async (request, reply) => {
      const organizationId = orgCallerOf(request).orgId;
      const body = request.body;
      // Runs before the idempotency wrapper, so a malformed date is refused without reaching it,
      // on a retry as well.
      const fields = applianceFields(body);
      // What the body refers to is checked only for a new creation: a retry answers the first answer.
      const answer = await withIdempotency(
        request,
        async (db) =>
          await writeTransaction(db, async (db) => {
            const customer = await findCustomer(db, organizationId, body.customer_id);
            if (customer === undefined) throw notFound('Customer not found.');
            // A missing address and an explicit null are treated alike: the appliance is stored
            // without an address and the ownership check is skipped.
            const addressId = body.address_id ?? null;
            if (
              addressId !== null &&
              (await findAddressOfCustomer(db, organizationId, customer.id, addressId)) === undefined
            ) {
              throw fieldError('address_id', 'Choose one of this customer’s addresses.');
            }
            // Inside the transaction with the insert, so the catalog check and the write belong to
            // the same unit of work.
            await requireCatalogType(db, organizationId, body.appliance_type);
            return toApplianceRecord(
              await createAppliance(
                db,
                organizationId,
                { customerId: customer.id, addressId },
                fields,
                now(),
              ),
              now(),
            );
          }),
      );
      // Status and body both come from the wrapper, so a retry repeats the first answer's 201
      // instead of having its status chosen here.
      return reply.code(answer.status).send(answer.body);
    },
  );

  app.put<{ Params: IdParams; Body: ApplianceBody }>(
    '/appliances/:id',
    {
      schema: {
        params: idParams,
        body: ApplianceBody,
        response: answers(Appliance),
      },
    },
    async (request) => {
      const organizationId = orgCallerOf(request).orgId;
      // Read first because the stored type decides whether the catalog check below is needed.
      const current = await findAppliance(db, organizationId, request.params.id);
      if (current === undefined) throw notFound(APPLIANCE_NOT_FOUND);
      // A type removed from the catalog may stay on the appliances that already have it.
      if (request.body.appliance_type !== current.appliance_type) {
        await requireCatalogType(db, organizationId, request.body.appliance_type);
      }
      const updated = await updateAppliance(
        db,
        organizationId,
        current.id,
        applianceFields(request.body),
        now(),
      );
      // The appliance was found above, but the update reports for itself whether it matched a row;
      // without one the answer is the same 404.
      if (updated === undefined) throw notFound(APPLIANCE_NOT_FOUND);
      return ok(toApplianceRecord(updated, now()));
    },
  );

  app.delete<{ Params: IdParams }>(
    '/appliances/:id',
    { schema: { params: idParams, response: answers(Removal) } },
    async (request) => {
      const outcome = await removeAppliance(db, orgCallerOf(request).orgId, request.params.id, now());
      // The other outcomes are passed to the client: 'removed' when the appliance is gone,
      // 'archived' when jobs still refer to it.
      if (outcome === 'not_found') throw notFound(APPLIANCE_NOT_FOUND);
      return ok({ outcome });
    },
  );
};
