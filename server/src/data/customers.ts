import type { Address, Customer } from '@kolvanta/common/api';
import type { Db, Engine } from '../db/open.js';
import { toIndiaIso, type Language } from '@kolvanta/common';
import { countCustomers, countedCustomers } from './listCounters.js';
import { flagOf, newId, prepared } from './statements.js';

export interface CustomerRow {
  seq: number;
  id: string;
  organization_id: string;
  name: string;
  name_lower: string;
  mobile: string;
  whatsapp: string | null;
  email: string | null;
  customer_type: string;
  notes: string | null;
  language: Language | null;
  created_at: number;
  updated_at: number;
  /** When the customer was archived (removed while jobs refer to it); null for a current customer. */
  archived_at: number | null;
}

export interface AddressRow {
  id: string;
  customer_id: string;
  organization_id: string;
  address_line: string;
  area: string | null;
  city: string | null;
  pincode: string | null;
  latitude: number | null;
  longitude: number | null;
  is_default: number;
  position: number;
  state_code: string | null;
}

/** The address and the customer as the app reads them; `addresses` only where asked for. */
export type AddressRecord = Address;
export type CustomerRecord = Customer;

export function toAddressRecord(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    address_line: row.address_line,
    area: row.area,
    city: row.city,
    pincode: row.pincode,
    latitude: row.latitude,
    longitude: row.longitude,
    is_default: flagOf(row.is_default),
    state_code: row.state_code,
  };
}

export function toCustomerRecord(row: CustomerRow, addresses?: readonly AddressRow[]): CustomerRecord {
  const record: CustomerRecord = {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    whatsapp: row.whatsapp,
    email: row.email,
    customer_type: row.customer_type,
    notes: row.notes,
    language: row.language,
    created_at: toIndiaIso(row.created_at),
    updated_at: toIndiaIso(row.updated_at),
  };
  if (addresses !== undefined) record.addresses = addresses.map(toAddressRecord);
  return record;
}

export async function findCustomer(
  db: Db,
  organizationId: string,
  id: string,
): Promise<CustomerRow | undefined> {
  return (await prepared(db, 'SELECT * FROM customers WHERE id = ? AND organization_id = ?').get(
    id,
    organizationId,
  )) as CustomerRow | undefined;
}

/** A customer's addresses, the default first. */
export async function listAddresses(db: Db, customerId: string): Promise<AddressRow[]> {
  return (await prepared(
    db,
    'SELECT * FROM customer_addresses WHERE customer_id = ? ORDER BY is_default DESC, position, id',
  ).all(customerId)) as AddressRow[];
}

export async function findAddressOfCustomer(
  db: Db,
  organizationId: string,
  customerId: string,
  addressId: string,
): Promise<AddressRow | undefined> {
  return (await prepared(
    db,
    'SELECT * FROM customer_addresses WHERE id = ? AND customer_id = ? AND organization_id = ?',
  ).get(addressId, customerId, organizationId)) as AddressRow | undefined;
}

const LAST_CODE_POINT = 0x10ffff;

/**
 * The next text after every text that starts with `prefix` (in SQLite's binary order), or
 * undefined when there is none (the prefix is made only of the last code point).
 */
function prefixUpperBound(prefix: string): string | undefined {
  const points = [...prefix];
  while (points.length > 0) {
    const last = (points.pop() as string).codePointAt(0) as number;
    if (last < LAST_CODE_POINT) return points.join('') + String.fromCodePoint(last + 1);
  }
  return undefined;
}

/** The full-text query parser reads a NUL as the end of the query, whatever the quoting. */
function fitsPhraseQuery(text: string): boolean {
  return !text.includes('\u0000');
}

function ftsPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/**
 * The customers a search matches, as a FROM clause naming them `c`. A condition on the business's
 * customers is read by one scan of the table's indexes; a query of the matches' `seq` drives a
 * join, for matches found outside the table (the full-text index).
 */
type Matches = { condition: string; params: string[] } | { seqs: string; params: string[] };

function fromMatches(matches: Matches, organizationId: string): { from: string; params: string[] } {
  if ('condition' in matches) {
    return {
      from: `FROM customers c WHERE c.organization_id = ? AND c.archived_at IS NULL AND (${matches.condition})`,
      params: [organizationId, ...matches.params],
    };
  }
  // CROSS JOIN keeps the matches as the driving side, so only matching rows are read.
  return {
    from: `FROM (${matches.seqs}) AS m CROSS JOIN customers c ON c.seq = m.seq
      WHERE c.organization_id = ? AND c.archived_at IS NULL`,
    params: [...matches.params, organizationId],
  };
}

