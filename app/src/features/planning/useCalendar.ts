import { useMemo } from 'react';

import { useLoader } from '../../core';
import { getCalendar, groupCalendarDays, type CalendarDay, type CalendarReply } from './calendarApi';

export interface CalendarState {
  data: CalendarReply | null;
  days: CalendarDay[];
  loading: boolean;
  error: string | null;
  refresh: () => void;
}

/** The team's scheduled jobs, fetched once when the calendar opens and grouped by day. */
export function useCalendar(): CalendarState {
  const { data, loading, error, reload } = useLoader(() => getCalendar(), [], 'Unable to load calendar');
  const days = useMemo(() => (data === null ? [] : groupCalendarDays(data)), [data]);
  return { data, days, loading, error, refresh: reload };
}
