import type { ReportsQuery, ReportsSummary } from '@kolvanta/common/api';
import { apiRequest, buildQuery } from '../../core';
import { DAY_MS, indiaDayKey } from '../../domain';

export type ReportPeriod = 'week' | 'month';

export type ReportRange = ReportsQuery;

export type { ReportsSummary };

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
