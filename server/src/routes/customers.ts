/*
 * Serves the HTTP routes for an organization's customers, their addresses and a read of their
 * appliances, and exports the helpers that turn request bodies into the fields the data layer
 * stores. Each route takes the organization id from the caller and looks customers up with it, so
 * an id the lookup does not find under that organization ends in a 404. Address and appliance work
 * starts from a customer found this way, because some of the address calls take only the
 * customer's id. Bodies are cleaned and checked first, then written, and rows are converted to API
 * records on the way out. Creating a customer or an address runs inside both withIdempotency and a
 * write transaction.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Db } from '../db/open.js';
import { listCustomerAppliances, toApplianceRecord } from '../data/appliances.js';
import {
  addAddress,
  addressHasJobs,
  createCustomer,
  findAddressOfCustomer,
  findCustomer,
  findCustomerByMobile,
  listAddresses,
  listCustomers,
  makeDefaultAddress,
  removeAddress,
  removeCustomer,
  toAddressRecord,
  toCustomerRecord,
  updateAddress,
  updateCustomer,
  type AddressFields,
  type CustomerFields,
} from '../data/customers.js';
import {
  DEFAULT_CUSTOMER_TYPE,
  DUPLICATE_MOBILE,
  DUPLICATE_MOBILE_MESSAGE,
  isGstStateCode,
  type Language,
} from '@kolvanta/common';
import {
  Address,
  AddressBody,
  AddressParams,
  Appliance,
  CreateCustomerBody,
  Customer,
  CustomerBody,
  CustomerListQuery,
  CustomerSearchQuery,
  NewAddressBody,
  Removal,
  STATE_REFUSAL,
  answers,
  pageAnswers,
} from '@kolvanta/common/api';
import { Type } from '@sinclair/typebox';
import { writeTransaction } from '../data/statements.js';
import { authenticate, orgCallerOf, requireOrg } from '../http/auth.js';
import { AppError, conflict, fieldError, notFound, ok, okList } from '../http/envelope.js';
import { withIdempotency } from '../http/idempotency.js';
import { paginationOf, readPaging } from '../http/paging.js';
import { idParams, type IdParams } from '../http/schemas.js';
import { cleanOptionalOrNull, cleanText } from '../http/text.js';

/**
 * Fixed cap for the search route, which sends no total, so a caller cannot tell that matches
 * beyond the twentieth were left out.
 */
const SEARCH_RESULTS = 20;
const CUSTOMER_NOT_FOUND = 'Customer not found.';
const ADDRESS_NOT_FOUND = 'Address not found.';
const ADDRESS_IN_USE = 'A job is done at this address, so it cannot be removed. Edit it instead.';

/** The customer's details from a body; a language left out keeps `currentLanguage`. */
export function customerFields(
  body: CustomerBody,
  customerType: string,
  currentLanguage: Language | null = null,
): CustomerFields {
  // For language, undefined and null differ: with 'en' stored, a body without the member keeps
  // 'en', while an explicit null replaces it with null. The other optional members have no stored
  // value to fall back on here. The mobile number goes through unchanged, so the duplicate check
  // sees it exactly as the body gave it.
  return {
    name: cleanText(body.name),
    mobile: body.mobile,
    whatsapp: cleanOptionalOrNull(body.whatsapp),
    email: cleanOptionalOrNull(body.email)?.toLowerCase() ?? null,
    customerType: customerType,
    notes: cleanOptionalOrNull(body.notes),
    language: body.language === undefined ? currentLanguage : body.language,
  };
}

