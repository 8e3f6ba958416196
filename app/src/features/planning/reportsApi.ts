import { apiRequest, buildQuery } from '../../core';
import { DAY_MS, indiaDayKey } from '../../domain';

export type ReportPeriod = 'week' | 'month';

export interface ReportRange {
  from?: string;
  to?: string;
}

export interface ReportsSummary {
  range: { from: string; to: string };
  totals: { created: number; completed: number; open: number };
  completion_rate: number | null;
  avg_completion_hours: number | null;
  by_status: { status: string; count: number }[];
  by_appliance_type: { type: string; count: number }[];
  by_source: { source: string; count: number }[];
  top_customers: { customer_name: string; count: number }[];
}

export async function getReportsSummary(range: ReportRange): Promise<ReportsSummary> {
  const { data } = await apiRequest<ReportsSummary>(
    `/reports/summary${buildQuery({ from: range.from, to: range.to })}`,
  );
  return data;
}

/**
 * The query of a period. "month" leaves the range to the service (its last 30 days); "week" is
 * today and the six days before it, as India days, whatever the phone's own time zone.
 */
export function rangeFor(period: ReportPeriod, nowMs: number = Date.now()): ReportRange {
  if (period === 'month') return {};
  return { from: indiaDayKey(nowMs - 6 * DAY_MS), to: indiaDayKey(nowMs) };
}
