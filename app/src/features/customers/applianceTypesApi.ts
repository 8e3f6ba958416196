import { apiRequest, type ApplianceTypeCatalog } from '../../core';
import { BUILT_IN_APPLIANCE_TYPES } from '../../domain';

/** The built-in type codes, in the order they are offered. They cannot be removed. */
export const DEFAULT_APPLIANCE_TYPES: readonly string[] = BUILT_IN_APPLIANCE_TYPES.map((type) => type.code);

/** Adds a type by its label (the service makes its code) and returns the whole new catalog. */
export async function addApplianceType(label: string): Promise<ApplianceTypeCatalog> {
  const { data } = await apiRequest<ApplianceTypeCatalog>('/appliance-types', {
    method: 'POST',
    body: { label },
  });
  return data;
}

/** Removes a type that the business added and returns the whole new catalog. */
export async function removeApplianceType(typeCode: string): Promise<ApplianceTypeCatalog> {
  const { data } = await apiRequest<ApplianceTypeCatalog>(`/appliance-types/${typeCode}`, {
    method: 'DELETE',
  });
  return data;
}

/**
 * The code the service is expected to give a new type: the label in lower case, each run of other
 * characters than a-z and 0-9 made one underscore, without leading or trailing underscores.
 */
export function expectedApplianceTypeCode(label: string): string {
  return label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}
