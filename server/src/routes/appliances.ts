import type { FastifyPluginAsync } from 'fastify';
import { findApplianceType } from '../data/applianceTypes.js';
import {
  createAppliance,
  findAppliance,
  listAppliances,
  toApplianceRecord,
  updateAppliance,
  type ApplianceFields,
} from '../data/appliances.js';
import { findAddressOfCustomer, findCustomer } from '../data/customers.js';
import { writeTransaction } from '../data/statements.js';
import { authenticate, orgCallerOf, requireOrg } from '../http/auth.js';
import { fieldError, notFound, ok, okList } from '../http/envelope.js';
import { withIdempotency } from '../http/idempotency.js';
import { paginationOf, pagingQueryProperties, readPaging } from '../http/paging.js';
import { idParams, optionalText, type IdParams } from '../http/schemas.js';
import { cleanOptionalOrNull } from '../http/text.js';

const APPLIANCE_NOT_FOUND = 'Appliance not found.';
const TYPE_REFUSAL = 'Choose an appliance type from the list.';

interface ApplianceBody {
  appliance_type: string;
  brand?: string | null;
  model?: string | null;
  serial_number?: string | null;
  capacity?: string | null;
  location_note?: string | null;
  notes?: string | null;
}

interface CreateApplianceBody extends ApplianceBody {
  customer_id: string;
  address_id?: string | null;
}

const applianceProperties = {
  appliance_type: { type: 'string', pattern: '^[a-z0-9_]{1,60}$', 'x-error': TYPE_REFUSAL },
  brand: optionalText(120),
  model: optionalText(120),
  serial_number: optionalText(120),
  capacity: optionalText(120),
  location_note: optionalText(200),
  notes: optionalText(2000),
} as const;

function applianceFields(body: ApplianceBody): ApplianceFields {
  return {
    applianceType: body.appliance_type,
    brand: cleanOptionalOrNull(body.brand),
    model: cleanOptionalOrNull(body.model),
    serialNumber: cleanOptionalOrNull(body.serial_number),
    capacity: cleanOptionalOrNull(body.capacity),
    locationNote: cleanOptionalOrNull(body.location_note),
    notes: cleanOptionalOrNull(body.notes),
  };
}

export const applianceRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.services;
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', requireOrg);

  function requireCatalogType(organizationId: string, code: string): void {
    if (findApplianceType(db, organizationId, code) === undefined)
      throw fieldError('appliance_type', TYPE_REFUSAL);
  }

  app.get<{ Querystring: { customer_id?: string; type?: string; page?: number; per_page?: number } }>(
    '/appliances',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            customer_id: { type: 'string', maxLength: 100 },
            type: { type: 'string', maxLength: 60 },
            ...pagingQueryProperties,
          },
        },
      },
    },
    async (request) => {
      const paging = readPaging(request.query);
      const { rows, total } = listAppliances(db, orgCallerOf(request).orgId, {
        customerId: request.query.customer_id || undefined,
        type: request.query.type || undefined,
        limit: paging.perPage,
        offset: paging.offset,
      });
      return okList(rows.map(toApplianceRecord), paginationOf(paging, total));
    },
  );

  app.get<{ Params: IdParams }>('/appliances/:id', { schema: { params: idParams } }, async (request) => {
    const appliance = findAppliance(db, orgCallerOf(request).orgId, request.params.id);
    if (appliance === undefined) throw notFound(APPLIANCE_NOT_FOUND);
    return ok(toApplianceRecord(appliance));
  });

  app.post<{ Body: CreateApplianceBody }>(
    '/appliances',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['customer_id', 'appliance_type'],
          properties: {
            customer_id: { type: 'string', minLength: 1, maxLength: 100, 'x-error': 'Choose the customer.' },
            address_id: { type: ['string', 'null'], maxLength: 100 },
            ...applianceProperties,
          },
        },
      },
    },
    async (request, reply) => {
      const organizationId = orgCallerOf(request).orgId;
      const body = request.body;
      const fields = applianceFields(body);
      // What the body refers to is checked only for a new creation: a retry answers the first answer.
      const answer = withIdempotency(request, () =>
        writeTransaction(db, () => {
          const customer = findCustomer(db, organizationId, body.customer_id);
          if (customer === undefined) throw notFound('Customer not found.');
          const addressId = body.address_id ?? null;
          if (
            addressId !== null &&
            findAddressOfCustomer(db, organizationId, customer.id, addressId) === undefined
          ) {
            throw fieldError('address_id', 'Choose one of this customer’s addresses.');
          }
          requireCatalogType(organizationId, body.appliance_type);
          return toApplianceRecord(
            createAppliance(db, organizationId, { customerId: customer.id, addressId }, fields, now()),
          );
        }),
      );
      return reply.code(answer.status).send(answer.body);
    },
  );

  app.put<{ Params: IdParams; Body: ApplianceBody }>(
    '/appliances/:id',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['appliance_type'],
          properties: applianceProperties,
        },
      },
    },
    async (request) => {
      const organizationId = orgCallerOf(request).orgId;
      const current = findAppliance(db, organizationId, request.params.id);
      if (current === undefined) throw notFound(APPLIANCE_NOT_FOUND);
      // A type removed from the catalog may stay on the appliances that already have it.
      if (request.body.appliance_type !== current.appliance_type) {
        requireCatalogType(organizationId, request.body.appliance_type);
      }
      const updated = updateAppliance(db, organizationId, current.id, applianceFields(request.body), now());
      if (updated === undefined) throw notFound(APPLIANCE_NOT_FOUND);
      return ok(toApplianceRecord(updated));
    },
  );
};
