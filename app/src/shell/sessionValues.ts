import type { Features, Organization, User } from '../core';
import type { RegistrationType } from '@kolvanta/common';
import { isValidGstNumber, stateCodeOfGstin } from '../domain';
import type { BusinessInfo } from '../features/invoices/types';
import { i18n } from '../core/i18n';

// "None" below means absent or null only: an empty text is kept as it is and does not fall back.

export function deriveBusinessInfo(organization: Organization | null, user: User | null): BusinessInfo {
  return {
    name: organization?.name ?? 'Kolvanta',
    mobile: organization?.business_mobile ?? user?.mobile ?? null,
    area: organization?.primary_area ?? null,
    city: organization?.city ?? null,
    gst: organization?.gst_number ?? null,
    upiId: organization?.upi_id ?? null,
    stateCode: stateCodeOfGstin(organization?.gst_number) ?? organization?.state_code ?? null,
    addressLine: organization?.address_line ?? null,
    pincode: organization?.pincode ?? null,
    sacCode: organization?.default_sac_code ?? null,
    registrationType: registrationTypeOf(organization),
  };
}

/** Invoices need both the right to create them and the PDF feature. */
export function deriveCanInvoice(permissions: readonly string[], features: Features | null): boolean {
  return permissions.includes('invoices.create') && features?.invoice_pdf === true;
}

/** Tax is charged only for a business with a well-formed GST number. */
/** The business's GST registration; for a service that does not say, regular when it has a valid GSTIN. */
function registrationTypeOf(organization: Organization | null): RegistrationType {
  return (
    organization?.registration_type ??
    (isValidGstNumber(organization?.gst_number) ? 'regular' : 'unregistered')
  );
}

/** Only a regular taxpayer with a valid GSTIN charges GST; a composition one issues bills of supply. */
export function deriveTaxEnabled(organization: Organization | null): boolean {
  return registrationTypeOf(organization) === 'regular' && isValidGstNumber(organization?.gst_number);
}

/** The name the home tab greets. */
export function greetingName(user: User | null): string {
  return user?.name ?? i18n.t('shell:greetingFallback');
}

/** The second line of the side menu's brand block. */
export function sidebarUserName(user: User | null): string {
  return user?.name ?? user?.mobile ?? i18n.t('shell:technician');
}
