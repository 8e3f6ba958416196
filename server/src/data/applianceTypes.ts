import type { ApplianceTypeCatalog } from '@kolvanta/common/api';
import type { Db } from '../db/open.js';
import { type ApplianceTypeEntry, BUILT_IN_APPLIANCE_TYPES } from '@kolvanta/common';
import { flagOf, prepared } from './statements.js';

export interface CatalogEntry extends ApplianceTypeEntry {
  builtIn: boolean;
}

export type { ApplianceTypeCatalog };

export function toCatalog(entries: readonly ApplianceTypeEntry[]): ApplianceTypeCatalog {
  return {
    appliance_types: entries.map((entry) => entry.code),
    appliance_type_labels: Object.fromEntries(entries.map((entry) => [entry.code, entry.label])),
  };
}

export async function listApplianceTypes(db: Db, organizationId: string): Promise<CatalogEntry[]> {
  const rows = (await prepared(
    db,
    'SELECT code, label, built_in FROM appliance_types WHERE organization_id = ? ORDER BY position, code',
  ).all(organizationId)) as { code: string; label: string; built_in: number }[];
  return rows.map((row) => ({ code: row.code, label: row.label, builtIn: flagOf(row.built_in) }));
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
