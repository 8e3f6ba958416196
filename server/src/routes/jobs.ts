import { Job, JobDetail, answers, pageAnswers } from '@kolvanta/common/api';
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
import { findActiveMemberByUserId, findMemberName } from '../data/members.js';
import { findLatestInvoiceOfJob, listJobMessages, toJobMessageRecord } from '../data/messages.js';
import { writeTransaction } from '../data/statements.js';
import {
  formatIndiaDateTime,
  indiaDayBounds,
  isClosed,
  JOB_PRIORITIES,
  JOB_SOURCES,
  JOB_STATUSES,
  type JobPriority,
  type JobSource,
  type JobStatus,
  statusChangeRefusal,
} from '@kolvanta/common';
import { authenticate, orgCallerOf, requireOrg, requirePermission, type OrgCaller } from '../http/auth.js';
import { conflict, fieldError, forbidden, notFound, ok, okList } from '../http/envelope.js';
import { withIdempotency } from '../http/idempotency.js';
import { paginationOf, pagingQueryProperties, readPaging } from '../http/paging.js';
import {
  idParams,
  latitude,
  longitude,
  optionalText,
  requiredText,
  textEnum,
  type IdParams,
} from '../http/schemas.js';
import { cleanOptional, cleanOptionalOrNull, cleanText } from '../http/text.js';
import {
  DAY_KEY_QUERY,
  readDayKey,
  readInstant,
  requireApplianceOf,
  requireCustomerOf,
} from './workInput.js';

const ISSUE_TITLE = requiredText(120, 'Enter the issue in at most 120 characters.');
const ISSUE_DESCRIPTION = optionalText(2000);
const PRIORITY = textEnum(JOB_PRIORITIES, 'Choose a priority from the list.');
const SOURCE = textEnum(JOB_SOURCES, 'Choose where the job came from.');
const DATE_TIME = { type: ['string', 'null'], maxLength: 40 } as const;
const ID = { type: 'string', minLength: 1, maxLength: 100 } as const;
const NOTE = optionalText(1000);

interface CreateJobBody {
  customer_id: string;
  appliance_id?: string | null;
  issue_title: string;
  issue_description?: string | null;
  priority?: JobPriority;
  source?: JobSource;
  preferred_start_time?: string | null;
}

type UpdateJobBody = Partial<Omit<CreateJobBody, 'customer_id' | 'appliance_id'>>;

interface ListJobsQuery {
  status?: JobStatus;
  date?: string;
  assigned_to?: string;
  page?: number;
  per_page?: number;
}

interface StatusBody {
  status: JobStatus;
  note?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

const NOT_FOUND_MESSAGE = 'Job not found.';

export type { JobDetail };

export async function jobDetail(db: Db, row: JobRow): Promise<JobDetail> {
  return {
    ...toJobRecord(row),
    assignee_name:
      row.assigned_to === null ? null : await findMemberName(db, row.organization_id, row.assigned_to),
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

function optionalInstant(value: string | null | undefined, field: string): number | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value.trim() === '') return null;
  return readInstant(value, field);
}

export const jobRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.services;
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', requireOrg);

  app.get<{ Querystring: ListJobsQuery }>(
    '/jobs',
    {
      schema: {
        response: pageAnswers(Job),
        querystring: {
          type: 'object',
          properties: {
            status: textEnum(JOB_STATUSES, 'Choose a job status from the list.'),
            date: DAY_KEY_QUERY,
            assigned_to: ID,
            ...pagingQueryProperties,
          },
        },
      },
    },
    async (request) => {
      const caller = orgCallerOf(request);
      const { status, date, assigned_to: assignedTo } = request.query;
      const paging = readPaging(request.query);
      const day = readDayKey(date, 'date');
      const bounds = day === undefined ? undefined : indiaDayBounds(day);
      const scheduled =
        bounds === undefined ? {} : { scheduledFrom: bounds.startMs, scheduledTo: bounds.endMs };
      const { rows, total } = await listJobs(
        db,
        caller.orgId,
        { status, assignedTo, ...scheduled },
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
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['customer_id', 'issue_title'],
          properties: {
            customer_id: { ...ID, 'x-error': 'Choose the customer for this job.' },
            appliance_id: { type: ['string', 'null'], maxLength: 100 },
            issue_title: ISSUE_TITLE,
            issue_description: ISSUE_DESCRIPTION,
            priority: PRIORITY,
            source: SOURCE,
            preferred_start_time: DATE_TIME,
          },
        },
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
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            issue_title: ISSUE_TITLE,
            issue_description: ISSUE_DESCRIPTION,
            priority: PRIORITY,
            source: SOURCE,
            preferred_start_time: DATE_TIME,
          },
        },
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

  app.post<{ Params: IdParams; Body: StatusBody }>(
    '/jobs/:id/status',
    {
      schema: {
        response: answers(JobDetail),
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['status'],
          properties: {
            status: textEnum(JOB_STATUSES, 'Choose a job status from the list.'),
            note: NOTE,
            latitude: latitude(),
            longitude: longitude(),
          },
        },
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

  app.post<{ Params: IdParams; Body: { scheduled_start_time: string } }>(
    '/jobs/:id/reschedule',
    {
      schema: {
        response: answers(JobDetail),
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['scheduled_start_time'],
          properties: {
            scheduled_start_time: {
              type: 'string',
              maxLength: 40,
              'x-error': 'Enter a date (YYYY-MM-DD) and a time (HH:MM).',
            },
          },
        },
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

  app.post<{ Params: IdParams; Body: { assigned_to: string } }>(
    '/jobs/:id/assign',
    {
      onRequest: requirePermission('jobs.assign'),
      schema: {
        response: answers(JobDetail),
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['assigned_to'],
          properties: { assigned_to: { ...ID, 'x-error': 'Choose a team member.' } },
        },
      },
    },
    async (request) => {
      const caller = orgCallerOf(request);
      const updated = await writeTransaction(db, async (db) => {
        const job = await requireJob(db, caller, request.params.id);
        const member = await findActiveMemberByUserId(db, caller.orgId, request.body.assigned_to);
        if (member === undefined) throw fieldError('assigned_to', 'Choose an active member of your team.');
        return await setJobAssignee(
          db,
          job,
          request.body.assigned_to,
          `Assigned to ${member.name}`,
          caller.userId,
          now(),
        );
      });
      return ok(await jobDetail(db, updated));
    },
  );

  app.post<{ Params: IdParams; Body: { cancellation_reason?: string | null } | undefined }>(
    '/jobs/:id/cancel',
    {
      schema: {
        response: answers(JobDetail),
        params: idParams,
        body: {
          type: ['object', 'null'],
          additionalProperties: false,
          properties: { cancellation_reason: NOTE },
        },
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
