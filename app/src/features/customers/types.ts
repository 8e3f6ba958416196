/** Customer and appliance records as the service returns them. */

export interface CustomerAddress {
  id: string;
  address_line: string;
  area?: string | null;
  city?: string | null;
  pincode?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  is_default?: boolean;
  [member: string]: unknown;
}

export interface Customer {
  id: string;
  name: string;
  mobile: string;
  whatsapp?: string | null;
  email?: string | null;
  customer_type?: string;
  notes?: string | null;
  addresses?: CustomerAddress[];
  [member: string]: unknown;
}

export interface Appliance {
  id: string;
  customer_id: string;
  address_id?: string | null;
  appliance_type: string;
  brand?: string | null;
  model?: string | null;
  serial_number?: string | null;
  capacity?: string | null;
  location_note?: string | null;
  notes?: string | null;
  [member: string]: unknown;
}

/** The customer's own details as the forms send them; optional members are left out when empty. */
export interface CustomerInput {
  name: string;
  mobile: string;
  whatsapp?: string;
  email?: string;
  customer_type: string;
  notes?: string;
}

/** The first address of a new customer; optional members are left out when empty. */
export interface NewAddressInput {
  address_line: string;
  area?: string;
  city?: string;
  pincode?: string;
  /** GST state code of the address; the place of supply of the customer's invoices. */
  state_code?: string;
  latitude?: number;
  longitude?: number;
}

export interface NewCustomerInput extends CustomerInput {
  address?: NewAddressInput;
}

/** An appliance's details as the forms send them; optional members are left out when empty. */
export interface ApplianceInput {
  appliance_type: string;
  brand?: string;
  model?: string;
  serial_number?: string;
  capacity?: string;
  location_note?: string;
  notes?: string;
}

export interface NewApplianceInput extends ApplianceInput {
  customer_id: string;
  address_id?: string;
}
