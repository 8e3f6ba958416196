import type { Organization } from '../../core';
import { isValidGstNumber, keepDigits, MOBILE_DIGITS, stateCodeOfGstin } from '../../domain';
import type { OrganizationUpdate } from './organizationApi';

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
  /** GST state code chosen for a business without a GSTIN; one with a GSTIN is in the GSTIN's state. */
  stateCode: string;
  upiId: string;
  sacCode: string;
}

export const GST_LENGTH = 15;
export const INVALID_GST_MESSAGE = 'Enter a valid 15-character GST number, or leave it blank.';
export const INVALID_UPI_MESSAGE = 'Enter a UPI ID such as name@bank, or leave it blank.';
export const INVALID_SAC_MESSAGE = 'Enter a SAC code of 4, 6 or 8 digits.';
/** The SAC of maintenance and repair services of electrical household appliances. */
export const DEFAULT_SAC_CODE = '998715';
const SAC_DIGITS = 8;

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
    stateCode: organization.state_code ?? '',
    upiId: organization.upi_id ?? '',
    sacCode: organization.default_sac_code ?? DEFAULT_SAC_CODE,
  };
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

export const UPI_STATUS_TEXT: Record<UpiStatus, string> = {
  empty: 'Add a UPI ID to print a QR code on invoices that customers scan to pay.',
  valid: 'Invoices show a QR code to pay by UPI.',
  invalid: 'Not a valid UPI ID yet.',
};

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
  if (gstStatus(form.gstNumber) === 'invalid') return INVALID_GST_MESSAGE;
  if (upiStatus(form.upiId) === 'invalid') return INVALID_UPI_MESSAGE;
  if (form.sacCode.trim() !== '' && !isValidSacCode(form.sacCode)) return INVALID_SAC_MESSAGE;
  return null;
}

export function cleanBusinessMobile(text: string): string {
  return keepDigits(text, MOBILE_DIGITS);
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

export const GST_STATUS_TEXT: Record<GstStatus, string> = {
  empty: 'Add a GST number to charge tax on invoices. Leave blank for tax-free invoices.',
  valid: 'Valid GST — invoices can include tax.',
  invalid: 'Not a valid GST number yet.',
};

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
  // With a GSTIN the service takes the state from it.
  if (!isValidGstNumber(update.gst_number) && form.stateCode !== '') update.state_code = form.stateCode;
  // Always sent, like the GST number: the empty text removes the UPI ID and its QR code.
  update.upi_id = form.upiId.trim();
  const sacCode = form.sacCode.trim();
  if (sacCode !== '') update.default_sac_code = sacCode;
  return update;
}
