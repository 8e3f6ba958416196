import type { BusinessType, OnboardingDetails } from '../../core';
import { isValidMobile } from '../../domain';

export interface OnboardingForm {
  name: string;
  businessName: string;
  businessType: BusinessType;
  services: string[];
  city: string;
  primaryArea: string;
  businessMobile: string;
  businessWhatsapp: string;
}

/** An optional number's problem: none when empty or ten digits. */
export function optionalMobileProblem(mobile: string, message: string): string | undefined {
  return mobile === '' || isValidMobile(mobile) ? undefined : message;
}

/** Both names are required; every other field is optional, the numbers ten digits when given. */
export function isOnboardingFormValid(form: OnboardingForm): boolean {
  return (
    form.name.trim() !== '' &&
    form.businessName.trim() !== '' &&
    optionalMobileProblem(form.businessMobile, 'invalid') === undefined &&
    optionalMobileProblem(form.businessWhatsapp, 'invalid') === undefined
  );
}

/** The body sent to set up the business: texts trimmed, empty optional fields left out. */
export function buildOnboardingDetails(form: OnboardingForm): OnboardingDetails {
  const details: OnboardingDetails = {
    name: form.name.trim(),
    business_name: form.businessName.trim(),
    business_type: form.businessType,
    services: [...form.services],
  };
  const city = form.city.trim();
  const primaryArea = form.primaryArea.trim();
  if (city !== '') details.city = city;
  if (primaryArea !== '') details.primary_area = primaryArea;
  if (form.businessMobile !== '') details.business_mobile = form.businessMobile;
  if (form.businessWhatsapp !== '') details.business_whatsapp = form.businessWhatsapp;
  return details;
}

/** Adds a code to the end of the selection, or removes it when it is already selected. */
export function toggleService(services: readonly string[], code: string): string[] {
  return services.includes(code) ? services.filter((selected) => selected !== code) : [...services, code];
}
