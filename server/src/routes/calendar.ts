import type { FastifyPluginAsync } from 'fastify';
import { listScheduledJobs, type CalendarJobRow } from '../data/calendar.js';
import { listMembers } from '../data/members.js';
import { type DayKey, indiaDayBounds, indiaDayKey, toIndiaIso } from '@kolvanta/common';
import { authenticate, orgCallerOf, requireOrg } from '../http/auth.js';
import { fieldError, ok } from '../http/envelope.js';
import { DAY_KEY_QUERY, readDayRange } from './workInput.js';

const DEFAULT_DAYS = 7;
const MAX_DAYS = 62;

export interface CalendarEntry {
  job_id: string;
  job_number: string;
  customer_name: string;
  issue_title: string;
  status: string;
  scheduled_start_time: string;
}

export interface TechnicianGroup {
  user_id: string | null;
  name: string | null;
  days: Record<DayKey, CalendarEntry[]>;
}

function toEntry(row: CalendarJobRow): CalendarEntry {
  return {
    job_id: row.id,
    job_number: row.job_number,
    customer_name: row.customer_name,
    issue_title: row.issue_title,
    status: row.status,
    scheduled_start_time: toIndiaIso(row.scheduled_start_at),
  };
}

export const calendarRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.services;
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', requireOrg);

  app.get<{ Querystring: { from?: string; to?: string; technician_id?: string } }>(
    '/calendar',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            from: DAY_KEY_QUERY,
            to: DAY_KEY_QUERY,
            technician_id: { type: 'string', minLength: 1, maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      const caller = orgCallerOf(request);
      const range = readDayRange(request.query, {
        nowMs: now(),
        defaultDays: DEFAULT_DAYS,
        maxDays: MAX_DAYS,
        endingToday: false,
      });
      const technicianId = request.query.technician_id;
      const members = (await listMembers(db, caller.orgId)).filter(
        (member) => member.status === 'active' && member.user_id !== null,
      );
      const shown =
        technicianId === undefined ? members : members.filter((member) => member.user_id === technicianId);
      if (shown.length === 0 && technicianId !== undefined) {
        throw fieldError('technician_id', 'Choose an active member of your team.');
      }

      const groups = new Map<string | null, TechnicianGroup>(
        shown.map((member) => [member.user_id, { user_id: member.user_id, name: member.name, days: {} }]),
      );
      const jobs = await listScheduledJobs(
        db,
        caller.orgId,
        indiaDayBounds(range.from).startMs,
        indiaDayBounds(range.to).endMs,
        technicianId,
      );
      // Jobs come earliest first, so each group's days fill in ascending order.
      for (const job of jobs) {
        const owner = job.assigned_to !== null && groups.has(job.assigned_to) ? job.assigned_to : null;
        let group = groups.get(owner);
        if (group === undefined) {
          group = { user_id: null, name: null, days: {} };
          groups.set(null, group);
        }
        (group.days[indiaDayKey(job.scheduled_start_at)] ??= []).push(toEntry(job));
      }
      return ok({ range, technicians: [...groups.values()] });
    },
  );
};
