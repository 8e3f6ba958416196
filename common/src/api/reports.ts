import { Type, type Static } from '@sinclair/typebox';
import { DayKeyQuery, Nullable } from './fields.ts';

export const ReportsQuery = Type.Object({ from: Type.Optional(DayKeyQuery), to: Type.Optional(DayKeyQuery) });
export type ReportsQuery = Static<typeof ReportsQuery>;

/** The work of a period: jobs by state, appliance type and source, and the busiest customers. */
export const ReportsSummary = Type.Object({
  range: Type.Object({ from: Type.String(), to: Type.String() }),
  totals: Type.Object({ created: Type.Integer(), completed: Type.Integer(), open: Type.Integer() }),
  /** Completed jobs as a share of the jobs created, 0 to 1; null when none were created. */
  completion_rate: Nullable(Type.Number()),
  avg_completion_hours: Nullable(Type.Number()),
  by_status: Type.Array(Type.Object({ status: Type.String(), count: Type.Integer() })),
  by_appliance_type: Type.Array(Type.Object({ type: Type.String(), count: Type.Integer() })),
  by_source: Type.Array(Type.Object({ source: Type.String(), count: Type.Integer() })),
  top_customers: Type.Array(Type.Object({ customer_name: Type.String(), count: Type.Integer() })),
});
export type ReportsSummary = Static<typeof ReportsSummary>;
