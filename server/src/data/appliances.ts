import type { Appliance } from '@kolvanta/common/api';
import type { Db } from '../db/open.js';
import { toIndiaIso } from '@kolvanta/common';
import { recordApplianceTypeChange } from './reportRollups.js';
import { equalityConditions, newId, prepared, writeTransaction } from './statements.js';

export interface ApplianceRow {
  id: string;
  organization_id: string;
  customer_id: string;
  address_id: string | null;
  appliance_type: string;
  brand: string | null;
  model: string | null;
  serial_number: string | null;
  capacity: string | null;
  location_note: string | null;
  notes: string | null;
  created_at: number;
  updated_at: number;
  /** When the appliance was archived (removed while jobs refer to it); null for a current one. */
  archived_at: number | null;
}

/** The appliance as the app reads it. */
export type ApplianceRecord = Appliance;

export function toApplianceRecord(row: ApplianceRow): ApplianceRecord {
  return {
    id: row.id,
    customer_id: row.customer_id,
    address_id: row.address_id,
    appliance_type: row.appliance_type,
    brand: row.brand,
    model: row.model,
    serial_number: row.serial_number,
    capacity: row.capacity,
    location_note: row.location_note,
    notes: row.notes,
    created_at: toIndiaIso(row.created_at),
    updated_at: toIndiaIso(row.updated_at),
  };
}

export async function findAppliance(
  db: Db,
  organizationId: string,
  id: string,
): Promise<ApplianceRow | undefined> {
  return (await prepared(db, 'SELECT * FROM appliances WHERE id = ? AND organization_id = ?').get(
    id,
    organizationId,
  )) as ApplianceRow | undefined;
}

export interface ApplianceQuery {
  customerId?: string;
  type?: string;
  limit: number;
  offset: number;
}

/** Current (not archived) appliances in the order they were added, optionally of one customer and/or one type. */
export async function listAppliances(
  db: Db,
  organizationId: string,
  query: ApplianceQuery,
): Promise<{ rows: ApplianceRow[]; total: number }> {
  const { where, params } = equalityConditions([
    ['organization_id', organizationId],
    ['customer_id', query.customerId],
    ['appliance_type', query.type],
  ]);
  const rows = (await prepared(
    db,
    `SELECT * FROM appliances WHERE ${where} AND archived_at IS NULL ORDER BY created_at, rowid LIMIT ? OFFSET ?`,
  ).all(...params, query.limit, query.offset)) as ApplianceRow[];
  const { total } = (await prepared(db, `SELECT COUNT(*) AS total FROM appliances WHERE ${where} AND archived_at IS NULL`).get(
    ...params,
  )) as {
    total: number;
  };
  return { rows, total };
}

export async function listCustomerAppliances(
  db: Db,
  organizationId: string,
  customerId: string,
): Promise<ApplianceRow[]> {
  return (await prepared(
    db,
    `SELECT * FROM appliances WHERE organization_id = ? AND customer_id = ? AND archived_at IS NULL
     ORDER BY created_at, rowid`,
  ).all(organizationId, customerId)) as ApplianceRow[];
}

export interface ApplianceFields {
  applianceType: string;
  brand: string | null;
  model: string | null;
  serialNumber: string | null;
  capacity: string | null;
  locationNote: string | null;
  notes: string | null;
}

export async function createAppliance(
  db: Db,
  organizationId: string,
  placement: { customerId: string; addressId: string | null },
  fields: ApplianceFields,
  now: number,
): Promise<ApplianceRow> {
  const id = newId();
  await prepared(
    db,
    `INSERT INTO appliances (id, organization_id, customer_id, address_id, appliance_type, brand, model, serial_number,
       capacity, location_note, notes, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    organizationId,
    placement.customerId,
    placement.addressId,
    fields.applianceType,
    fields.brand,
    fields.model,
    fields.serialNumber,
    fields.capacity,
    fields.locationNote,
    fields.notes,
    now,
    now,
  );
  return (await findAppliance(db, organizationId, id)) as ApplianceRow;
}

/** Replaces the appliance's details (never its customer or address). */
export async function updateAppliance(
  db: Db,
  organizationId: string,
  id: string,
  fields: ApplianceFields,
  now: number,
): Promise<ApplianceRow | undefined> {
  return await writeTransaction(db, async (db) => {
    await recordApplianceTypeChange(db, organizationId, id, fields.applianceType);
    const result = await prepared(
      db,
      `UPDATE appliances SET appliance_type = ?, brand = ?, model = ?, serial_number = ?, capacity = ?,
         location_note = ?, notes = ?, updated_at = ?
       WHERE id = ? AND organization_id = ?`,
    ).run(
      fields.applianceType,
      fields.brand,
      fields.model,
      fields.serialNumber,
      fields.capacity,
      fields.locationNote,
      fields.notes,
      now,
      id,
      organizationId,
    );
    return result.changes === 0 ? undefined : await findAppliance(db, organizationId, id);
  });
}

export type ApplianceRemoval = 'removed' | 'archived' | 'not_found';

/** Removes an appliance that no job refers to; one with jobs is archived (kept for them, gone from lists). */
export async function removeAppliance(
  db: Db,
  organizationId: string,
  id: string,
  now: number,
): Promise<ApplianceRemoval> {
  return await writeTransaction(db, async (db) => {
    const appliance = await findAppliance(db, organizationId, id);
    if (appliance === undefined) return 'not_found';
    if ((await prepared(db, 'SELECT 1 FROM jobs WHERE appliance_id = ? LIMIT 1').get(id)) !== undefined) {
      if (appliance.archived_at === null) {
        await prepared(db, 'UPDATE appliances SET archived_at = ? WHERE id = ? AND organization_id = ?').run(
          now,
          id,
          organizationId,
        );
      }
      return 'archived';
    }
    await prepared(db, 'DELETE FROM appliances WHERE id = ? AND organization_id = ?').run(id, organizationId);
    return 'removed';
  });
}
