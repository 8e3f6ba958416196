import { wellFormed } from './whatsappLink';

/** What a maps link needs of an address: its texts, and its position when one was captured. */
export interface MappableAddress {
  address_line: string;
  area?: string | null;
  city?: string | null;
  pincode?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** The address as one line: line, area, city and pincode, those present, joined by commas. */
export function fullAddressText(address: MappableAddress): string {
  return [address.address_line, address.area, address.city, address.pincode]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(', ');
}

function positionOf(address: MappableAddress): string | null {
  const { latitude, longitude } = address;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return `${latitude},${longitude}`;
}

/**
 * Directions to the address in Google Maps, which phones open in their maps app and browsers in a
 * tab: to its position when one is known, else to its text. The destination is always encoded, so
 * no address text can add to or change the link.
 */
export function mapsDirectionsLink(address: MappableAddress): string {
  const destination = positionOf(address) ?? fullAddressText(address);
  return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(wellFormed(destination))}`;
}
