import type { FastifyPluginAsync } from 'fastify';
import { listCustomerAppliances, toApplianceRecord } from '../data/appliances.js';
import {
  createCustomer,
  deleteCustomer,
  findCustomer,
  listAddresses,
  listCustomers,
  toCustomerRecord,
  updateCustomer,
  type AddressFields,
  type CustomerFields,
} from '../data/customers.js';
import { CUSTOMER_TYPES, DEFAULT_CUSTOMER_TYPE, isGstStateCode } from '@kolvanta/common';
import { writeTransaction } from '../data/statements.js';
import { authenticate, orgCallerOf, requireOrg } from '../http/auth.js';
import { conflict, fieldError, notFound, ok, okList } from '../http/envelope.js';
import { withIdempotency } from '../http/idempotency.js';
import { paginationOf, pagingQueryProperties, readPaging } from '../http/paging.js';
import {
  digits,
  idParams,
  latitude,
  longitude,
  optionalDigits,
  optionalText,
  requiredText,
  textEnum,
  type IdParams,
} from '../http/schemas.js';
import { cleanOptionalOrNull, cleanText } from '../http/text.js';

const SEARCH_RESULTS = 20;
const CUSTOMER_NOT_FOUND = 'Customer not found.';
const STATE_REFUSAL = 'Choose the state from the list.';

interface CustomerBody {
  name: string;
  mobile: string;
  whatsapp?: string | null;
  email?: string | null;
  customer_type?: string;
  notes?: string | null;
}

interface AddressBody {
  address_line: string;
  area?: string | null;
  city?: string | null;
  pincode?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  state_code?: string | null;
}

interface CreateCustomerBody extends CustomerBody {
  address?: AddressBody | null;
}

const customerProperties = {
  name: requiredText(120, 'Enter the customer’s name.'),
  mobile: digits(1, 10, 'Enter a mobile number of up to 10 digits.'),
  whatsapp: optionalDigits(10, 'Enter a WhatsApp number of up to 10 digits.'),
  email: {
    type: ['string', 'null'],
    maxLength: 254,
    pattern: '^\\s*$|^\\s*[^\\s@]+@[^\\s@]+\\s*$',
    'x-error': 'Enter a valid email address.',
  },
  customer_type: textEnum(CUSTOMER_TYPES, `Choose a customer type: ${CUSTOMER_TYPES.join(', ')}.`),
  notes: optionalText(2000),
} as const;

const addressSchema = {
  type: ['object', 'null'],
  additionalProperties: false,
  required: ['address_line'],
  properties: {
    address_line: requiredText(300, 'Enter the address line.'),
    area: optionalText(120),
    city: optionalText(120),
    pincode: optionalDigits(6, 'Enter a pincode of up to 6 digits.'),
    latitude: latitude(),
    longitude: longitude(),
    state_code: { type: ['string', 'null'], maxLength: 10, 'x-error': STATE_REFUSAL },
  },
} as const;

function customerFields(body: CustomerBody, customerType: string): CustomerFields {
  return {
    name: cleanText(body.name),
    mobile: body.mobile,
    whatsapp: cleanOptionalOrNull(body.whatsapp),
    email: cleanOptionalOrNull(body.email)?.toLowerCase() ?? null,
    customerType: customerType,
    notes: cleanOptionalOrNull(body.notes),
  };
}

function addressFields(body: AddressBody): AddressFields {
  const latitude = body.latitude ?? null;
  const longitude = body.longitude ?? null;
  if ((latitude === null) !== (longitude === null)) {
    throw fieldError(
      latitude === null ? 'address.latitude' : 'address.longitude',
      'Send both latitude and longitude.',
    );
  }
  return {
    addressLine: cleanText(body.address_line),
    area: cleanOptionalOrNull(body.area),
    city: cleanOptionalOrNull(body.city),
    pincode: cleanOptionalOrNull(body.pincode),
    latitude,
    longitude,
    stateCode: addressStateCode(body.state_code),
  };
}

