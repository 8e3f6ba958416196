import type { RegistrationType } from '@kolvanta/common';
import type { Organization } from '../../core';
import { isValidGstNumber, isValidMobile, keepDigits, mobileFromInput, stateCodeOfGstin } from '../../domain';
import type { OrganizationUpdate } from './organizationApi';
import { i18n } from '../../core/i18n';

export interface BusinessForm {
  name: string;
  mobile: string;
  gstNumber: string;
  city: string;
  primaryArea: string;
  services: string[];
  emergencyService: boolean;
  /** "Technicians may collect cash": technicians record cash payments. */
  techniciansCollectCash: boolean;
  requireAfterPhoto: boolean;
  requireSignature: boolean;
  /** GST state code chosen for a business without a GSTIN; one with a GSTIN is in the GSTIN's state. */
  stateCode: string;
  upiId: string;
  sacCode: string;
  addressLine: string;
  pincode: string;
  /** The registration the business had when the form was filled. */
  savedRegistration: RegistrationType;
  /** A registration the user picked; null follows the GST number (see `registrationOf`). */
  registrationChoice: RegistrationType | null;
}

export const GST_LENGTH = 15;
/** The SAC of maintenance and repair services of electrical household appliances. */
export const DEFAULT_SAC_CODE = '998715';
const SAC_DIGITS = 8;
const PIN_DIGITS = 6;

/** Each registration's label and note are the catalogue's `registration_<type>` and `registrationNote_<type>`. */
export const REGISTRATION_CHOICES: readonly RegistrationType[] = ['regular', 'composition', 'unregistered'];

/** The business's registration; for a service that does not say, regular with a valid GSTIN. */
export function savedRegistrationOf(organization: Organization): RegistrationType {
  return (
    organization.registration_type ?? (isValidGstNumber(organization.gst_number) ? 'regular' : 'unregistered')
  );
}

export function businessFormFrom(organization: Organization): BusinessForm {
  return {
    name: organization.name ?? '',
    mobile: organization.business_mobile ?? '',
    gstNumber: organization.gst_number ?? '',
    city: organization.city ?? '',
    primaryArea: organization.primary_area ?? '',
    services: organization.service_categories ?? [],
    emergencyService: organization.emergency_service_enabled ?? false,
    techniciansCollectCash: organization.technicians_collect_cash ?? false,
    requireAfterPhoto: organization.require_after_photo ?? false,
    requireSignature: organization.require_signature ?? false,
    stateCode: organization.state_code ?? '',
    upiId: organization.upi_id ?? '',
    sacCode: organization.default_sac_code ?? DEFAULT_SAC_CODE,
    addressLine: organization.address_line ?? '',
    pincode: organization.pincode ?? '',
    savedRegistration: savedRegistrationOf(organization),
    registrationChoice: null,
  };
}

/**
 * The registration as the form stands: the one picked, else what the GST number makes of the saved
 * one, as the service does: none without a GST number; a GST number makes an unregistered
 * business regular and keeps a composition one.
 */
export function registrationOf(form: BusinessForm): RegistrationType {
  if (form.registrationChoice !== null) return form.registrationChoice;
  if (form.gstNumber.trim() === '') return 'unregistered';
  return form.savedRegistration === 'unregistered' ? 'regular' : form.savedRegistration;
}

export function cleanPinInput(text: string): string {
  return keepDigits(text, PIN_DIGITS);
}

/** The business's state: that of a valid GSTIN, else the chosen one; '' when neither is known. */
export function businessStateCode(form: BusinessForm): string {
  return stateCodeOfGstin(form.gstNumber) ?? form.stateCode;
}

/** A UPI ID: a handle of letters, digits, dots, hyphens or underscores, "@", then the bank's name. */
const UPI_ID_SHAPE = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9.-]{1,63}$/;

export type UpiStatus = 'empty' | 'valid' | 'invalid';

export function upiStatus(text: string): UpiStatus {
  if (text.trim() === '') return 'empty';
  return UPI_ID_SHAPE.test(text.trim()) ? 'valid' : 'invalid';
}

/** What the UPI field's line under it says: the catalogue's `upiStatus_<status>`. */
export function upiStatusText(status: UpiStatus): string {
  return i18n.t(`settings:upiStatus_${status}`);
}

/** A UPI ID has no blanks; a pasted one keeps its other characters. */
export function cleanUpiInput(text: string): string {
  return text.replace(/\s/g, '');
}

