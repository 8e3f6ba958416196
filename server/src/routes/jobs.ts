import {
  AssignJobBody,
  CancelJobBody,
  CreateJobBody,
  Job,
  JobDetail,
  JobListQuery,
  JobStatusBody,
  RescheduleJobBody,
  UpdateJobBody,
  answers,
  pageAnswers,
} from '@kolvanta/common/api';
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/open.js';
import { markInvoicesOfJobPaid } from '../data/invoices.js';
import {
  findJob,
  insertJob,
  listJobs,
  listStatusLogs,
  setJobAssignee,
  setJobSchedule,
  setJobStatus,
  toJobRecord,
  toStatusLogRecord,
  updateJobDetails,
  type JobRow,
} from '../data/jobs.js';
import { findActiveMemberByUserId } from '../data/members.js';
import { findLatestInvoiceOfJob, listJobMessages, toJobMessageRecord } from '../data/messages.js';
import { writeTransaction } from '../data/statements.js';
import { formatIndiaDateTime, indiaDayBounds, isClosed, statusChangeRefusal } from '@kolvanta/common';
import { jobGroupCondition } from '../domain/jobGroups.js';
import { authenticate, orgCallerOf, requireOrg, requirePermission, type OrgCaller } from '../http/auth.js';
import { conflict, fieldError, forbidden, notFound, ok, okList } from '../http/envelope.js';
import { withIdempotency } from '../http/idempotency.js';
import { paginationOf, readPaging } from '../http/paging.js';
import { idParams, type IdParams } from '../http/schemas.js';
import { cleanOptional, cleanOptionalOrNull, cleanText } from '../http/text.js';
import { readDayKey, readInstant, requireApplianceOf, requireCustomerOf } from './workInput.js';

const NOT_FOUND_MESSAGE = 'Job not found.';

export type { JobDetail };

export async function jobDetail(db: Db, row: JobRow): Promise<JobDetail> {
  return {
    ...toJobRecord(row),
    status_logs: (await listStatusLogs(db, row.id)).map(toStatusLogRecord),
    messages: (await listJobMessages(db, row.id)).map(toJobMessageRecord),
    latest_invoice: await findLatestInvoiceOfJob(db, row.organization_id, row.id),
  };
}

export async function requireJob(db: Db, caller: OrgCaller, id: string): Promise<JobRow> {
  const job = await findJob(db, caller.orgId, id);
  if (job === undefined) throw notFound(NOT_FOUND_MESSAGE);
  return job;
}

/** Work on a job is recorded by its assignee or by someone who hands out jobs. */
export function requireWorker(caller: OrgCaller, job: JobRow): void {
  if (job.assigned_to === caller.userId || caller.permissions.includes('jobs.assign')) return;
  throw forbidden('Only the team member this job is assigned to can change it.');
}

/**
 * The assignee a list asks for (null: nobody). A member who does not hand out jobs sees only their
 * own: without an assignee they get theirs, and asking for another's (or the unassigned) is refused.
 */
function listedAssignee(caller: OrgCaller, query: JobListQuery): string | null | undefined {
  if (query.unassigned === true && query.assigned_to !== undefined)
    throw fieldError('unassigned', 'Ask for one member or for the unassigned jobs, not both.');
  const asked = query.unassigned === true ? null : query.assigned_to;
  if (caller.permissions.includes('jobs.assign')) return asked;
  if (asked === undefined || asked === caller.userId) return caller.userId;
  throw forbidden('You can only list the jobs assigned to you.');
}

/** The later start and the earlier end of two scheduled ranges; undefined ends are open. */
function narrowerRange(
  a: { from?: number; to?: number },
  b: { from?: number; to?: number },
): { scheduledFrom?: number; scheduledTo?: number } {
  const from = a.from === undefined ? b.from : b.from === undefined ? a.from : Math.max(a.from, b.from);
  const to = a.to === undefined ? b.to : b.to === undefined ? a.to : Math.min(a.to, b.to);
  return {
    ...(from === undefined ? {} : { scheduledFrom: from }),
    ...(to === undefined ? {} : { scheduledTo: to }),
  };
}

