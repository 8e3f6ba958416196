import { apiRequest, buildQuery } from '../../core';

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

const DAY_MS = 86_400_000;
// India keeps +05:30 all year, and the service counts its report days in India time.
const INDIA_OFFSET_MS = 330 * 60_000;

/** The India calendar day of an instant, "YYYY-MM-DD". */
export function indiaDayKey(instantMs: number): string {
  return new Date(instantMs + INDIA_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * The query of a period. "month" leaves the range to the service (its last 30 days); "week" is
 * today and the six days before it, as India days, whatever the phone's own time zone.
 */
export function rangeFor(period: ReportPeriod, nowMs: number = Date.now()): ReportRange {
  if (period === 'month') return {};
  return { from: indiaDayKey(nowMs - 6 * DAY_MS), to: indiaDayKey(nowMs) };
}
