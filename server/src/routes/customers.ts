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
import { DEFAULT_CUSTOMER_TYPE, isGstStateCode } from '@kolvanta/common';
import {
  AddressBody,
  Appliance,
  CreateCustomerBody,
  Customer,
  CustomerBody,
  CustomerListQuery,
  CustomerSearchQuery,
  STATE_REFUSAL,
  answers,
  pageAnswers,
} from '@kolvanta/common/api';
import { Type } from '@sinclair/typebox';
import { writeTransaction } from '../data/statements.js';
import { authenticate, orgCallerOf, requireOrg } from '../http/auth.js';
import { conflict, fieldError, notFound, ok, okList } from '../http/envelope.js';
import { withIdempotency } from '../http/idempotency.js';
import { paginationOf, readPaging } from '../http/paging.js';
import { idParams, type IdParams } from '../http/schemas.js';
import { cleanOptionalOrNull, cleanText } from '../http/text.js';

const SEARCH_RESULTS = 20;
const CUSTOMER_NOT_FOUND = 'Customer not found.';

export function customerFields(body: CustomerBody, customerType: string): CustomerFields {
  return {
    name: cleanText(body.name),
    mobile: body.mobile,
    whatsapp: cleanOptionalOrNull(body.whatsapp),
    email: cleanOptionalOrNull(body.email)?.toLowerCase() ?? null,
    customerType: customerType,
    notes: cleanOptionalOrNull(body.notes),
  };
}

export function addressFields(body: AddressBody): AddressFields {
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

  app.get<{ Querystring: CustomerListQuery }>(
    '/customers',
    { schema: { querystring: CustomerListQuery, response: pageAnswers(Customer) } },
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

  app.get<{ Querystring: CustomerSearchQuery }>(
    '/customers/search',
    { schema: { querystring: CustomerSearchQuery, response: answers(Type.Array(Customer)) } },
    async (request) => {
      const { rows } = await listCustomers(db, orgCallerOf(request).orgId, {
        search: request.query.q,
        limit: SEARCH_RESULTS,
        offset: 0,
      });
      return ok(rows.map((row) => toCustomerRecord(row)));
    },
  );

  app.get<{ Params: IdParams }>(
    '/customers/:id',
    { schema: { params: idParams, response: answers(Customer) } },
    async (request) => {
      const customer = await findCustomer(db, orgCallerOf(request).orgId, request.params.id);
      if (customer === undefined) throw notFound(CUSTOMER_NOT_FOUND);
      return ok(toCustomerRecord(customer, await listAddresses(db, customer.id)));
    },
  );

  app.post<{ Body: CreateCustomerBody }>(
    '/customers',
    {
      schema: {
        body: CreateCustomerBody,
        response: answers(Customer, 201),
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
        body: CustomerBody,
        response: answers(Customer),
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

  app.delete<{ Params: IdParams }>(
    '/customers/:id',
    { schema: { params: idParams, response: answers(Type.Null()) } },
    async (request) => {
      const organizationId = orgCallerOf(request).orgId;
      const outcome = await writeTransaction(db, (db) =>
        deleteCustomer(db, organizationId, request.params.id),
      );
      if (outcome === 'not_found') throw notFound(CUSTOMER_NOT_FOUND);
      if (outcome === 'has_jobs') throw conflict('This customer has jobs and cannot be deleted.');
      return ok(null);
    },
  );

  app.get<{ Params: IdParams }>(
    '/customers/:id/appliances',
    { schema: { params: idParams, response: answers(Type.Array(Appliance)) } },
    async (request) => {
      const organizationId = orgCallerOf(request).orgId;
      const customer = await findCustomer(db, organizationId, request.params.id);
      if (customer === undefined) throw notFound(CUSTOMER_NOT_FOUND);
      return ok((await listCustomerAppliances(db, organizationId, customer.id)).map(toApplianceRecord));
    },
  );
};
