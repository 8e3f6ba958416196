import type { Organization, ProofStep } from '@kolvanta/common/api';
import type { Db } from '../db/open.js';
import { type BusinessType, type RegistrationType, toIndiaIso } from '@kolvanta/common';
import { flagOf, newId, prepared } from './statements.js';

export interface OrganizationRow {
  id: string;
  name: string;
  business_type: string;
  business_mobile: string | null;
  business_whatsapp: string | null;
  gst_number: string | null;
  city: string | null;
  primary_area: string | null;
  service_categories_json: string;
  emergency_service_enabled: number;
  state_code: string | null;
  upi_id: string | null;
  default_sac_code: string | null;
  address_line: string | null;
  pincode: string | null;
  registration_type: RegistrationType;
  technicians_collect_cash: number;
  require_after_photo: number;
  require_signature: number;
  proof_step: ProofStep;
  labour_warranty_days: number;
  job_counter: number;
  created_at: number;
  updated_at: number;
}

/** The organization as the app reads it. */
export type OrganizationRecord = Organization;

function parseCodes(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((code): code is string => typeof code === 'string') : [];
}

export function toOrganizationRecord(row: OrganizationRow): OrganizationRecord {
  return {
    id: row.id,
    name: row.name,
    business_type: row.business_type,
    business_mobile: row.business_mobile,
    business_whatsapp: row.business_whatsapp,
    gst_number: row.gst_number,
    address_line: row.address_line,
    city: row.city,
    primary_area: row.primary_area,
    pincode: row.pincode,
    registration_type: row.registration_type,
    service_categories: parseCodes(row.service_categories_json),
    emergency_service_enabled: flagOf(row.emergency_service_enabled),
    state_code: row.state_code,
    upi_id: row.upi_id,
    default_sac_code: row.default_sac_code,
    technicians_collect_cash: flagOf(row.technicians_collect_cash),
    require_after_photo: flagOf(row.require_after_photo),
    require_signature: flagOf(row.require_signature),
    proof_step: row.proof_step,
    labour_warranty_days: Number(row.labour_warranty_days),
    created_at: toIndiaIso(row.created_at),
    updated_at: toIndiaIso(row.updated_at),
  };
}

export async function findOrganization(db: Db, id: string): Promise<OrganizationRow | undefined> {
  return (await prepared(db, 'SELECT * FROM organizations WHERE id = ?').get(id)) as
    OrganizationRow | undefined;
}

export interface NewOrganization {
  name: string;
  businessType: BusinessType;
  businessMobile: string | null;
  businessWhatsapp: string | null;
  gstNumber: string | null;
  city: string | null;
  primaryArea: string | null;
  serviceCategories: readonly string[];
  emergencyServiceEnabled: boolean;
  stateCode?: string | null;
  upiId?: string | null;
  defaultSacCode?: string | null;
  addressLine?: string | null;
  pincode?: string | null;
  /** Left out: regular with a GSTIN, unregistered without. */
  registrationType?: RegistrationType;
}

