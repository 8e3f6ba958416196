import { Type, type Static } from '@sinclair/typebox';
import { REGISTRATION_TYPES } from '../codeLists.ts';
import { LANGUAGES } from '../languages.ts';
import { MOBILE_NUMBER, Nullable, codeOf, SIGN_IN_CODE, optionalMobile, requiredText } from './fields.ts';
import { PROOF_STEPS } from './photos.ts';

/** The signed-in person. */
export const User = Type.Object({
  id: Type.String(),
  name: Nullable(Type.String()),
  mobile: Nullable(Type.String()),
  email: Nullable(Type.String()),
  whatsapp_number: Nullable(Type.String()),
  /** The language the app shows this person on every device they sign in on; none chosen: the device's. */
  language: Nullable(codeOf(LANGUAGES)),
});
export type User = Static<typeof User>;

/** A change to the signed-in person; a new mobile number comes with the sign-in code sent to it. */
export const UpdateMeBody = Type.Object({
  mobile: Type.Optional(MOBILE_NUMBER),
  code: Type.Optional(SIGN_IN_CODE),
  name: Type.Optional(requiredText(80, 'Enter your name.')),
  whatsapp_number: Type.Optional(optionalMobile('Enter a valid 10-digit WhatsApp number.')),
  language: Type.Optional(codeOf(LANGUAGES)),
});
export type UpdateMeBody = Static<typeof UpdateMeBody>;

/** The business. */
export const Organization = Type.Object({
  id: Type.String(),
  name: Type.String(),
  business_type: Type.String(),
  business_mobile: Nullable(Type.String()),
  business_whatsapp: Nullable(Type.String()),
  gst_number: Nullable(Type.String()),
  /** The street of the business's address; its area, city, PIN and state beside it. */
  address_line: Nullable(Type.String()),
  city: Nullable(Type.String()),
  primary_area: Nullable(Type.String()),
  pincode: Nullable(Type.String()),
  /** How the business is registered for GST, which decides the document its invoices are. */
  registration_type: codeOf(REGISTRATION_TYPES),
  service_categories: Type.Array(Type.String()),
  emergency_service_enabled: Type.Boolean(),
  /** GST state code of the business ("33"); that of its GSTIN when it has one. */
  state_code: Nullable(Type.String()),
  /** "name@bank", where invoices ask to be paid. */
  upi_id: Nullable(Type.String()),
  /** The SAC printed for the business's services. */
  default_sac_code: Nullable(Type.String()),
  /** Technicians may record cash payments ("Technicians may collect cash"). */
  technicians_collect_cash: Type.Boolean(),
  /** A job needs an after photo, and the customer's signature, before it may move to `proof_step`. */
  require_after_photo: Type.Boolean(),
  require_signature: Type.Boolean(),
  /** The step that needs the proof the business asks for ("work_completed" unless it chose another). */
  proof_step: codeOf(PROOF_STEPS),
  /** Days after a job's completion in which a new job on the same appliance is a free callback. */
  labour_warranty_days: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type Organization = Static<typeof Organization>;

export const Membership = Type.Object({ id: Type.String(), role: Type.String(), status: Type.String() });
export type Membership = Static<typeof Membership>;

/** The lists the app offers in its forms. */
export const MasterData = Type.Object({
  appliance_types: Type.Array(Type.String()),
  appliance_type_labels: Type.Record(Type.String(), Type.String()),
  customer_types: Type.Array(Type.String()),
  job_statuses: Type.Array(Type.String()),
  job_priorities: Type.Array(Type.String()),
  job_sources: Type.Array(Type.String()),
});
export type MasterData = Static<typeof MasterData>;

export const Features = Type.Object({ invoice_pdf: Type.Boolean() });
export type Features = Static<typeof Features>;

/** All the app needs once signed in. */
export const Bootstrap = Type.Object({
  user: User,
  organization: Nullable(Organization),
  membership: Nullable(Membership),
  permissions: Type.Array(Type.String()),
  master_data: MasterData,
  features: Features,
  onboarding_required: Type.Boolean(),
});
export type Bootstrap = Static<typeof Bootstrap>;

export const HealthStatus = Type.Object({ status: Type.String() });
export type HealthStatus = Static<typeof HealthStatus>;