/** `prefix` names the body member that holds the address ('address.' in a new customer). */
export function addressFields(body: AddressBody, prefix = 'address.'): AddressFields {
  // Absent and null both become null, so the pair test below has one case to handle. Using ??
  // keeps a coordinate of 0, which is a valid position.
  const latitude = body.latitude ?? null;
  const longitude = body.longitude ?? null;
  // True when exactly one of the two is null. The error is filed under the missing one: latitude
  // 12.5 without a longitude gives 'address.longitude' with the default prefix, or 'longitude'
  // with an empty one. Both missing is accepted.
  if ((latitude === null) !== (longitude === null)) {
    throw fieldError(
      `${prefix}${latitude === null ? 'latitude' : 'longitude'}`,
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
    stateCode: addressStateCode(body.state_code, prefix),
  };
}

/**
 * The code is checked after cleaning, so the value tested is the value stored. Null passes, which
 * makes the state optional; anything else must satisfy isGstStateCode or the request is refused
 * under the prefixed field name.
 */
function addressStateCode(text: string | null | undefined, prefix: string): string | null {
  const code = cleanOptionalOrNull(text);
  if (code !== null && !isGstStateCode(code)) throw fieldError(`${prefix}state_code`, STATE_REFUSAL);
  return code;
}

/**
 * A new customer's mobile number may be another customer's only when the caller says so
 * (`allowDuplicate`); the app then finds the customer already on file by a search for the number.
 */
export async function refuseDuplicateMobile(
  db: Db,
  organizationId: string,
  mobile: string,
  allowDuplicate: boolean | undefined,
  field = 'mobile',
): Promise<void> {
  // Only a literal true skips the lookup; false and undefined both go on to it.
  if (allowDuplicate === true) return;
  if ((await findCustomerByMobile(db, organizationId, mobile)) === undefined) return;
  // `field` becomes the key of the error details, so a caller whose body holds the number under
  // another name can point its form at the right input.
  throw new AppError(DUPLICATE_MOBILE, 409, DUPLICATE_MOBILE_MESSAGE, {
    [field]: [DUPLICATE_MOBILE_MESSAGE],
  });
}

export const customerRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.services;
  // Fastify runs hooks of one kind in the order they were added, so authentication comes before
  // the organization check. Both finish before any handler here calls orgCallerOf.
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
      // Records in a list are built without addresses, which spares one address query per row; the
      // single-customer route below passes them in.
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
      // Absent and null both mean a customer without an address. This check runs before the
      // transaction opens, so a bad address is refused with nothing written.
      const address =
        body.address === undefined || body.address === null ? null : addressFields(body.address);
      // The inner `db` parameters hide the outer one on purpose: every call in the callback must
      // use the transaction's handle, or it would run outside that transaction.
      const answer = await withIdempotency(
        request,
        async (db) =>
          await writeTransaction(db, async (db) => {
            // The duplicate check shares the transaction with the insert, and its throw ends the
            // callback before a customer is created.
            await refuseDuplicateMobile(db, organizationId, fields.mobile, body.allow_duplicate_mobile);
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
      // The stored row is read first because it supplies the customer type and language that the
      // body may leave out.
      const current = await findCustomer(db, organizationId, request.params.id);
      if (current === undefined) throw notFound(CUSTOMER_NOT_FOUND);
      const fields = customerFields(
        request.body,
        request.body.customer_type ?? current.customer_type,
        current.language,
      );
      const updated = await updateCustomer(db, organizationId, current.id, fields, now());
      // The row can disappear between the read above and this update, so a missing result is
      // answered as a 404 too.
      if (updated === undefined) throw notFound(CUSTOMER_NOT_FOUND);
      return ok(toCustomerRecord(updated, await listAddresses(db, updated.id)));
    },
  );

  app.delete<{ Params: IdParams }>(
    '/customers/:id',
    { schema: { params: idParams, response: answers(Removal) } },
    async (request) => {
      const organizationId = orgCallerOf(request).orgId;
      const outcome = await writeTransaction(db, (db) =>
        removeCustomer(db, organizationId, request.params.id, now()),
      );
      // Only 'not_found' is an error; whatever other outcome removeCustomer reports is passed to
      // the client as it is.
      if (outcome === 'not_found') throw notFound(CUSTOMER_NOT_FOUND);
      return ok({ outcome });
    },
  );

  /** The caller's business's customer of the path, or a 404. */
  async function customerOfPath(db: Db, request: FastifyRequest<{ Params: IdParams }>) {
    const customer = await findCustomer(db, orgCallerOf(request).orgId, request.params.id);
    if (customer === undefined) throw notFound(CUSTOMER_NOT_FOUND);
    return customer;
  }

  // Finds the address through its customer, so an existing customer combined with an address id
  // that is not theirs gives the address 404. `db` is a parameter so that callers inside a
  // transaction can pass their own handle.
  async function addressOfPath(db: Db, request: FastifyRequest<{ Params: AddressParams }>) {
    const organizationId = orgCallerOf(request).orgId;
    const customer = await customerOfPath(db, request);
    const address = await findAddressOfCustomer(db, organizationId, customer.id, request.params.addressId);
    if (address === undefined) throw notFound(ADDRESS_NOT_FOUND);
    return { customer, address };
  }

  app.post<{ Params: IdParams; Body: NewAddressBody }>(
    '/customers/:id/addresses',
    { schema: { params: idParams, body: NewAddressBody, response: answers(Address, 201) } },
    async (request, reply) => {
      const organizationId = orgCallerOf(request).orgId;
      // The address is the whole body here, so the prefix is empty and errors name 'latitude'
      // rather than 'address.latitude'.
      const fields = addressFields(request.body, '');
      const answer = await withIdempotency(
        request,
        async (db) =>
          await writeTransaction(db, async (db) => {
            const customer = await customerOfPath(db, request);
            // Counted before the insert, since afterwards the list would never be empty. A first
            // address becomes the default even when the body sends is_default false.
            const first = (await listAddresses(db, customer.id)).length === 0;
            const isDefault = first || request.body.is_default === true;
            const added = await addAddress(db, organizationId, customer.id, fields, isDefault);
            // This needs the new row's id, so it follows the insert. The answer is built from the
            // row addAddress returned, which is why the flag is also passed to that call.
            if (isDefault) await makeDefaultAddress(db, customer.id, added.id);
            return toAddressRecord(added);
          }),
      );
      return reply.code(answer.status).send(answer.body);
    },
  );

  app.put<{ Params: AddressParams; Body: AddressBody }>(
    '/customers/:id/addresses/:addressId',
    { schema: { params: AddressParams, body: AddressBody, response: answers(Address) } },
    async (request) => {
      const fields = addressFields(request.body, '');
      const { customer, address } = await addressOfPath(db, request);
      const updated = await updateAddress(db, customer.organization_id, customer.id, address.id, fields);
      if (updated === undefined) throw notFound(ADDRESS_NOT_FOUND);
      return ok(toAddressRecord(updated));
    },
  );

  app.post<{ Params: AddressParams }>(
    '/customers/:id/addresses/:addressId/default',
    { schema: { params: AddressParams, response: answers(Type.Array(Address)) } },
    async (request) => {
      // Lookup, change and re-read share one transaction, so the list sent back reflects this
      // change.
      const addresses = await writeTransaction(db, async (db) => {
        const { customer, address } = await addressOfPath(db, request);
        await makeDefaultAddress(db, customer.id, address.id);
        return await listAddresses(db, customer.id);
      });
      return ok(addresses.map(toAddressRecord));
    },
  );

  app.delete<{ Params: AddressParams }>(
    '/customers/:id/addresses/:addressId',
    { schema: { params: AddressParams, response: answers(Type.Array(Address)) } },
    async (request) => {
      const addresses = await writeTransaction(db, async (db) => {
        const { customer, address } = await addressOfPath(db, request);
        // The jobs check must come before the removal and in the same transaction; the throw
        // leaves the callback with the address still in place.
        if (await addressHasJobs(db, customer.id, address.id))
          throw conflict(ADDRESS_IN_USE, 'ADDRESS_IN_USE');
        await removeAddress(db, customer.id, address.id);
        return await listAddresses(db, customer.id);
      });
      return ok(addresses.map(toAddressRecord));
    },
  );

  app.get<{ Params: IdParams }>(
    '/customers/:id/appliances',
    { schema: { params: idParams, response: answers(Type.Array(Appliance)) } },
    async (request) => {
      const organizationId = orgCallerOf(request).orgId;
      const customer = await findCustomer(db, organizationId, request.params.id);
      if (customer === undefined) throw notFound(CUSTOMER_NOT_FOUND);
      // The current time is passed to the conversion, so an appliance record can depend on when it
      // is read.
      return ok(
        (await listCustomerAppliances(db, organizationId, customer.id)).map((row) =>
          toApplianceRecord(row, now()),
        ),
      );
    },
  );
};
