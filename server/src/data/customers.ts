import type { Db } from '../db/open.js';
import { toIndiaIso } from '../domain/indiaTime.js';
import { flagOf, newId, prepared, writeTransaction } from './statements.js';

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
  created_at: number;
  updated_at: number;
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

export interface AddressRecord {
  id: string;
  address_line: string;
  area: string | null;
  city: string | null;
  pincode: string | null;
  latitude: number | null;
  longitude: number | null;
  is_default: boolean;
  /** The GST state code of the address, when known. */
  state_code: string | null;
}

/** The customer as the app reads it; `addresses` only where asked for. */
export interface CustomerRecord {
  id: string;
  name: string;
  mobile: string;
  whatsapp: string | null;
  email: string | null;
  customer_type: string;
  notes: string | null;
  created_at: string;
  updated_at: string;
  addresses?: AddressRecord[];
}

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
    created_at: toIndiaIso(row.created_at),
    updated_at: toIndiaIso(row.updated_at),
  };
  if (addresses !== undefined) record.addresses = addresses.map(toAddressRecord);
  return record;
}

export function findCustomer(db: Db, organizationId: string, id: string): CustomerRow | undefined {
  return prepared(db, 'SELECT * FROM customers WHERE id = ? AND organization_id = ?').get(id, organizationId) as
    | CustomerRow
    | undefined;
}

/** A customer's addresses, the default first. */
export function listAddresses(db: Db, customerId: string): AddressRow[] {
  return prepared(
    db,
    'SELECT * FROM customer_addresses WHERE customer_id = ? ORDER BY is_default DESC, position, id',
  ).all(customerId) as AddressRow[];
}

