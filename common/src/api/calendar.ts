import { Type, type Static } from '@sinclair/typebox';
import { JOB_STATUSES } from '../jobPipeline.ts';
import { DayKeyQuery, Nullable, codeOf } from './fields.ts';

export const CalendarQuery = Type.Object({
  from: Type.Optional(DayKeyQuery),
  to: Type.Optional(DayKeyQuery),
  technician_id: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
});
export type CalendarQuery = Static<typeof CalendarQuery>;

/** A scheduled job as the calendar shows it. */
export const CalendarEntry = Type.Object({
  job_id: Type.String(),
  job_number: Type.String(),
  customer_name: Type.String(),
  issue_title: Type.String(),
  status: codeOf(JOB_STATUSES),
  scheduled_start_time: Type.String(),
});
export type CalendarEntry = Static<typeof CalendarEntry>;

/** One member's scheduled jobs by India day (YYYY-MM-DD); jobs nobody shown is assigned to have no member. */
export const TechnicianCalendar = Type.Object({
  user_id: Nullable(Type.String()),
  name: Nullable(Type.String()),
  days: Type.Record(Type.String(), Type.Array(CalendarEntry)),
});
export type TechnicianCalendar = Static<typeof TechnicianCalendar>;

export const CalendarReply = Type.Object({
  range: Type.Object({ from: Type.String(), to: Type.String() }),
  technicians: Type.Array(TechnicianCalendar),
});
export type CalendarReply = Static<typeof CalendarReply>;