function addressStateCode(text: string | null | undefined): string | null {
  const code = cleanOptionalOrNull(text);
  if (code !== null && !isGstStateCode(code)) throw fieldError('address.state_code', STATE_REFUSAL);
  return code;
}

export const customerRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.services;
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', requireOrg);

  app.get<{ Querystring: { page?: number; per_page?: number; search?: string } }>(
    '/customers',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pagingQueryProperties, search: { type: 'string', maxLength: 100 } },
        },
      },
    },
    async (request) => {
      const paging = readPaging(request.query);
      const { rows, total } = await listCustomers(db, orgCallerOf(request).orgId, {
        search: request.query.search,
        limit: paging.perPage,
        offset: paging.offset,
      });
      return okList(
        rows.map((row) => toCustomerRecord(row)),
        paginationOf(paging, total),
      );
    },
  );

  app.get<{ Querystring: { q?: string } }>(
    '/customers/search',
    { schema: { querystring: { type: 'object', properties: { q: { type: 'string', maxLength: 100 } } } } },
    async (request) => {
      const { rows } = await listCustomers(db, orgCallerOf(request).orgId, {
        search: request.query.q,
        limit: SEARCH_RESULTS,
        offset: 0,
      });
      return ok(rows.map((row) => toCustomerRecord(row)));
    },
  );

  app.get<{ Params: IdParams }>('/customers/:id', { schema: { params: idParams } }, async (request) => {
    const customer = await findCustomer(db, orgCallerOf(request).orgId, request.params.id);
    if (customer === undefined) throw notFound(CUSTOMER_NOT_FOUND);
    return ok(toCustomerRecord(customer, await listAddresses(db, customer.id)));
  });

  app.post<{ Body: CreateCustomerBody }>(
    '/customers',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['name', 'mobile'],
          properties: { ...customerProperties, address: addressSchema },
        },
      },
    },
    async (request, reply) => {
      const organizationId = orgCallerOf(request).orgId;
      const body = request.body;
      const fields = customerFields(body, body.customer_type ?? DEFAULT_CUSTOMER_TYPE);
      const address =
        body.address === undefined || body.address === null ? null : addressFields(body.address);
      const answer = await withIdempotency(
        request,
        async (db) =>
          await writeTransaction(db, async (db) => {
            const customer = await createCustomer(db, organizationId, fields, address, now());
            return toCustomerRecord(customer, await listAddresses(db, customer.id));
          }),
      );
      return reply.code(answer.status).send(answer.body);
    },
  );

  app.put<{ Params: IdParams; Body: CustomerBody }>(
    '/customers/:id',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['name', 'mobile'],
          properties: customerProperties,
        },
      },
    },
    async (request) => {
      const organizationId = orgCallerOf(request).orgId;
      const current = await findCustomer(db, organizationId, request.params.id);
      if (current === undefined) throw notFound(CUSTOMER_NOT_FOUND);
      const fields = customerFields(request.body, request.body.customer_type ?? current.customer_type);
      const updated = await updateCustomer(db, organizationId, current.id, fields, now());
      if (updated === undefined) throw notFound(CUSTOMER_NOT_FOUND);
      return ok(toCustomerRecord(updated, await listAddresses(db, updated.id)));
    },
  );

  app.delete<{ Params: IdParams }>('/customers/:id', { schema: { params: idParams } }, async (request) => {
    const organizationId = orgCallerOf(request).orgId;
    const outcome = await writeTransaction(db, (db) => deleteCustomer(db, organizationId, request.params.id));
    if (outcome === 'not_found') throw notFound(CUSTOMER_NOT_FOUND);
    if (outcome === 'has_jobs') throw conflict('This customer has jobs and cannot be deleted.');
    return ok(null);
  });

  app.get<{ Params: IdParams }>(
    '/customers/:id/appliances',
    { schema: { params: idParams } },
    async (request) => {
      const organizationId = orgCallerOf(request).orgId;
      const customer = await findCustomer(db, organizationId, request.params.id);
      if (customer === undefined) throw notFound(CUSTOMER_NOT_FOUND);
      return ok((await listCustomerAppliances(db, organizationId, customer.id)).map(toApplianceRecord));
    },
  );
};
