import type { Appliance, Customer, CustomerAddress } from './types';

const RECORDED_AT = '2026-12-01T10:00:00+05:30';

/** A customer record as the service sends it; members given replace the defaults. */
export function customerRecord(overrides: Partial<Customer> = {}): Customer {
  return {
    id: 'cust-1',
    name: 'Ravi Kumar',
    mobile: '9840012345',
    whatsapp: null,
    email: null,
    customer_type: 'home',
    notes: null,
    language: null,
    created_at: RECORDED_AT,
    updated_at: RECORDED_AT,
    ...overrides,
  };
}

/** An address of a customer record; members given replace the defaults. */
export function addressRecord(overrides: Partial<CustomerAddress> = {}): CustomerAddress {
  return {
    id: 'addr-1',
    address_line: '10 Main Road',
    area: null,
    city: null,
    pincode: null,
    latitude: null,
    longitude: null,
    is_default: false,
    state_code: null,
    ...overrides,
  };
}

/** An appliance record as the service sends it; members given replace the defaults. */
export function applianceRecord(overrides: Partial<Appliance> = {}): Appliance {
  return {
    id: 'app-1',
    customer_id: 'cust-1',
    address_id: null,
    appliance_type: 'ac',
    brand: null,
    model: null,
    serial_number: null,
    capacity: null,
    location_note: null,
    notes: null,
    purchase_date: null,
    brand_warranty_until: null,
    purchase_bill_photo_id: null,
    under_brand_warranty: false,
    labour_warranty_until: null,
    created_at: RECORDED_AT,
    updated_at: RECORDED_AT,
    ...overrides,
  };
}
