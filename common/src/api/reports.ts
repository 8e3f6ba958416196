import { Type, type Static } from '@sinclair/typebox';
import { PAYMENT_MODES } from '../codeLists.ts';
import { DayKeyQuery, Nullable, codeOf } from './fields.ts';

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
  /**
   * Rupees: `invoiced` over the invoices issued in the period (cancelled ones left out) and what they
   * still lack (`outstanding`, as of now); `collected` over the payments received on the period's days,
   * by mode and by member (who recorded each payment, or the job's technician for older payments).
   */
  money: Type.Object({
    invoiced: Type.Number(),
    collected: Type.Number(),
    outstanding: Type.Number(),
    collected_by_mode: Type.Array(Type.Object({ mode: codeOf(PAYMENT_MODES), amount: Type.Number() })),
    collected_by_member: Type.Array(
      Type.Object({ user_id: Nullable(Type.String()), name: Nullable(Type.String()), amount: Type.Number() }),
    ),
  }),
  /**
   * Callbacks booked in the period, counted against the technician of the job they came back on
   * (`user_id` null when that job had nobody on it), most first.
   */
  callbacks_by_technician: Type.Array(
    Type.Object({ user_id: Nullable(Type.String()), name: Nullable(Type.String()), count: Type.Integer() }),
  ),
});
export type ReportsSummary = Static<typeof ReportsSummary>;
