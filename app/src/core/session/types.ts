import type { ApplianceTypeCatalog, CodeRequestAnswer, TokenAnswer } from '@kolvanta/common/api';

/** Records the session receives from the service. Members the app does not read are kept as unknown. */

export type SessionStatus = 'booting' | 'loggedOut' | 'collectMobile' | 'onboarding' | 'ready';

export type Permission =
  'invoices.create' | 'reports.view' | 'jobs.assign' | 'appliances.manage' | 'profile.manage' | 'team.manage';

export interface User {
  id: string;
  name?: string | null;
  mobile?: string | null;
  email?: string | null;
  whatsapp_number?: string | null;
  [member: string]: unknown;
}

export interface Organization {
  id?: string;
  name?: string | null;
  business_mobile?: string | null;
  gst_number?: string | null;
  city?: string | null;
  primary_area?: string | null;
  service_categories?: string[];
  emergency_service_enabled?: boolean;
  /** GST state code of the business ("33"); that of its GSTIN when it has one. */
  state_code?: string | null;
  /** "name@bank", where invoices ask to be paid. */
  upi_id?: string | null;
  /** The SAC printed for the business's services. */
  default_sac_code?: string | null;
  /** Technicians may record cash payments. */
  technicians_collect_cash?: boolean;
  [member: string]: unknown;
}

export interface MasterData {
  appliance_types: string[];
  appliance_type_labels?: Record<string, string>;
  customer_types: string[];
  job_statuses: string[];
  job_priorities: string[];
  job_sources: string[];
  [member: string]: unknown;
}

export interface Features {
  invoice_pdf?: boolean;
  [member: string]: unknown;
}

export interface Bootstrap {
  user: User;
  organization?: Organization | null;
  membership?: Record<string, unknown> | null;
  permissions?: string[];
  master_data?: MasterData;
  features?: Features;
  onboarding_required?: boolean;
  [member: string]: unknown;
}

export type { ApplianceTypeCatalog, CodeRequestAnswer, TokenAnswer };

export type BusinessType = 'solo' | 'small_company';

/** The body of "POST /onboarding/complete"; optional members are left out when empty. */
export interface OnboardingDetails {
  name: string;
  business_name: string;
  business_type: BusinessType;
  services: string[];
  city?: string;
  primary_area?: string;
  business_mobile?: string;
  business_whatsapp?: string;
}

export interface SessionView {
  status: SessionStatus;
  user: User | null;
  organization: Organization | null;
  membership: Record<string, unknown> | null;
  permissions: string[];
  masterData: MasterData | null;
  features: Features | null;
  error: string | null;
  /**
   * Set while a stored session could not be checked because the service was out of reach or
   * failing (the status stays "booting" and the session is kept); cleared by `retryConnection`.
   */
  connectionProblem: string | null;
  retryConnection: () => void;
  /** Sends a sign-in code to the number, for `login` or `submitMobile`. */
  requestCode: (mobile: string) => Promise<CodeRequestAnswer>;
  login: (mobile: string, code: string) => Promise<void>;
  loginWithGoogle: () => Promise<void>;
  submitMobile: (mobile: string, code: string) => Promise<void>;
  completeOnboarding: (details: OnboardingDetails) => Promise<void>;
  logout: () => Promise<void>;
  refreshBootstrap: () => Promise<void>;
  applyApplianceTypeCatalog: (catalog: ApplianceTypeCatalog) => void;
}
