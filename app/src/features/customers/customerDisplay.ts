import type { IconName } from '../../ui';
import type { Appliance, CustomerAddress } from './types';

/** The address a screen shows for a customer: the first marked as default, else the first. */
export function shownAddress(addresses: CustomerAddress[] | undefined): CustomerAddress | null {
  const list = addresses ?? [];
  return list.find((address) => address.is_default === true) ?? list[0] ?? null;
}

/** Area and city, those present, joined by a comma; null when neither is. */
export function areaAndCity(address: CustomerAddress): string | null {
  const parts = [address.area, address.city].filter((part): part is string => !!part && part.trim() !== '');
  return parts.length === 0 ? null : parts.join(', ');
}

/** Brand and model joined by a blank, leaving out whichever is empty; null when both are. */
export function applianceDetails(appliance: Appliance): string | null {
  const parts = [appliance.brand, appliance.model].filter(
    (part): part is string => !!part && part.trim() !== '',
  );
  return parts.length === 0 ? null : parts.join(' ');
}

export function applianceGlyph(applianceType: string): IconName {
  if (applianceType === 'washing_machine') return 'washing-machine';
  if (applianceType === 'refrigerator') return 'fridge-outline';
  return 'air-conditioner';
}