export async function createOrganization(
  db: Db,
  organization: NewOrganization,
  now: number,
): Promise<OrganizationRow> {
  const id = newId();
  await prepared(
    db,
    `INSERT INTO organizations (id, name, business_type, business_mobile, business_whatsapp, gst_number, city,
       primary_area, service_categories_json, emergency_service_enabled, state_code, upi_id, default_sac_code,
       address_line, pincode, registration_type, job_counter, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  ).run(
    id,
    organization.name,
    organization.businessType,
    organization.businessMobile,
    organization.businessWhatsapp,
    organization.gstNumber,
    organization.city,
    organization.primaryArea,
    JSON.stringify(organization.serviceCategories),
    organization.emergencyServiceEnabled ? 1 : 0,
    organization.stateCode ?? null,
    organization.upiId ?? null,
    organization.defaultSacCode ?? null,
    organization.addressLine ?? null,
    organization.pincode ?? null,
    organization.registrationType ?? (organization.gstNumber ? 'regular' : 'unregistered'),
    now,
    now,
  );
  return (await findOrganization(db, id)) as OrganizationRow;
}

/** Members left undefined keep their value; null clears a member that may be empty. */
export interface OrganizationChanges {
  name?: string;
  businessMobile?: string | null;
  gstNumber?: string | null;
  city?: string | null;
  primaryArea?: string | null;
  serviceCategories?: readonly string[];
  emergencyServiceEnabled?: boolean;
  stateCode?: string | null;
  upiId?: string | null;
  defaultSacCode?: string | null;
  addressLine?: string | null;
  pincode?: string | null;
  registrationType?: RegistrationType;
}

function changed<T>(change: T | undefined, current: T): T {
  return change === undefined ? current : change;
}

export async function updateOrganization(
  db: Db,
  id: string,
  changes: OrganizationChanges,
  now: number,
): Promise<OrganizationRow> {
  const current = (await findOrganization(db, id)) as OrganizationRow;
  const next = {
    name: changes.name ?? current.name,
    business_mobile: changes.businessMobile === undefined ? current.business_mobile : changes.businessMobile,
    gst_number: changes.gstNumber === undefined ? current.gst_number : changes.gstNumber,
    city: changes.city === undefined ? current.city : changes.city,
    primary_area: changes.primaryArea === undefined ? current.primary_area : changes.primaryArea,
    service_categories_json:
      changes.serviceCategories === undefined
        ? current.service_categories_json
        : JSON.stringify(changes.serviceCategories),
    emergency_service_enabled:
      changes.emergencyServiceEnabled === undefined
        ? current.emergency_service_enabled
        : changes.emergencyServiceEnabled
          ? 1
          : 0,
    state_code: changed(changes.stateCode, current.state_code),
    upi_id: changed(changes.upiId, current.upi_id),
    default_sac_code: changed(changes.defaultSacCode, current.default_sac_code),
    address_line: changed(changes.addressLine, current.address_line),
    pincode: changed(changes.pincode, current.pincode),
    registration_type: changed(changes.registrationType, current.registration_type),
  };
  await prepared(
    db,
    `UPDATE organizations SET name = @name, business_mobile = @business_mobile, gst_number = @gst_number, city = @city,
       primary_area = @primary_area, service_categories_json = @service_categories_json,
       emergency_service_enabled = @emergency_service_enabled, state_code = @state_code, upi_id = @upi_id,
       default_sac_code = @default_sac_code, address_line = @address_line, pincode = @pincode,
       registration_type = @registration_type, updated_at = @now
     WHERE id = @id`,
  ).run({ ...next, id, now });
  return (await findOrganization(db, id)) as OrganizationRow;
}

/** Whether technicians may record cash payments. */
export async function setTechniciansCollectCash(db: Db, id: string, allowed: boolean, now: number): Promise<void> {
  await prepared(db, 'UPDATE organizations SET technicians_collect_cash = ?, updated_at = ? WHERE id = ?').run(
    allowed ? 1 : 0,
    now,
    id,
  );
}

/** The proof a job needs before it may reach the business's proof step; members left out stay. */
export interface ProofRules {
  requireAfterPhoto?: boolean | undefined;
  requireSignature?: boolean | undefined;
  proofStep?: ProofStep | undefined;
}

export async function setProofRules(db: Db, id: string, rules: ProofRules, now: number): Promise<void> {
  await prepared(
    db,
    `UPDATE organizations SET require_after_photo = COALESCE(@after, require_after_photo),
       require_signature = COALESCE(@signature, require_signature), proof_step = COALESCE(@step, proof_step),
       updated_at = @now
     WHERE id = @id`,
  ).run({
    after: rules.requireAfterPhoto === undefined ? null : rules.requireAfterPhoto ? 1 : 0,
    signature: rules.requireSignature === undefined ? null : rules.requireSignature ? 1 : 0,
    step: rules.proofStep ?? null,
    now,
    id,
  });
}

/** Days after a completed job in which a new job on the same appliance is a free callback. */
export async function setLabourWarrantyDays(db: Db, id: string, days: number, now: number): Promise<void> {
  await prepared(db, 'UPDATE organizations SET labour_warranty_days = ?, updated_at = ? WHERE id = ?').run(
    days,
    now,
    id,
  );
}
