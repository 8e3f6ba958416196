import { apiRequest, buildQuery, type ApiResult } from '../../core';
import type { Appliance, Customer, CustomerInput, NewCustomerInput } from './types';

export interface CustomerListOptions {
  page?: number;
  per_page?: number;
  search?: string;
}

/** One page of customers, with the paging details (its `total` counts every match). */
export function listCustomers(options: CustomerListOptions = {}): Promise<ApiResult<Customer[]>> {
  const query = buildQuery({ page: options.page, per_page: options.per_page, search: options.search });
  return apiRequest<Customer[]>(`/customers${query}`);
}

/** The customers whose name or mobile matches the text. */
export async function searchCustomers(text: string): Promise<Customer[]> {
  const { data } = await apiRequest<Customer[]>(`/customers/search${buildQuery({ q: text })}`);
  return data;
}

/** One customer with its addresses. */
export async function getCustomer(customerId: string): Promise<Customer> {
  const { data } = await apiRequest<Customer>(`/customers/${customerId}`);
  return data;
}

/** Creates a customer (with its first address, when given); a repeated key makes no second customer. */
export async function createCustomer(body: NewCustomerInput, idempotencyKey: string): Promise<Customer> {
  const { data } = await apiRequest<Customer>('/customers', { method: 'POST', body, idempotencyKey });
  return data;
}

/** Replaces the customer's own details; the addresses are not touched. */
export async function updateCustomer(customerId: string, body: CustomerInput): Promise<Customer> {
  const { data } = await apiRequest<Customer>(`/customers/${customerId}`, { method: 'PUT', body });
  return data;
}

export async function deleteCustomer(customerId: string): Promise<void> {
  await apiRequest<unknown>(`/customers/${customerId}`, { method: 'DELETE' });
}

export async function listCustomerAppliances(customerId: string): Promise<Appliance[]> {
  const { data } = await apiRequest<Appliance[]>(`/customers/${customerId}/appliances`);
  return data;
}