/**
 * The plain lookup, for texts the indexes cannot take: `instr` compares the whole text, NULs
 * and all, so any text at all searches safely (by reading the business's customers).
 */
function plainMatches(engine: Engine, text: string, anyPart: boolean): Matches {
  const test = anyPart ? '> 0' : '= 1';
  const find = engine === 'postgres' ? 'strpos' : 'instr';
  return {
    condition: `${find}(c.name_lower, ?) ${test} OR ${find}(c.mobile, ?) ${test}`,
    params: [text, text],
  };
}

/** A LIKE pattern matching the text anywhere, with the pattern's own characters escaped. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/**
 * The customers a search text matches: three characters or more match any part of the name or
 * mobile number through the trigram index; one or two match the start of the name or of the
 * mobile number through the ordinary indexes. The text is always bound as data, never read as
 * query syntax; a text that neither index can take goes to the plain lookup. On PostgreSQL every
 * match is a condition on the customers themselves, so the planner reads the trigram or ordinary
 * indexes once and never joins the table to itself (which it would do by scanning all of it).
 */
function searchMatches(engine: Engine, organizationId: string, search: string): Matches {
  const text = search.toLowerCase();
  // PostgreSQL texts cannot hold a NUL, so no stored name or number contains one.
  if (engine === 'postgres' && !fitsPhraseQuery(text)) return { condition: '1 = 0', params: [] };
  if ([...text].length >= 3) {
    if (!fitsPhraseQuery(text)) return plainMatches(engine, text, true);
    if (engine === 'postgres') {
      const pattern = containsPattern(text);
      return {
        condition: "c.name_lower LIKE ? ESCAPE '\\' OR c.mobile LIKE ? ESCAPE '\\'",
        params: [pattern, pattern],
      };
    }
    return {
      seqs: 'SELECT rowid AS seq FROM customer_search WHERE customer_search MATCH ?',
      params: [ftsPhrase(text)],
    };
  }
  const upper = prefixUpperBound(text);
  if (upper === undefined) return plainMatches(engine, text, false);
  if (engine === 'postgres') {
    return {
      condition: '(c.name_lower >= ? AND c.name_lower < ?) OR (c.mobile >= ? AND c.mobile < ?)',
      params: [text, upper, text, upper],
    };
  }
  return {
    seqs: `SELECT seq FROM customers WHERE organization_id = ? AND name_lower >= ? AND name_lower < ?
          UNION SELECT seq FROM customers WHERE organization_id = ? AND mobile >= ? AND mobile < ?`,
    params: [organizationId, text, upper, organizationId, text, upper],
  };
}

export interface CustomerQuery {
  search?: string;
  limit: number;
  offset: number;
}

/** Current (not archived) customers by name (case-insensitive), optionally matching a search text, with the count of all matches. */
export async function listCustomers(
  db: Db,
  organizationId: string,
  query: CustomerQuery,
): Promise<{ rows: CustomerRow[]; total: number }> {
  const search = query.search?.trim() ?? '';
  if (search === '') {
    const rows = (await prepared(
      db,
      `SELECT * FROM customers WHERE organization_id = ? AND archived_at IS NULL
       ORDER BY name_lower, id LIMIT ? OFFSET ?`,
    ).all(organizationId, query.limit, query.offset)) as CustomerRow[];
    return { rows, total: await countedCustomers(db, organizationId) };
  }
  const matches = searchMatches(db.engine, organizationId, search);
  const { from, params } = fromMatches(matches, organizationId);
  const { total } = (await prepared(db, `SELECT COUNT(*) AS total ${from}`).get(...params)) as {
    total: number;
  };
  if (total <= query.offset) return { rows: [], total };
  if ('seqs' in matches && (await walkingIsCheaper(db, organizationId, total, query))) {
    const rows = (await prepared(
      db,
      `SELECT c.* FROM customers c INDEXED BY customers_org_name
       WHERE c.organization_id = ? AND c.archived_at IS NULL AND c.seq IN (${matches.seqs})
       ORDER BY c.name_lower, c.id LIMIT ? OFFSET ?`,
    ).all(organizationId, ...matches.params, query.limit, query.offset)) as CustomerRow[];
    return { rows, total };
  }
  const rows = (await prepared(db, `SELECT c.* ${from} ORDER BY c.name_lower, c.id LIMIT ? OFFSET ?`).all(
    ...params,
    query.limit,
    query.offset,
  )) as CustomerRow[];
  return { rows, total };
}

