import type { CalendarEntry, CalendarReply, TechnicianCalendar } from '@kolvanta/common/api';

/** A calendar entry as the service sends it; members given replace the defaults. */
export function calendarEntry(
  jobId: string,
  start: string,
  overrides: Partial<CalendarEntry> = {},
): CalendarEntry {
  return {
    job_id: jobId,
    job_number: `JOB-${jobId}`,
    customer_name: `Customer ${jobId}`,
    issue_title: `Issue ${jobId}`,
    status: 'assigned',
    scheduled_start_time: start,
    ...overrides,
  };
}

/** A member's column of the calendar; a null name is the column of jobs assigned to nobody shown. */
export function calendarMember(name: string | null, days: TechnicianCalendar['days']): TechnicianCalendar {
  return { user_id: name === null ? null : `user-${name}`, name, days };
}

/** A calendar answer over the week the tests look at. */
export function calendarReply(technicians: TechnicianCalendar[]): CalendarReply {
  return { range: { from: '2026-12-23', to: '2026-12-29' }, technicians };
}
