import { getApplianceTypeLabel } from '../core/session/applianceTypeLabels';

/** "washing_machine" → "Washing Machine": each underscore becomes a space and each word starts upper-case. */
export function formatEnumLabel(code: string | null | undefined): string {
  if (!code) {
    return '';
  }
  return code
    .split('_')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/** The label of an appliance type (built-in or learned from the service), "Machine" for none. */
export function formatApplianceType(code: string | null | undefined): string {
  if (!code) {
    return 'Machine';
  }
  return getApplianceTypeLabel(code) ?? formatEnumLabel(code);
}