/**
 * Whether a page of many matches is read faster by walking the business's customers in name
 * order, keeping the matches, than by sorting all the matches: a walk passes over about
 * (offset + limit) × customers / matches index entries, each far cheaper than a sorted row.
 */
async function walkingIsCheaper(
  db: Db,
  organizationId: string,
  matches: number,
  query: CustomerQuery,
): Promise<boolean> {
  const customers = await countedCustomers(db, organizationId);
  return matches * matches * WALK_TO_SORT_COST > (query.offset + query.limit) * customers;
}

/** How many index entries a walk passes over for the price of sorting one matching row. */
const WALK_TO_SORT_COST = 8;

export interface CustomerFields {
  name: string;
  mobile: string;
  whatsapp: string | null;
  email: string | null;
  customerType: string;
  notes: string | null;
  /** The language the customer's messages go in; null: the business's default. */
  language: Language | null;
}

export interface AddressFields {
  addressLine: string;
  area: string | null;
  city: string | null;
  pincode: string | null;
  latitude: number | null;
  longitude: number | null;
  stateCode?: string | null;
}

/**
 * A new customer, with its first address (the default) when one is given. Runs inside the caller's
 * write transaction, which makes the customer, its address and the count one change.
 */
export async function createCustomer(
  db: Db,
  organizationId: string,
  fields: CustomerFields,
  address: AddressFields | null,
  now: number,
): Promise<CustomerRow> {
  assertInTransaction(db, 'createCustomer');
  const id = newId();
  await prepared(
    db,
    `INSERT INTO customers (id, organization_id, name, name_lower, mobile, whatsapp, email, customer_type, notes,
       language, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    organizationId,
    fields.name,
    fields.name.toLowerCase(),
    fields.mobile,
    fields.whatsapp,
    fields.email,
    fields.customerType,
    fields.notes,
    fields.language,
    now,
    now,
  );
  await countCustomers(db, organizationId, 1);
  if (address !== null) await addAddress(db, organizationId, id, address, true);
  return (await findCustomer(db, organizationId, id)) as CustomerRow;
}

export async function addAddress(
  db: Db,
  organizationId: string,
  customerId: string,
  address: AddressFields,
  isDefault: boolean,
): Promise<AddressRow> {
  const id = newId();
  await prepared(
    db,
    `INSERT INTO customer_addresses (id, customer_id, organization_id, address_line, area, city, pincode, latitude,
       longitude, state_code, is_default, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?,
       (SELECT COALESCE(MAX(position), -1) + 1 FROM customer_addresses WHERE customer_id = ?))`,
  ).run(
    id,
    customerId,
    organizationId,
    address.addressLine,
    address.area,
    address.city,
    address.pincode,
    address.latitude,
    address.longitude,
    address.stateCode ?? null,
    isDefault ? 1 : 0,
    customerId,
  );
  return (await prepared(db, 'SELECT * FROM customer_addresses WHERE id = ?').get(id)) as AddressRow;
}

/** Replaces the customer's own details (not its addresses); undefined when it is not this business's. */
export async function updateCustomer(
  db: Db,
  organizationId: string,
  id: string,
  fields: CustomerFields,
  now: number,
): Promise<CustomerRow | undefined> {
  const result = await prepared(
    db,
    `UPDATE customers SET name = ?, name_lower = ?, mobile = ?, whatsapp = ?, email = ?, customer_type = ?, notes = ?,
       language = ?, updated_at = ?
     WHERE id = ? AND organization_id = ?`,
  ).run(
    fields.name,
    fields.name.toLowerCase(),
    fields.mobile,
    fields.whatsapp,
    fields.email,
    fields.customerType,
    fields.notes,
    fields.language,
    now,
    id,
    organizationId,
  );
  return result.changes === 0 ? undefined : await findCustomer(db, organizationId, id);
}

export type CustomerRemoval = 'removed' | 'archived' | 'not_found';

/**
 * Removes a customer that no job refers to, with its addresses and appliances; a customer with jobs
 * is archived instead (kept for its jobs and invoices, gone from lists). Inside the caller's write
 * transaction.
 */
export async function removeCustomer(
  db: Db,
  organizationId: string,
  id: string,
  now: number,
): Promise<CustomerRemoval> {
  assertInTransaction(db, 'removeCustomer');
  const customer = await findCustomer(db, organizationId, id);
  if (customer === undefined) return 'not_found';
  if ((await prepared(db, 'SELECT 1 FROM jobs WHERE customer_id = ? LIMIT 1').get(id)) !== undefined) {
    if (customer.archived_at !== null) return 'archived';
    await prepared(db, 'UPDATE customers SET archived_at = ? WHERE id = ? AND organization_id = ?').run(
      now,
      id,
      organizationId,
    );
    await countCustomers(db, organizationId, -1);
    return 'archived';
  }
  const { changes } = await prepared(db, 'DELETE FROM customers WHERE id = ? AND organization_id = ?').run(
    id,
    organizationId,
  );
  if (customer.archived_at === null) await countCustomers(db, organizationId, -changes);
  return 'removed';
}

/** A current customer of the business with this mobile number, if any. */
export async function findCustomerByMobile(
  db: Db,
  organizationId: string,
  mobile: string,
): Promise<CustomerRow | undefined> {
  return (await prepared(
    db,
    `SELECT * FROM customers WHERE organization_id = ? AND mobile = ? AND archived_at IS NULL
     ORDER BY created_at, id LIMIT 1`,
  ).get(organizationId, mobile)) as CustomerRow | undefined;
}

/** Replaces an address's fields (not its default flag); undefined when it is not this customer's. */
export async function updateAddress(
  db: Db,
  organizationId: string,
  customerId: string,
  addressId: string,
  address: AddressFields,
): Promise<AddressRow | undefined> {
  const { changes } = await prepared(
    db,
    `UPDATE customer_addresses SET address_line = ?, area = ?, city = ?, pincode = ?, latitude = ?, longitude = ?,
       state_code = ?
     WHERE id = ? AND customer_id = ? AND organization_id = ?`,
  ).run(
    address.addressLine,
    address.area,
    address.city,
    address.pincode,
    address.latitude,
    address.longitude,
    address.stateCode ?? null,
    addressId,
    customerId,
    organizationId,
  );
  return changes === 0 ? undefined : await findAddressOfCustomer(db, organizationId, customerId, addressId);
}

/** Makes one address the customer's default, and every other one not. */
export async function makeDefaultAddress(db: Db, customerId: string, addressId: string): Promise<void> {
  await prepared(
    db,
    'UPDATE customer_addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE customer_id = ?',
  ).run(addressId, customerId);
}

/**
 * Whether a job is done at the address: a job whose appliance is installed there, or, for the
 * address a customer's jobs fall back to (the default, else the first), a job whose appliance
 * has no address or that has no appliance.
 */
export async function addressHasJobs(db: Db, customerId: string, addressId: string): Promise<boolean> {
  const fallback = (await listAddresses(db, customerId))[0]?.id === addressId ? 1 : 0;
  const row = await prepared(
    db,
    `SELECT 1 FROM jobs j LEFT JOIN appliances a ON a.id = j.appliance_id
     WHERE j.customer_id = ? AND (a.address_id = ? OR (? = 1 AND a.address_id IS NULL))
     LIMIT 1`,
  ).get(customerId, addressId, fallback);
  return row !== undefined;
}

/**
 * Removes an address; when it was the default, the next one becomes the default. Inside the
 * caller's write transaction, after `addressHasJobs` said no job is done there.
 */
export async function removeAddress(db: Db, customerId: string, addressId: string): Promise<void> {
  assertInTransaction(db, 'removeAddress');
  await prepared(db, 'DELETE FROM customer_addresses WHERE id = ? AND customer_id = ?').run(addressId, customerId);
  const remaining = await listAddresses(db, customerId);
  const first = remaining[0];
  if (first !== undefined && !remaining.some((address) => flagOf(address.is_default))) {
    await makeDefaultAddress(db, customerId, first.id);
  }
}

// A check of the callers: these writes are only whole when the caller's transaction holds them.
function assertInTransaction(db: Db, name: string): void {
  if (!db.inTransaction) throw new Error(`${name} runs inside a write transaction`);
}