export function cleanSacInput(text: string): string {
  return keepDigits(text, SAC_DIGITS);
}

export function isValidSacCode(text: string): boolean {
  return /^(?:\d{4}|\d{6}|\d{8})$/.test(text.trim());
}

/** Why the form cannot be sent as it stands, or null. */
export function businessFormProblem(form: BusinessForm): string | null {
  const problem = businessFormProblemKey(form);
  return problem === null ? null : i18n.t(`settings:${problem}`);
}

function businessFormProblemKey(form: BusinessForm): string | null {
  if (form.mobile !== '' && !isValidMobile(form.mobile)) return 'invalidBusinessMobile';
  if (gstStatus(form.gstNumber) === 'invalid') return 'invalidGst';
  if (upiStatus(form.upiId) === 'invalid') return 'invalidUpi';
  if (form.sacCode.trim() !== '' && !isValidSacCode(form.sacCode)) return 'invalidSac';
  if (form.pincode.trim() !== '' && !/^[1-9][0-9]{5}$/.test(form.pincode.trim())) return 'invalidPin';
  const registration = registrationOf(form);
  const hasGstin = form.gstNumber.trim() !== '';
  if (registration !== 'unregistered' && !hasGstin) return 'registeredWithoutGstin';
  if (registration === 'unregistered' && hasGstin) return 'unregisteredWithGstin';
  return null;
}

/** The number's ten digits, as every mobile field keeps them: a pasted "+91 98765 43210" keeps the right ten. */
export function cleanBusinessMobile(text: string): string {
  return mobileFromInput(text);
}

/**
 * Upper case, only 0-9 and A-Z (spaces and dashes dropped), at most 15 characters. The limit holds
 * for the cleaned text, so the field itself has none: a pasted "29ABCDE 1234 F1Z5" keeps every character.
 */
export function cleanGstInput(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^0-9A-Z]/g, '')
    .slice(0, GST_LENGTH);
}

export type GstStatus = 'empty' | 'valid' | 'invalid';

export function gstStatus(text: string): GstStatus {
  if (text.trim() === '') return 'empty';
  return isValidGstNumber(text) ? 'valid' : 'invalid';
}

/**
 * What the GST field's line under it says; a composition taxpayer's GSTIN is printed on its bills of
 * supply, which charge no tax.
 */
export function gstStatusText(status: GstStatus, composition: boolean): string {
  return i18n.t(
    composition && status === 'valid' ? 'settings:gstStatus_composition' : `settings:gstStatus_${status}`,
  );
}

/** A selected code is removed; another is appended at the end. */
export function toggleService(services: string[], code: string): string[] {
  return services.includes(code) ? services.filter((item) => item !== code) : [...services, code];
}

/** Empty optional texts are left out; the GST number is always sent, empty meaning "no GST". */
export function buildOrganizationUpdate(form: BusinessForm): OrganizationUpdate {
  const update: OrganizationUpdate = {};
  const name = form.name.trim();
  const mobile = form.mobile.trim();
  const city = form.city.trim();
  const primaryArea = form.primaryArea.trim();
  if (name !== '') update.name = name;
  if (mobile !== '') update.business_mobile = mobile;
  update.gst_number = form.gstNumber.trim().toUpperCase();
  if (city !== '') update.city = city;
  if (primaryArea !== '') update.primary_area = primaryArea;
  update.services = [...form.services];
  update.emergency_service_enabled = form.emergencyService;
  update.technicians_collect_cash = form.techniciansCollectCash;
  update.require_after_photo = form.requireAfterPhoto;
  update.require_signature = form.requireSignature;
  // With a GSTIN the service takes the state from it.
  if (!isValidGstNumber(update.gst_number) && form.stateCode !== '') update.state_code = form.stateCode;
  // Always sent, like the GST number: the empty text removes the UPI ID and its QR code.
  update.upi_id = form.upiId.trim();
  const sacCode = form.sacCode.trim();
  if (sacCode !== '') update.default_sac_code = sacCode;
  const addressLine = form.addressLine.trim();
  const pincode = form.pincode.trim();
  if (addressLine !== '') update.address_line = addressLine;
  if (pincode !== '') update.pincode = pincode;
  // Left out, the service follows the GST number just as `registrationOf` does.
  if (form.registrationChoice !== null) update.registration_type = form.registrationChoice;
  return update;
}
