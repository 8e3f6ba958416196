// The fixed code lists the app offers in its forms and filters.

export const CUSTOMER_TYPES = ['home', 'business', 'shop', 'office', 'institution'] as const;
export type CustomerType = (typeof CUSTOMER_TYPES)[number];
export const DEFAULT_CUSTOMER_TYPE: CustomerType = 'home';

/** How an invoice was paid ("other" covers cheques and bank transfers). */
export const PAYMENT_MODES = ['upi', 'cash', 'card', 'other'] as const;
export type PaymentMode = (typeof PAYMENT_MODES)[number];

export const PAYMENT_MODE_LABELS: Readonly<Record<PaymentMode, string>> = {
  upi: 'UPI',
  cash: 'Cash',
  card: 'Card',
  other: 'Cheque/Other',
};

export const JOB_PRIORITIES = ['low', 'normal', 'high', 'urgent'] as const;
export type JobPriority = (typeof JOB_PRIORITIES)[number];

export const JOB_SOURCES = [
  'phone_call',
  'whatsapp',
  'walk_in',
  'referral',
  'website',
  'repeat_customer',
] as const;
export type JobSource = (typeof JOB_SOURCES)[number];

/**
 * How a business is registered for GST: a regular taxpayer issues tax invoices; a composition
 * taxpayer issues bills of supply and may not collect tax; an unregistered business issues plain
 * invoices.
 */
export const REGISTRATION_TYPES = ['regular', 'composition', 'unregistered'] as const;
export type RegistrationType = (typeof REGISTRATION_TYPES)[number];

export const BUSINESS_TYPES = ['solo', 'small_company'] as const;
export type BusinessType = (typeof BUSINESS_TYPES)[number];

/** What a member of a business may do beyond the daily work. */
export const PERMISSIONS = [
  'invoices.create',
  'invoices.cancel',
  'payments.record',
  /** Cash payments only: what a technician may record when the business lets technicians collect cash. */
  'payments.collect_cash',
  'reports.view',
  'jobs.assign',
  'appliances.manage',
  'profile.manage',
  'team.manage',
] as const;
export type Permission = (typeof PERMISSIONS)[number];

export const ROLES = ['owner', 'admin', 'dispatcher', 'technician', 'helper'] as const;
export type Role = (typeof ROLES)[number];

/** An invited member becomes active on signing in with the invited number. */
export const MEMBER_STATUSES = ['active', 'invited'] as const;
export type MemberStatus = (typeof MEMBER_STATUSES)[number];

export interface ApplianceTypeEntry {
  code: string;
  label: string;
}

/** Every business starts with these; they cannot be removed. */
export const BUILT_IN_APPLIANCE_TYPES: readonly ApplianceTypeEntry[] = [
  { code: 'ac', label: 'AC' },
  { code: 'refrigerator', label: 'Refrigerator' },
  { code: 'washing_machine', label: 'Washing Machine' },
];
