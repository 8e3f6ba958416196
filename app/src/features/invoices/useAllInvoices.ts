import { useCallback, useState } from 'react';

import { usePagedLoader } from '../../core';
import { i18n } from '../../core/i18n';
import { listInvoices, type Invoice, type InvoicePagination } from './invoicesApi';

export const INVOICES_PER_PAGE = 20;

export interface AllInvoices {
  invoices: Invoice[];
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  /** The business's invoices over all pages. */
  total: number;
  /** Amount invoiced over all the business's invoices, paid or not. */
  totalAmount: number;
  error: string | null;
  loadMore: () => void;
  refresh: () => void;
}

/** Sum in whole paise, so adding many rupee amounts gathers no binary fractions. */
function sumOfTotals(invoices: readonly Invoice[]): number {
  return invoices.reduce((paise, invoice) => paise + Math.round(invoice.total_amount * 100), 0) / 100;
}

/** The business's invoices, newest first, page by page. */
export function useAllInvoices(): AllInvoices {
  const [serviceTotalAmount, setServiceTotalAmount] = useState<number | null>(null);
  const fetchPage = useCallback(async (page: number) => {
    const result = await listInvoices({ page, per_page: INVOICES_PER_PAGE });
    const totalAmount = (result.pagination as InvoicePagination | undefined)?.total_amount;
    setServiceTotalAmount(typeof totalAmount === 'number' ? totalAmount : null);
    return result;
  }, []);
  const list = usePagedLoader(fetchPage, [], i18n.t('invoices:loadFailed'));
  return {
    invoices: list.items,
    loading: list.loading,
    loadingMore: list.loadingMore,
    hasMore: list.hasMore,
    total: list.total,
    // A service that does not send the figure leaves the sum of what was loaded.
    totalAmount: serviceTotalAmount ?? sumOfTotals(list.items),
    error: list.error,
    loadMore: list.loadMore,
    refresh: list.refresh,
  };
}
