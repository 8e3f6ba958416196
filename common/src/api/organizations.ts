import { Type, type Static } from '@sinclair/typebox';
import { BUSINESS_TYPES, MEMBER_STATUSES, REGISTRATION_TYPES, ROLES } from '../codeLists.ts';
import {
  MOBILE_NUMBER,
  Nullable,
  codeOf,
  optionalMobile,
  optionalText,
  requiredText,
  textEnum,
} from './fields.ts';
import { PROOF_STEPS } from './photos.ts';
import { Organization } from './session.ts';

/** The messages for business codes, which the service also gives when it checks them further. */
export const ORGANIZATION_REFUSALS = {
  gst_number: 'Enter a valid 15-character GST number.',
  state_code: 'Choose the state from the list.',
  upi_id: 'Enter a UPI ID such as name@bank.',
  default_sac_code: 'Enter a SAC code of 4, 6 or 8 digits.',
  pincode: 'Enter the 6-digit PIN code.',
  registration_type: 'Choose how the business is registered: regular, composition or unregistered.',
} as const;
const SERVICES_REFUSAL = 'Choose services from the list.';
const BUSINESS_MOBILE = optionalMobile('Enter a valid 10-digit business mobile number.');

/** A change to the business; members left out stay as they are. The service checks the codes. */
export const OrganizationBody = Type.Object({
  name: Type.Optional(requiredText(80, 'Enter the business name.')),
  business_mobile: Type.Optional(BUSINESS_MOBILE),
  gst_number: Type.Optional(optionalText(20, ORGANIZATION_REFUSALS.gst_number)),
  city: Type.Optional(optionalText(80)),
  primary_area: Type.Optional(optionalText(80)),
  services: Type.Optional(
    Type.Array(Type.String({ pattern: '^[a-z0-9_]{1,60}$', 'x-error': SERVICES_REFUSAL }), {
      maxItems: 50,
      'x-error': SERVICES_REFUSAL,
    }),
  ),
  emergency_service_enabled: Type.Optional(Type.Boolean()),
  state_code: Type.Optional(optionalText(10, ORGANIZATION_REFUSALS.state_code)),
  upi_id: Type.Optional(optionalText(320, ORGANIZATION_REFUSALS.upi_id)),
  default_sac_code: Type.Optional(optionalText(20, ORGANIZATION_REFUSALS.default_sac_code)),
  address_line: Type.Optional(optionalText(200)),
  pincode: Type.Optional(optionalText(10, ORGANIZATION_REFUSALS.pincode)),
  registration_type: Type.Optional(textEnum(REGISTRATION_TYPES, ORGANIZATION_REFUSALS.registration_type)),
  technicians_collect_cash: Type.Optional(Type.Boolean()),
  require_after_photo: Type.Optional(Type.Boolean()),
  require_signature: Type.Optional(Type.Boolean()),
  proof_step: Type.Optional(
    textEnum(PROOF_STEPS, 'Choose the step that needs the proof: Work Completed, Payment Pending or Paid.'),
  ),
  labour_warranty_days: Type.Optional(
    Type.Integer({
      minimum: 0,
      maximum: 3650,
      'x-error': 'Enter the labour warranty in days, from 0 to 3650.',
    }),
  ),
});
export type OrganizationBody = Static<typeof OrganizationBody>;

/** A member of the business's team; `user_id` is null until an invited member signs in. */
export const Member = Type.Object({
  id: Type.String(),
  user_id: Nullable(Type.String()),
  name: Type.String(),
  mobile: Type.String(),
  role: codeOf(ROLES),
  status: codeOf(MEMBER_STATUSES),
});
export type Member = Static<typeof Member>;

export const InviteBody = Type.Object({
  name: requiredText(80, 'Enter the member’s name.'),
  // The invited member signs in with this number, so it has the sign-in form: exactly 10 digits.
  mobile: MOBILE_NUMBER,
  role: textEnum(ROLES, 'Choose a role: owner, admin, dispatcher, technician or helper.'),
});
export type InviteBody = Static<typeof InviteBody>;

export const OnboardingBody = Type.Object({
  name: requiredText(80, 'Enter your name.'),
  business_name: requiredText(80, 'Enter the business name.'),
  business_type: textEnum(BUSINESS_TYPES, 'Choose Solo Technician or Small Company.'),
  services: Type.Optional(
    Type.Array(Type.String({ maxLength: 60 }), { maxItems: 50, 'x-error': SERVICES_REFUSAL }),
  ),
  city: Type.Optional(optionalText(80)),
  primary_area: Type.Optional(optionalText(80)),
  business_mobile: Type.Optional(BUSINESS_MOBILE),
  business_whatsapp: Type.Optional(optionalMobile('Enter a valid 10-digit WhatsApp number.')),
});
export type OnboardingBody = Static<typeof OnboardingBody>;

/** The business just set up, and the owner's membership of it. */
export const OnboardingResult = Type.Object({ organization: Organization, membership: Member });
export type OnboardingResult = Static<typeof OnboardingResult>;
