import { useCallback, useState } from 'react';

import { useLoader } from '../../core';
import { i18n } from '../../core/i18n';
import { getReportsSummary, rangeFor, type ReportPeriod, type ReportsSummary } from './reportsApi';

export interface ReportsState {
  period: ReportPeriod;
  data: ReportsSummary | null;
  loading: boolean;
  error: string | null;
  setPeriod: (period: ReportPeriod) => void;
  refresh: () => void;
}

/** The summary of the chosen period; "Last 30 Days" first, and one request per change of period. */
export function useReports(): ReportsState {
  const [period, setPeriodState] = useState<ReportPeriod>('month');
  const { data, loading, error, reload } = useLoader(
    () => getReportsSummary(rangeFor(period)),
    [period],
    i18n.t('planning:reportsUnavailable'),
  );
  // Choosing the period already chosen leaves the state, and so the loader, as it is.
  const setPeriod = useCallback((next: ReportPeriod) => setPeriodState(next), []);
  return { period, data, loading, error, setPeriod, refresh: reload };
}
