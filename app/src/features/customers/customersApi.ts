import { apiRequest, buildQuery, type ApiResult } from '../../core';
import type {
  Appliance,
  Customer,
  CustomerAddress,
  CustomerInput,
  NewAddressInput,
  NewCustomerAddressInput,
  NewCustomerInput,
  Removal,
} from './types';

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

/** Removes a customer no job refers to; one with jobs is archived (kept on its jobs, gone from lists). */
export async function removeCustomer(customerId: string): Promise<Removal> {
  const { data } = await apiRequest<Removal>(`/customers/${customerId}`, { method: 'DELETE' });
  return data;
}

/** The current customer with exactly this mobile number, if there is one. */
export async function findCustomerByMobile(mobile: string): Promise<Customer | null> {
  return (await searchCustomers(mobile)).find((customer) => customer.mobile === mobile) ?? null;
}

export async function addAddress(
  customerId: string,
  body: NewCustomerAddressInput,
  idempotencyKey: string,
): Promise<CustomerAddress> {
  const { data } = await apiRequest<CustomerAddress>(`/customers/${customerId}/addresses`, {
    method: 'POST',
    body,
    idempotencyKey,
  });
  return data;
}

export async function updateAddress(
  customerId: string,
  addressId: string,
  body: NewAddressInput,
): Promise<CustomerAddress> {
  const { data } = await apiRequest<CustomerAddress>(`/customers/${customerId}/addresses/${addressId}`, {
    method: 'PUT',
    body,
  });
  return data;
}

/** Makes the address the customer's default; answers the customer's addresses, the default first. */
export async function makeDefaultAddress(customerId: string, addressId: string): Promise<CustomerAddress[]> {
  const { data } = await apiRequest<CustomerAddress[]>(
    `/customers/${customerId}/addresses/${addressId}/default`,
    { method: 'POST' },
  );
  return data;
}

/** Removes an address no job is done at; answers the customer's remaining addresses. */
export async function removeAddress(customerId: string, addressId: string): Promise<CustomerAddress[]> {
  const { data } = await apiRequest<CustomerAddress[]>(`/customers/${customerId}/addresses/${addressId}`, {
    method: 'DELETE',
  });
  return data;
}

export async function listCustomerAppliances(customerId: string): Promise<Appliance[]> {
  const { data } = await apiRequest<Appliance[]>(`/customers/${customerId}/appliances`);
  return data;
}