export function findAddressOfCustomer(
  db: Db,
  organizationId: string,
  customerId: string,
  addressId: string,
): AddressRow | undefined {
  return prepared(db, 'SELECT * FROM customer_addresses WHERE id = ? AND customer_id = ? AND organization_id = ?').get(
    addressId,
    customerId,
    organizationId,
  ) as AddressRow | undefined;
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

interface Candidates {
  /** A query giving the `seq` of every matching customer. */
  sql: string;
  params: string[];
}

/**
 * The plain lookup, for texts the indexes cannot take: `instr` compares the whole text, NULs
 * and all, so any text at all searches safely (by reading the business's customers).
 */
function plainCandidates(organizationId: string, text: string, anyPart: boolean): Candidates {
  const test = anyPart ? '> 0' : '= 1';
  return {
    sql: `SELECT seq FROM customers WHERE organization_id = ? AND (instr(name_lower, ?) ${test} OR instr(mobile, ?) ${test})`,
    params: [organizationId, text, text],
  };
}

/**
 * The customers a search text matches: three characters or more match any part of the name or
 * mobile number through the trigram index; one or two match the start of the name or of the
 * mobile number through the ordinary indexes. The text is always bound as data, never read as
 * query syntax; a text that neither index can take goes to the plain lookup.
 */
function searchCandidates(organizationId: string, search: string): Candidates {
  const text = search.toLowerCase();
  if ([...text].length >= 3) {
    if (!fitsPhraseQuery(text)) return plainCandidates(organizationId, text, true);
    return { sql: 'SELECT rowid AS seq FROM customer_search WHERE customer_search MATCH ?', params: [ftsPhrase(text)] };
  }
  const upper = prefixUpperBound(text);
  if (upper === undefined) return plainCandidates(organizationId, text, false);
  return {
    sql: `SELECT seq FROM customers WHERE organization_id = ? AND name_lower >= ? AND name_lower < ?
          UNION SELECT seq FROM customers WHERE organization_id = ? AND mobile >= ? AND mobile < ?`,
    params: [organizationId, text, upper, organizationId, text, upper],
  };
}

export interface CustomerQuery {
  search?: string;
  limit: number;
  offset: number;
}

/** Customers by name (case-insensitive), optionally matching a search text, with the count of all matches. */
export function listCustomers(db: Db, organizationId: string, query: CustomerQuery): { rows: CustomerRow[]; total: number } {
  const search = query.search?.trim() ?? '';
  if (search === '') {
    const rows = prepared(
      db,
      'SELECT * FROM customers WHERE organization_id = ? ORDER BY name_lower, id LIMIT ? OFFSET ?',
    ).all(organizationId, query.limit, query.offset) as CustomerRow[];
    const { total } = prepared(db, 'SELECT COUNT(*) AS total FROM customers WHERE organization_id = ?').get(
      organizationId,
    ) as { total: number };
    return { rows, total };
  }
  // CROSS JOIN keeps the matches as the driving side, so only matching rows are read.
  const candidates = searchCandidates(organizationId, search);
  const from = `FROM (${candidates.sql}) AS m CROSS JOIN customers c ON c.seq = m.seq WHERE c.organization_id = ?`;
  const rows = prepared(db, `SELECT c.* ${from} ORDER BY c.name_lower, c.id LIMIT ? OFFSET ?`).all(
    ...candidates.params,
    organizationId,
    query.limit,
    query.offset,
  ) as CustomerRow[];
  const { total } = prepared(db, `SELECT COUNT(*) AS total ${from}`).get(...candidates.params, organizationId) as {
    total: number;
  };
  return { rows, total };
}

export interface CustomerFields {
  name: string;
  mobile: string;
  whatsapp: string | null;
  email: string | null;
  customerType: string;
  notes: string | null;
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

/** A new customer, with its first address (the default) when one is given. */
export function createCustomer(
  db: Db,
  organizationId: string,
  fields: CustomerFields,
  address: AddressFields | null,
  now: number,
): CustomerRow {
  return writeTransaction(db, () => {
    const id = newId();
    prepared(
      db,
      `INSERT INTO customers (id, organization_id, name, name_lower, mobile, whatsapp, email, customer_type, notes,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
      now,
      now,
    );
    if (address !== null) addAddress(db, organizationId, id, address, true);
    return findCustomer(db, organizationId, id) as CustomerRow;
  });
}

export function addAddress(
  db: Db,
  organizationId: string,
  customerId: string,
  address: AddressFields,
  isDefault: boolean,
): AddressRow {
  const id = newId();
  prepared(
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
  return prepared(db, 'SELECT * FROM customer_addresses WHERE id = ?').get(id) as AddressRow;
}

/** Replaces the customer's own details (not its addresses); undefined when it is not this business's. */
export function updateCustomer(
  db: Db,
  organizationId: string,
  id: string,
  fields: CustomerFields,
  now: number,
): CustomerRow | undefined {
  const result = prepared(
    db,
    `UPDATE customers SET name = ?, name_lower = ?, mobile = ?, whatsapp = ?, email = ?, customer_type = ?, notes = ?,
       updated_at = ?
     WHERE id = ? AND organization_id = ?`,
  ).run(
    fields.name,
    fields.name.toLowerCase(),
    fields.mobile,
    fields.whatsapp,
    fields.email,
    fields.customerType,
    fields.notes,
    now,
    id,
    organizationId,
  );
  return result.changes === 0 ? undefined : findCustomer(db, organizationId, id);
}

export type CustomerDeletion = 'deleted' | 'not_found' | 'has_jobs';

/** Deletes a customer without jobs, with its addresses and appliances. */
export function deleteCustomer(db: Db, organizationId: string, id: string): CustomerDeletion {
  return writeTransaction(db, (): CustomerDeletion => {
    if (findCustomer(db, organizationId, id) === undefined) return 'not_found';
    if (prepared(db, 'SELECT 1 FROM jobs WHERE customer_id = ? LIMIT 1').get(id) !== undefined) return 'has_jobs';
    prepared(db, 'DELETE FROM customers WHERE id = ? AND organization_id = ?').run(id, organizationId);
    return 'deleted';
  });
}
