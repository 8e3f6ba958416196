import type { MasterData, Membership, Organization, User } from '../core';

/** The signed-in person as the service sends it; members given replace the defaults. */
export function aUser(overrides: Partial<User> = {}): User {
  return {
    id: 'user-1',
    name: 'Asha Kumar',
    mobile: '9876543210',
    email: null,
    whatsapp_number: null,
    language: null,
    ...overrides,
  };
}

/** The business as the service sends it; members given replace the defaults. */
export function anOrganization(overrides: Partial<Organization> = {}): Organization {
  return {
    id: 'org-1',
    name: 'Asha Cooling Services',
    business_type: 'solo',
    business_mobile: '9876500000',
    business_whatsapp: null,
    gst_number: null,
    city: 'Chennai',
    primary_area: 'Velachery',
    service_categories: [],
    emergency_service_enabled: false,
    state_code: null,
    upi_id: null,
    default_sac_code: null,
    address_line: null,
    pincode: null,
    // As the service has it: a business with a GSTIN is a regular taxpayer unless it says otherwise.
    registration_type: overrides.gst_number ? 'regular' : 'unregistered',
    technicians_collect_cash: false,
    require_after_photo: false,
    require_signature: false,
    proof_step: 'work_completed',
    labour_warranty_days: 30,
    created_at: '2026-01-05T09:00:00.000Z',
    updated_at: '2026-01-05T09:00:00.000Z',
    ...overrides,
  };
}

export function aMembership(overrides: Partial<Membership> = {}): Membership {
  return { id: 'member-1', role: 'owner', status: 'active', ...overrides };
}

export function someMasterData(overrides: Partial<MasterData> = {}): MasterData {
  return {
    appliance_types: ['ac', 'refrigerator', 'washing_machine'],
    appliance_type_labels: {},
    customer_types: ['home', 'business'],
    job_statuses: ['new', 'accepted', 'completed'],
    job_priorities: ['normal', 'urgent'],
    job_sources: ['phone', 'walk_in'],
    ...overrides,
  };
}
