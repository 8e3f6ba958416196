import type { Contract } from '@kolvanta/common/api';
import {
  CONTRACT_KIND_LABELS,
  type ContractKind,
  type DayKey,
  contractVisitDays,
  formatIndiaDay,
  paiseToRupees,
  toIndiaIso,
} from '@kolvanta/common';
import type { Db } from '../db/open.js';
import { listContractVisits, placeContractVisits, toDueVisitRecord } from './dueVisits.js';
import { equalityConditions, flagOf, newId, prepared, writeTransaction } from './statements.js';

export interface ContractRow {
  id: string;
  organization_id: string;
  appliance_id: string;
  customer_id: string;
  kind: ContractKind;
  covers_labour: number;
  covers_parts: number;
  covers_gas: number;
  start_on: string;
  end_on: string;
  visits_per_year: number;
  price_paise: number;
  sac: string;
  notes: string | null;
  created_by: string;
  created_at: number;
  updated_at: number;
  appliance_type: string;
  appliance_type_label: string | null;
  brand: string | null;
}

export interface ContractFields {
  kind: ContractKind;
  coversLabour: boolean;
  coversParts: boolean;
  coversGas: boolean;
  startOn: DayKey;
  endOn: DayKey;
  visitsPerYear: number;
  pricePaise: number;
  sac: string;
  notes: string | null;
}

const CONTRACT_SELECT = `SELECT c.*, a.appliance_type, t.label AS appliance_type_label, a.brand
  FROM contracts c JOIN appliances a ON a.id = c.appliance_id
  LEFT JOIN appliance_types t ON t.organization_id = a.organization_id AND t.code = a.appliance_type`;

/** The appliance as a line of text names it: "Daikin AC". */
export function applianceLabelOf(row: {
  appliance_type: string;
  appliance_type_label: string | null;
  brand: string | null;
}): string {
  const type = row.appliance_type_label ?? row.appliance_type;
  return row.brand === null ? type : `${row.brand} ${type}`;
}

function invoiceLineOf(row: ContractRow): Contract['invoice_item'] {
  return {
    description:
      `${CONTRACT_KIND_LABELS[row.kind]} maintenance contract, ${applianceLabelOf(row)}, ` +
      `${formatIndiaDay(row.start_on)} to ${formatIndiaDay(row.end_on)}`,
    quantity: 1,
    rate: paiseToRupees(row.price_paise),
    hsn_sac: row.sac,
  };
}

export async function toContractRecord(db: Db, row: ContractRow, today: DayKey): Promise<Contract> {
  const visits = await listContractVisits(db, row.id);
  return {
    id: row.id,
    appliance_id: row.appliance_id,
    customer_id: row.customer_id,
    kind: row.kind,
    covers_labour: flagOf(row.covers_labour),
    covers_parts: flagOf(row.covers_parts),
    covers_gas: flagOf(row.covers_gas),
    start_on: row.start_on,
    end_on: row.end_on,
    visits_per_year: Number(row.visits_per_year),
    price: paiseToRupees(row.price_paise),
    sac: row.sac,
    notes: row.notes,
    active: row.start_on <= today && today <= row.end_on,
    visits: visits.map((visit) => toDueVisitRecord(visit, today)),
    invoice_item: invoiceLineOf(row),
    created_at: toIndiaIso(row.created_at),
    updated_at: toIndiaIso(row.updated_at),
  };
}

export async function findContract(db: Db, organizationId: string, id: string): Promise<ContractRow | undefined> {
  return (await prepared(db, `${CONTRACT_SELECT} WHERE c.organization_id = ? AND c.id = ?`).get(
    organizationId,
    id,
  )) as ContractRow | undefined;
}

export interface ContractQuery {
  applianceId?: string;
  customerId?: string;
  limit: number;
  offset: number;
}

/** Newest term first. */
export async function listContracts(
  db: Db,
  organizationId: string,
  query: ContractQuery,
): Promise<{ rows: ContractRow[]; total: number }> {
  const { where, params } = equalityConditions([
    ['c.organization_id', organizationId],
    ['c.appliance_id', query.applianceId],
    ['c.customer_id', query.customerId],
  ]);
  const rows = (await prepared(
    db,
    `${CONTRACT_SELECT} WHERE ${where} ORDER BY c.start_on DESC, c.created_at DESC, c.id LIMIT ? OFFSET ?`,
  ).all(...params, query.limit, query.offset)) as ContractRow[];
  const { total } = (await prepared(db, `SELECT COUNT(*) AS total FROM contracts c WHERE ${where}`).get(
    ...params,
  )) as { total: number };
  return { rows, total: Number(total) };
}

const FIELD_COLUMNS = `kind = ?, covers_labour = ?, covers_parts = ?, covers_gas = ?, start_on = ?, end_on = ?,
  visits_per_year = ?, price_paise = ?, sac = ?, notes = ?`;

function fieldValues(fields: ContractFields): unknown[] {
  return [
    fields.kind,
    fields.coversLabour ? 1 : 0,
    fields.coversParts ? 1 : 0,
    fields.coversGas ? 1 : 0,
    fields.startOn,
    fields.endOn,
    fields.visitsPerYear,
    fields.pricePaise,
    fields.sac,
    fields.notes,
  ];
}

export async function createContract(
  db: Db,
  organizationId: string,
  appliance: { id: string; customerId: string },
  fields: ContractFields,
  by: string,
  now: number,
): Promise<ContractRow> {
  return await writeTransaction(db, async (db) => {
    const id = newId();
    await prepared(
      db,
      `INSERT INTO contracts (id, organization_id, appliance_id, customer_id, kind, covers_labour, covers_parts,
         covers_gas, start_on, end_on, visits_per_year, price_paise, sac, notes, created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, organizationId, appliance.id, appliance.customerId, ...fieldValues(fields), by, now, now);
    await placeContractVisits(
      db,
      organizationId,
      id,
      contractVisitDays(fields.startOn, fields.endOn, fields.visitsPerYear),
    );
    return (await findContract(db, organizationId, id)) as ContractRow;
  });
}

/** Replaces the terms; the visits follow them (see placeContractVisits). */
export async function updateContract(
  db: Db,
  organizationId: string,
  id: string,
  fields: ContractFields,
  now: number,
): Promise<ContractRow | undefined> {
  return await writeTransaction(db, async (db) => {
    const result = await prepared(
      db,
      `UPDATE contracts SET ${FIELD_COLUMNS}, updated_at = ? WHERE id = ? AND organization_id = ?`,
    ).run(...fieldValues(fields), now, id, organizationId);
    if (result.changes === 0) return undefined;
    await placeContractVisits(
      db,
      organizationId,
      id,
      contractVisitDays(fields.startOn, fields.endOn, fields.visitsPerYear),
    );
    return await findContract(db, organizationId, id);
  });
}

/** Removes the contract and its visits; jobs booked for them stay, no longer tied to a visit. */
export async function removeContract(db: Db, organizationId: string, id: string): Promise<boolean> {
  return await writeTransaction(db, async (db) => {
    await prepared(
      db,
      `UPDATE jobs SET due_visit_id = NULL
       WHERE due_visit_id IN (SELECT id FROM due_visits WHERE contract_id = ? AND organization_id = ?)`,
    ).run(id, organizationId);
    const result = await prepared(db, 'DELETE FROM contracts WHERE id = ? AND organization_id = ?').run(
      id,
      organizationId,
    );
    return result.changes > 0;
  });
}