function optionalInstant(value: string | null | undefined, field: string): number | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value.trim() === '') return null;
  return readInstant(value, field);
}

export const jobRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.services;
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', requireOrg);

  app.get<{ Querystring: JobListQuery }>(
    '/jobs',
    {
      schema: {
        response: pageAnswers(Job),
        querystring: JobListQuery,
      },
    },
    async (request) => {
      const caller = orgCallerOf(request);
      const { status, date, group, search } = request.query;
      const assignedTo = listedAssignee(caller, request.query);
      const paging = readPaging(request.query);
      const day = readDayKey(date, 'date');
      const bounds = day === undefined ? undefined : indiaDayBounds(day);
      const grouped = group === undefined ? {} : jobGroupCondition(group, now());
      const scheduled = narrowerRange(
        { from: bounds?.startMs, to: bounds?.endMs },
        { from: grouped.scheduledFrom, to: grouped.scheduledBefore },
      );
      const { rows, total } = await listJobs(
        db,
        caller.orgId,
        {
          status,
          statuses: grouped.statuses,
          exceptStatuses: grouped.exceptStatuses,
          assignedTo,
          search,
          ...scheduled,
        },
        { limit: paging.perPage, offset: paging.offset },
      );
      return okList(rows.map(toJobRecord), paginationOf(paging, total));
    },
  );

  app.get<{ Params: IdParams }>(
    '/jobs/:id',
    { schema: { params: idParams, response: answers(JobDetail) } },
    async (request) => {
      const caller = orgCallerOf(request);
      return ok(await jobDetail(db, await requireJob(db, caller, request.params.id)));
    },
  );

  app.post<{ Body: CreateJobBody }>(
    '/jobs',
    {
      schema: {
        response: answers(JobDetail, 201),
        body: CreateJobBody,
      },
    },
    async (request, reply) => {
      const caller = orgCallerOf(request);
      const body = request.body;
      const preferredStartAt = optionalInstant(body.preferred_start_time, 'preferred_start_time') ?? null;
      const applianceId = cleanOptionalOrNull(body.appliance_id);
      const answer = await withIdempotency(
        request,
        async (db) =>
          await writeTransaction(db, async (db) => {
            const customer = await requireCustomerOf(db, caller.orgId, body.customer_id);
            if (applianceId !== null) await requireApplianceOf(db, caller.orgId, customer.id, applianceId);
            const row = await insertJob(
              db,
              {
                organizationId: caller.orgId,
                customerId: customer.id,
                applianceId,
                issueTitle: cleanText(body.issue_title),
                issueDescription: cleanOptionalOrNull(body.issue_description),
                priority: body.priority ?? 'normal',
                source: body.source ?? 'phone_call',
                preferredStartAt,
                createdBy: caller.userId,
              },
              now(),
            );
            return await jobDetail(db, row);
          }),
      );
      return reply.code(answer.status).send(answer.body);
    },
  );

  app.put<{ Params: IdParams; Body: UpdateJobBody }>(
    '/jobs/:id',
    {
      schema: {
        response: answers(JobDetail),
        params: idParams,
        body: UpdateJobBody,
      },
    },
    async (request) => {
      const caller = orgCallerOf(request);
      const body = request.body;
      const preferredStartAt = optionalInstant(body.preferred_start_time, 'preferred_start_time');
      const updated = await writeTransaction(db, async (db) => {
        const job = await requireJob(db, caller, request.params.id);
        requireWorker(caller, job);
        return await updateJobDetails(
          db,
          job,
          {
            issueTitle: body.issue_title === undefined ? undefined : cleanText(body.issue_title),
            issueDescription: cleanOptional(body.issue_description),
            priority: body.priority,
            source: body.source,
            preferredStartAt,
          },
          now(),
        );
      });
      return ok(await jobDetail(db, updated));
    },
  );

  app.post<{ Params: IdParams; Body: JobStatusBody }>(
    '/jobs/:id/status',
    {
      schema: {
        response: answers(JobDetail),
        params: idParams,
        body: JobStatusBody,
      },
    },
    async (request) => {
      const caller = orgCallerOf(request);
      const { status, note, latitude = null, longitude = null } = request.body;
      if ((latitude === null) !== (longitude === null)) {
        throw fieldError(
          latitude === null ? 'latitude' : 'longitude',
          'Send both latitude and longitude, or neither.',
        );
      }
      const updated = await writeTransaction(db, async (db) => {
        const job = await requireJob(db, caller, request.params.id);
        requireWorker(caller, job);
        const refusal = statusChangeRefusal(job.status, status);
        if (refusal !== null) throw conflict(refusal);
        const at = now();
        const row = await setJobStatus(
          db,
          job,
          { newStatus: status, note: cleanOptionalOrNull(note), latitude, longitude, by: caller.userId },
          at,
        );
        if (status === 'paid') await markInvoicesOfJobPaid(db, caller.orgId, job.id, at);
        return row;
      });
      return ok(await jobDetail(db, updated));
    },
  );

  app.post<{ Params: IdParams; Body: RescheduleJobBody }>(
    '/jobs/:id/reschedule',
    {
      schema: {
        response: answers(JobDetail),
        params: idParams,
        body: RescheduleJobBody,
      },
    },
    async (request) => {
      const caller = orgCallerOf(request);
      const scheduledAt = readInstant(request.body.scheduled_start_time, 'scheduled_start_time');
      const updated = await writeTransaction(db, async (db) => {
        const job = await requireJob(db, caller, request.params.id);
        requireWorker(caller, job);
        if (isClosed(job.status)) {
          throw conflict(
            job.status === 'paid'
              ? 'A paid job cannot be rescheduled.'
              : 'A cancelled job cannot be rescheduled.',
          );
        }
        const note = `Scheduled for ${formatIndiaDateTime(scheduledAt)}`;
        return await setJobSchedule(db, job, scheduledAt, note, caller.userId, now());
      });
      return ok(await jobDetail(db, updated));
    },
  );

  app.post<{ Params: IdParams; Body: AssignJobBody }>(
    '/jobs/:id/assign',
    {
      onRequest: requirePermission('jobs.assign'),
      schema: {
        response: answers(JobDetail),
        params: idParams,
        body: AssignJobBody,
      },
    },
    async (request) => {
      const caller = orgCallerOf(request);
      const updated = await writeTransaction(db, async (db) => {
        const job = await requireJob(db, caller, request.params.id);
        const assignee = request.body.assigned_to;
        if (assignee === null) {
          if (job.assigned_to === null) throw conflict('This job is not assigned to anyone.');
          return await setJobAssignee(db, job, null, 'Unassigned', caller.userId, now());
        }
        const member = await findActiveMemberByUserId(db, caller.orgId, assignee);
        if (member === undefined) throw fieldError('assigned_to', 'Choose an active member of your team.');
        return await setJobAssignee(db, job, assignee, `Assigned to ${member.name}`, caller.userId, now());
      });
      return ok(await jobDetail(db, updated));
    },
  );

  app.post<{ Params: IdParams; Body: CancelJobBody }>(
    '/jobs/:id/cancel',
    {
      schema: {
        response: answers(JobDetail),
        params: idParams,
        body: CancelJobBody,
      },
    },
    async (request) => {
      const caller = orgCallerOf(request);
      const reason = cleanOptionalOrNull(request.body?.cancellation_reason);
      const updated = await writeTransaction(db, async (db) => {
        const job = await requireJob(db, caller, request.params.id);
        requireWorker(caller, job);
        if (job.status === 'paid') throw conflict('A paid job cannot be cancelled.');
        if (job.status === 'cancelled') throw conflict('This job is already cancelled.');
        return await setJobStatus(
          db,
          job,
          {
            newStatus: 'cancelled',
            note: reason,
            latitude: null,
            longitude: null,
            by: caller.userId,
            cancellationReason: reason,
          },
          now(),
        );
      });
      return ok(await jobDetail(db, updated));
    },
  );
};
