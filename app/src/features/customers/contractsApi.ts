import type { Contract, ContractBody, CreateContractBody } from '@kolvanta/common/api';
import { apiRequest, buildQuery } from '../../core';

export type { Contract, ContractBody, CreateContractBody };

/** The appliance's contracts, newest first. */
export async function listApplianceContracts(applianceId: string): Promise<Contract[]> {
  const { data } = await apiRequest<Contract[]>(`/contracts${buildQuery({ appliance_id: applianceId })}`);
  return data;
}

/** Adds a contract to an appliance; a repeated key makes no second contract. */
export async function createContract(body: CreateContractBody, idempotencyKey: string): Promise<Contract> {
  const { data } = await apiRequest<Contract>('/contracts', { method: 'POST', body, idempotencyKey });
  return data;
}

/** Replaces the contract's terms; its visits are spread over the new term. */
export async function updateContract(contractId: string, body: ContractBody): Promise<Contract> {
  const { data } = await apiRequest<Contract>(`/contracts/${contractId}`, { method: 'PUT', body });
  return data;
}

/** The line that sells the running contract on an appliance, or null when none runs. */
export async function runningContractLine(applianceId: string): Promise<Contract['invoice_item'] | null> {
  const running = (await listApplianceContracts(applianceId)).find((contract) => contract.active);
  return running?.invoice_item ?? null;
}
