import type { DayKey } from '@kolvanta/common';
import { apiRequest } from '../../core';

export type ContractKind = 'service_only' | 'comprehensive';

/** A maintenance contract on an appliance. */
export interface Contract {
  id: string;
  appliance_id: string;
  customer_id: string;
  kind: ContractKind;
  covers_labour: boolean;
  covers_parts: boolean;
  covers_gas: boolean;
  starts_on: DayKey;
  ends_on: DayKey;
  visits_per_year: number;
  price: number;
  notes: string | null;
  /** The visits its term holds, and those still to be done. */
  visits_total: number;
  visits_left: number;
  invoice_id: string | null;
}

export type ContractInput = Pick<
  Contract,
  | 'kind'
  | 'covers_labour'
  | 'covers_parts'
  | 'covers_gas'
  | 'starts_on'
  | 'ends_on'
  | 'visits_per_year'
  | 'price'
> & { notes?: string | null };

/** The appliance's contracts, newest first. */
export async function listApplianceContracts(applianceId: string): Promise<Contract[]> {
  const { data } = await apiRequest<Contract[]>(`/contracts?appliance_id=${encodeURIComponent(applianceId)}`);
  return data;
}

export async function createContract(
  body: ContractInput & { appliance_id: string },
  idempotencyKey: string,
): Promise<Contract> {
  const { data } = await apiRequest<Contract>('/contracts', { method: 'POST', body, idempotencyKey });
  return data;
}

export async function updateContract(contractId: string, body: ContractInput): Promise<Contract> {
  const { data } = await apiRequest<Contract>(`/contracts/${contractId}`, { method: 'PUT', body });
  return data;
}
