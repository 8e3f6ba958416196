import { useLoader } from '../../core';
import { i18n } from '../../core/i18n';
import { listInvoices, type Invoice } from './invoicesApi';

export interface JobInvoices {
  invoices: Invoice[];
  loading: boolean;
  error: string | null;
  refresh: () => void;
}

const NO_INVOICES: Invoice[] = [];

/** One job's invoices, in the order the service sends them; with no job id nothing is read. */
export function useInvoices(jobId: string | null): JobInvoices {
  const loaded = useLoader(
    jobId === null ? null : async () => (await listInvoices({ job_id: jobId })).data,
    [jobId],
    i18n.t('invoices:loadFailed'),
  );
  return {
    invoices: loaded.data ?? NO_INVOICES,
    loading: loaded.loading,
    error: loaded.error,
    refresh: loaded.reload,
  };
}
