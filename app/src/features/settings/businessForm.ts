import type { Organization } from '../../core';
import { isValidGstNumber, keepDigits, MOBILE_DIGITS } from '../../domain';
import type { OrganizationUpdate } from './organizationApi';

export interface BusinessForm {
  name: string;
  mobile: string;
  gstNumber: string;
  city: string;
  primaryArea: string;
  services: string[];
  emergencyService: boolean;
}

export const GST_LENGTH = 15;
export const INVALID_GST_MESSAGE = 'Enter a valid 15-character GST number, or leave it blank.';

export function businessFormFrom(organization: Organization): BusinessForm {
  return {
    name: organization.name ?? '',
    mobile: organization.business_mobile ?? '',
    gstNumber: organization.gst_number ?? '',
    city: organization.city ?? '',
    primaryArea: organization.primary_area ?? '',
    services: organization.service_categories ?? [],
    emergencyService: organization.emergency_service_enabled ?? false,
  };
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
  return update;
}
