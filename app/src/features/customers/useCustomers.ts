import { i18n } from '../../core/i18n';
import { listCustomers } from './customersApi';
import type { Customer } from './types';
import { usePausedSearch } from './useCustomerSearch';

/** The list shows at most this many customers; the header gives the full count. */
export const CUSTOMER_LIST_SIZE = 50;

export interface CustomerList {
  customers: Customer[];
  /** How many customers match, by the service's count. */
  total: number;
  loading: boolean;
  error: string | null;
  search: string;
  setSearch: (text: string) => void;
  refresh: (text?: string) => void;
}

/** The Customers tab's list: all customers when the search is empty, else those matching it. */
export function useCustomers(): CustomerList {
  const found = usePausedSearch(
    (text) => listCustomers({ per_page: CUSTOMER_LIST_SIZE, search: text === '' ? undefined : text }),
    i18n.t('customers:loadCustomersFailed'),
    true,
  );
  const page = found.data;
  return {
    customers: page?.data ?? [],
    total: page === null ? 0 : (page.pagination?.total ?? page.data.length),
    loading: found.loading,
    error: found.error,
    search: found.search,
    setSearch: found.setSearch,
    refresh: found.refresh,
  };
}
