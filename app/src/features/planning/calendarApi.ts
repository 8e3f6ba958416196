import type { CalendarEntry, CalendarQuery, CalendarReply } from '@kolvanta/common/api';
import { apiRequest, buildQuery } from '../../core';
import { i18n } from '../../core/i18n';

export type { CalendarEntry, CalendarReply };
export type CalendarFilters = CalendarQuery;

export async function getCalendar(filters: CalendarFilters = {}): Promise<CalendarReply> {
  const query = buildQuery({ from: filters.from, to: filters.to, technician_id: filters.technician_id });
  const { data } = await apiRequest<CalendarReply>(`/calendar${query}`);
  return data;
}

export interface CalendarDay {
  day: string;
  entries: { memberName: string; entry: CalendarEntry }[];
}

/** One section per day in date order, the entries of every member merged in start-time order. */
export function groupCalendarDays(reply: CalendarReply): CalendarDay[] {
  const buckets = new Map<string, CalendarDay>();
  for (const group of reply.technicians) {
    const memberName = group.name ?? i18n.t('planning:unassignedMember');
    for (const [day, entries] of Object.entries(group.days)) {
      let bucket = buckets.get(day);
      if (bucket === undefined) {
        bucket = { day, entries: [] };
        buckets.set(day, bucket);
      }
      for (const entry of entries) bucket.entries.push({ memberName, entry });
    }
  }
  const days = [...buckets.values()].sort((a, b) => compareText(a.day, b.day));
  for (const day of days) {
    // Array sort is stable: equal start times keep the order of the member groups.
    day.entries.sort((a, b) => compareText(a.entry.scheduled_start_time, b.entry.scheduled_start_time));
  }
  return days;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
