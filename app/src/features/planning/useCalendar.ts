import { addDays } from '@kolvanta/common';
import { useMemo, useState } from 'react';

import { useLoader } from '../../core';
import { i18n } from '../../core/i18n';
import {
  getCalendar,
  groupCalendarDays,
  type CalendarDay,
  type CalendarFilters,
  type CalendarReply,
} from './calendarApi';

/** A member the calendar can be narrowed to. */
export interface CalendarMember {
  userId: string;
  name: string;
}

export interface CalendarState {
  data: CalendarReply | null;
  days: CalendarDay[];
  loading: boolean;
  error: string | null;
  refresh: () => void;
  /** Whether the week shown is the one the service starts with (today and the six days after). */
  isCurrentWeek: boolean;
  previousWeek: () => void;
  nextWeek: () => void;
  currentWeek: () => void;
  /** The members to choose from: those of the whole team's calendar, when there is more than one. */
  members: CalendarMember[];
  /** The member shown alone, or null for everyone. */
  technicianId: string | null;
  showTechnician: (userId: string | null) => void;
}

const WEEK_DAYS = 7;

/**
 * The team's scheduled jobs a week at a time, grouped by day. It opens on the service's own
 * week (no filters); the week moves by seven days from the one shown.
 */
export function useCalendar(): CalendarState {
  const [weekStart, setWeekStart] = useState<string | null>(null);
  const [technicianId, setTechnicianId] = useState<string | null>(null);
  const [members, setMembers] = useState<CalendarMember[]>([]);
  const filters: CalendarFilters =
    weekStart === null ? {} : { from: weekStart, to: addDays(weekStart, WEEK_DAYS - 1) };
  if (technicianId !== null) filters.technician_id = technicianId;

  const { data, loading, error, reload } = useLoader(
    async () => {
      const reply = await getCalendar(filters);
      if (technicianId === null) setMembers(membersOf(reply));
      return reply;
    },
    [weekStart, technicianId],
    i18n.t('planning:calendarUnavailable'),
  );
  const days = useMemo(() => (data === null ? [] : groupCalendarDays(data)), [data]);
  const shownFrom = weekStart ?? data?.range.from ?? null;
  const move = (weeks: number) => {
    if (shownFrom !== null) setWeekStart(addDays(shownFrom, weeks * WEEK_DAYS));
  };
  return {
    data,
    days,
    loading,
    error,
    refresh: reload,
    isCurrentWeek: weekStart === null,
    previousWeek: () => move(-1),
    nextWeek: () => move(1),
    currentWeek: () => setWeekStart(null),
    members: members.length > 1 ? members : [],
    technicianId,
    showTechnician: setTechnicianId,
  };
}

function membersOf(reply: CalendarReply): CalendarMember[] {
  return reply.technicians.flatMap((group) =>
    group.user_id === null
      ? []
      : [{ userId: group.user_id, name: group.name ?? i18n.t('planning:teamMember') }],
  );
}
