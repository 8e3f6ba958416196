import {
  CalendarQuery,
  CalendarReply,
  answers,
  type CalendarEntry,
  type TechnicianCalendar,
} from '@kolvanta/common/api';
import type { FastifyPluginAsync } from 'fastify';
import { listScheduledJobs, type CalendarJobRow } from '../data/calendar.js';
import { listMembers } from '../data/members.js';
import { indiaDayBounds, indiaDayKey, toIndiaIso } from '@kolvanta/common';
import { authenticate, orgCallerOf, requireOrg } from '../http/auth.js';
import { fieldError, forbidden, ok } from '../http/envelope.js';
import { readDayRange } from './workInput.js';

const DEFAULT_DAYS = 7;
const MAX_DAYS = 62;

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

  app.get<{ Querystring: CalendarQuery }>(
    '/calendar',
    {
      schema: {
        querystring: CalendarQuery,
        response: answers(CalendarReply),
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
      // Who assigns jobs sees the whole team; everyone else their own jobs.
      const seesTeam = caller.permissions.includes('jobs.assign');
      if (
        !seesTeam &&
        request.query.technician_id !== undefined &&
        request.query.technician_id !== caller.userId
      ) {
        throw forbidden('You can only see your own calendar.');
      }
      const technicianId = seesTeam ? request.query.technician_id : caller.userId;
      const members = (await listMembers(db, caller.orgId)).filter(
        (member) => member.status === 'active' && member.user_id !== null,
      );
      const shown =
        technicianId === undefined ? members : members.filter((member) => member.user_id === technicianId);
      if (shown.length === 0 && technicianId !== undefined) {
        throw fieldError('technician_id', 'Choose an active member of your team.');
      }

      const groups = new Map<string | null, TechnicianCalendar>(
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
