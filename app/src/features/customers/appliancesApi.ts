import { apiRequest, buildQuery, type ApiResult } from '../../core';
import type { Appliance, ApplianceInput, NewApplianceInput, Removal } from './types';

export interface ApplianceListOptions {
  customer_id?: string;
  type?: string;
  page?: number;
  per_page?: number;
}

export function listAppliances(options: ApplianceListOptions = {}): Promise<ApiResult<Appliance[]>> {
  const query = buildQuery({
    customer_id: options.customer_id,
    type: options.type,
    page: options.page,
    per_page: options.per_page,
  });
  return apiRequest<Appliance[]>(`/appliances${query}`);
}

export async function getAppliance(applianceId: string): Promise<Appliance> {
  const { data } = await apiRequest<Appliance>(`/appliances/${applianceId}`);
  return data;
}

/** Creates an appliance; a repeated key makes no second appliance. */
export async function createAppliance(body: NewApplianceInput, idempotencyKey: string): Promise<Appliance> {
  const { data } = await apiRequest<Appliance>('/appliances', { method: 'POST', body, idempotencyKey });
  return data;
}

/** Replaces the appliance's details; its customer and address stay. */
export async function updateAppliance(applianceId: string, body: ApplianceInput): Promise<Appliance> {
  const { data } = await apiRequest<Appliance>(`/appliances/${applianceId}`, { method: 'PUT', body });
  return data;
}

/** Removes an appliance no job refers to; one with jobs is archived (kept on them, gone from lists). */
export async function removeAppliance(applianceId: string): Promise<Removal> {
  const { data } = await apiRequest<Removal>(`/appliances/${applianceId}`, { method: 'DELETE' });
  return data;
}
