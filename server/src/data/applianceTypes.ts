import type { ApplianceTypeCatalog } from '@kolvanta/common/api';
import type { Db } from '../db/open.js';
import { type ApplianceTypeEntry, BUILT_IN_APPLIANCE_TYPES } from '@kolvanta/common';
import { flagOf, prepared } from './statements.js';

export interface CatalogEntry extends ApplianceTypeEntry {
  builtIn: boolean;
  /** Days between periodic services; null for none. */
  serviceIntervalDays?: number | null;
}

export type { ApplianceTypeCatalog };

export function toCatalog(entries: readonly (ApplianceTypeEntry & Partial<CatalogEntry>)[]): ApplianceTypeCatalog {
  const serviced = entries.filter((entry) => entry.serviceIntervalDays != null);
  return {
    appliance_types: entries.map((entry) => entry.code),
    appliance_type_labels: Object.fromEntries(entries.map((entry) => [entry.code, entry.label])),
    service_interval_days: Object.fromEntries(
      serviced.map((entry) => [entry.code, Number(entry.serviceIntervalDays)]),
    ),
  };
}

export async function setServiceInterval(
  db: Db,
  organizationId: string,
  code: string,
  days: number | null,
): Promise<boolean> {
  const result = await prepared(
    db,
    'UPDATE appliance_types SET service_interval_days = ? WHERE organization_id = ? AND code = ?',
  ).run(days, organizationId, code);
  return result.changes > 0;
}

export async function listApplianceTypes(db: Db, organizationId: string): Promise<CatalogEntry[]> {
  const rows = (await prepared(
    db,
    `SELECT code, label, built_in, service_interval_days FROM appliance_types WHERE organization_id = ?
     ORDER BY position, code`,
  ).all(organizationId)) as { code: string; label: string; built_in: number; service_interval_days: number | null }[];
  return rows.map((row) => ({
    code: row.code,
    label: row.label,
    builtIn: flagOf(row.built_in),
    serviceIntervalDays: row.service_interval_days,
  }));
}

export async function findApplianceType(
  db: Db,
  organizationId: string,
  code: string,
): Promise<CatalogEntry | undefined> {
  const row = (await prepared(
    db,
    'SELECT code, label, built_in FROM appliance_types WHERE organization_id = ? AND code = ?',
  ).get(organizationId, code)) as { code: string; label: string; built_in: number } | undefined;
  return row === undefined ? undefined : { code: row.code, label: row.label, builtIn: flagOf(row.built_in) };
}

export async function addApplianceType(
  db: Db,
  organizationId: string,
  entry: ApplianceTypeEntry,
  builtIn = false,
): Promise<void> {
  await prepared(
    db,
    `INSERT INTO appliance_types (organization_id, code, label, position, built_in)
     VALUES (?, ?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM appliance_types WHERE organization_id = ?), ?)`,
  ).run(organizationId, entry.code, entry.label, organizationId, builtIn ? 1 : 0);
}

export async function seedBuiltInApplianceTypes(db: Db, organizationId: string): Promise<void> {
  for (const entry of BUILT_IN_APPLIANCE_TYPES) await addApplianceType(db, organizationId, entry, true);
}

export async function removeApplianceType(db: Db, organizationId: string, code: string): Promise<void> {
  await prepared(db, 'DELETE FROM appliance_types WHERE organization_id = ? AND code = ?').run(
    organizationId,
    code,
  );
}
