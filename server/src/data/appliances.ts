import type { Appliance } from '@kolvanta/common/api';
import type { Db } from '../db/open.js';
import { addDays, indiaDayKey, indiaToday, toIndiaIso } from '@kolvanta/common';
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
  purchase_date: string | null;
  brand_warranty_until: string | null;
  purchase_bill_photo_id: string | null;
}

/** An appliance as it is read: with its last completed job and the business's labour warranty. */
export interface ApplianceReadRow extends ApplianceRow {
  last_completed_at: number | null;
  labour_warranty_days: number;
}

/** The appliance as the app reads it. */
export type ApplianceRecord = Appliance;

export function toApplianceRecord(row: ApplianceReadRow, now: number): ApplianceRecord {
  const today = indiaToday(now);
  const warranty = labourWarrantyOf(row.last_completed_at, row.labour_warranty_days);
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
    purchase_date: row.purchase_date,
    brand_warranty_until: row.brand_warranty_until,
    purchase_bill_photo_id: row.purchase_bill_photo_id,
    under_brand_warranty: row.brand_warranty_until !== null && today <= row.brand_warranty_until,
    labour_warranty_until: warranty !== null && today <= warranty ? warranty : null,
    created_at: toIndiaIso(row.created_at),
    updated_at: toIndiaIso(row.updated_at),
  };
}

/** The last day of the labour warranty a job completed at `completedAt` gives. */
export function labourWarrantyOf(completedAt: number | null, warrantyDays: number): string | null {
  return completedAt === null ? null : addDays(indiaDayKey(completedAt), warrantyDays);
}

/** The completion of the appliance's last completed job (a cancelled one does not count). */
export const LAST_COMPLETED_AT = `(SELECT MAX(lj.completed_at) FROM jobs lj
  WHERE lj.appliance_id = a.id AND lj.completed_at IS NOT NULL AND lj.status <> 'cancelled')`;

const APPLIANCE_SELECT = `SELECT a.*, ${LAST_COMPLETED_AT} AS last_completed_at, o.labour_warranty_days
  FROM appliances a JOIN organizations o ON o.id = a.organization_id`;

export async function findAppliance(
  db: Db,
  organizationId: string,
  id: string,
): Promise<ApplianceReadRow | undefined> {
  return (await prepared(db, `${APPLIANCE_SELECT} WHERE a.id = ? AND a.organization_id = ?`).get(
    id,
    organizationId,
  )) as ApplianceReadRow | undefined;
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
): Promise<{ rows: ApplianceReadRow[]; total: number }> {
  const { where, params } = equalityConditions([
    ['a.organization_id', organizationId],
    ['a.customer_id', query.customerId],
    ['a.appliance_type', query.type],
  ]);
  const rows = (await prepared(
    db,
    `${APPLIANCE_SELECT} WHERE ${where}
       AND a.archived_at IS NULL ORDER BY a.created_at, a.rowid LIMIT ? OFFSET ?`,
  ).all(...params, query.limit, query.offset)) as ApplianceReadRow[];
  const { total } = (await prepared(db, `SELECT COUNT(*) AS total FROM appliances a WHERE ${where} AND a.archived_at IS NULL`).get(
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
): Promise<ApplianceReadRow[]> {
  return (await prepared(
    db,
    `${APPLIANCE_SELECT} WHERE a.organization_id = ? AND a.customer_id = ? AND a.archived_at IS NULL
     ORDER BY a.created_at, a.rowid`,
  ).all(organizationId, customerId)) as ApplianceReadRow[];
}

export interface ApplianceFields {
  applianceType: string;
  brand: string | null;
  model: string | null;
  serialNumber: string | null;
  capacity: string | null;
  locationNote: string | null;
  notes: string | null;
  /** India days; left out for none. */
  purchaseDate?: string | null;
  brandWarrantyUntil?: string | null;
}

export async function createAppliance(
  db: Db,
  organizationId: string,
  placement: { customerId: string; addressId: string | null },
  fields: ApplianceFields,
  now: number,
): Promise<ApplianceReadRow> {
  const id = newId();
  await prepared(
    db,
    `INSERT INTO appliances (id, organization_id, customer_id, address_id, appliance_type, brand, model, serial_number,
       capacity, location_note, notes, purchase_date, brand_warranty_until, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
    fields.purchaseDate ?? null,
    fields.brandWarrantyUntil ?? null,
    now,
    now,
  );
  return (await findAppliance(db, organizationId, id)) as ApplianceReadRow;
}

/** Replaces the appliance's details (never its customer or address). */
export async function updateAppliance(
  db: Db,
  organizationId: string,
  id: string,
  fields: ApplianceFields,
  now: number,
): Promise<ApplianceReadRow | undefined> {
  return await writeTransaction(db, async (db) => {
    await recordApplianceTypeChange(db, organizationId, id, fields.applianceType);
    const result = await prepared(
      db,
      `UPDATE appliances SET appliance_type = ?, brand = ?, model = ?, serial_number = ?, capacity = ?,
         location_note = ?, notes = ?, purchase_date = ?, brand_warranty_until = ?, updated_at = ?
       WHERE id = ? AND organization_id = ?`,
    ).run(
      fields.applianceType,
      fields.brand,
      fields.model,
      fields.serialNumber,
      fields.capacity,
      fields.locationNote,
      fields.notes,
      fields.purchaseDate,
      fields.brandWarrantyUntil,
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
