import { useLoader } from '../../core';
import { i18n } from '../../core/i18n';
import { getCustomer, listCustomerAppliances } from './customersApi';
import type { Appliance, Customer } from './types';

export interface CustomerDetail {
  customer: Customer | null;
  appliances: Appliance[];
  loading: boolean;
  error: string | null;
  refresh: () => void;
}

/** One customer and its appliances, read together; the load fails when either read fails. */
export function useCustomerDetail(customerId: string | null | undefined): CustomerDetail {
  const loaded = useLoader(
    customerId ? () => Promise.all([getCustomer(customerId), listCustomerAppliances(customerId)]) : null,
    [customerId],
    i18n.t('customers:loadCustomerFailed'),
  );
  return {
    customer: loaded.data?.[0] ?? null,
    appliances: loaded.data?.[1] ?? [],
    loading: loaded.loading,
    error: loaded.error,
    refresh: loaded.reload,
  };
}
