/*
 * Serves the jobs of a business: listing, reading, booking, finding clashing visits, editing,
 * status moves, rescheduling, assigning and cancelling. The changes to an existing job share one
 * path inside `withIdempotency`: `requireJob` reads it within the caller's business,
 * `checkJobChange` compares versions and applies the route's rules, a data function writes, and
 * `jobDetail` builds the answer from the written row. Booking runs in a transaction of its own,
 * because it may also create a customer and an appliance. Time inputs are parsed to numeric
 * instants before any of this starts, and each job change adds its words to the job's history.
 */
import {
  AssignJobBody,
  CancelJobBody,
  CreateJobBody,
  Job,
  JobClash,
  JobClashQuery,
  JobDetail,
  JobListQuery,
  JobStatusBody,
  RescheduleJobBody,
  UpdateJobBody,
  answers,
  jobAnswers,
  pageAnswers,
} from '@kolvanta/common/api';
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/open.js';
import { createAppliance } from '../data/appliances.js';
import { createCustomer } from '../data/customers.js';
import {
  findJob,
  insertJob,
  listChangesSince,
  listClashingJobs,
  listJobs,
  listStatusLogs,
  recordJobEvent,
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
import { countOpenInvoicesOfJob } from '../data/payments.js';
import { writeTransaction } from '../data/statements.js';
import {
  DEFAULT_CUSTOMER_TYPE,
  formatIndiaDateTime,
  indiaDayBounds,
  isClosed,
  statusChangeRefusal,
  toIndiaIso,
} from '@kolvanta/common';
import { staleJobMessage } from '../domain/jobChangeMessages.js';
import { jobGroupCondition } from '../domain/jobGroups.js';
import { requireProofForStatus } from '../domain/requiredProof.js';
import { authenticate, orgCallerOf, requireOrg, requirePermission, type OrgCaller } from '../http/auth.js';
import { AppError, conflict, fieldError, forbidden, notFound, ok, okList } from '../http/envelope.js';
import { withIdempotency } from '../http/idempotency.js';
import { paginationOf, readPaging } from '../http/paging.js';
import { idParams, type IdParams } from '../http/schemas.js';
import { cleanOptional, cleanOptionalOrNull, cleanText } from '../http/text.js';
import { Type } from '@sinclair/typebox';
import { applianceFields, requireCatalogType } from './appliances.js';
import { applyBookingFacts, requireBookableVisit } from './bookingFacts.js';
import { addressFields, customerFields, refuseDuplicateMobile } from './customers.js';
import { readDayKey, readInstant, requireApplianceOf, requireCustomerOf } from './workInput.js';

/**
 * Used both for an id that does not exist and for a job of another business, so the answer does
 * not tell the two apart.
 */
const NOT_FOUND_MESSAGE = 'Job not found.';
export const PAID_THROUGH_INVOICES =
  'Record the payment on the job’s invoices: the job moves to Paid once they are all paid.';

export type { JobDetail };

/**
 * The row's own fields are taken as given and not read again, while history, messages and invoice
 * are fetched now. After a change, pass the row that the write returned and the same `db`; the old
 * row would show outdated fields beside the new history.
 */
export async function jobDetail(db: Db, row: JobRow): Promise<JobDetail> {
  return {
    ...toJobRecord(row),
    status_logs: (await listStatusLogs(db, row.id)).map(toStatusLogRecord),
    messages: (await listJobMessages(db, row.id)).map(toJobMessageRecord),
    latest_invoice: await findLatestInvoiceOfJob(db, row.organization_id, row.id),
  };
}

/**
 * The search is by business and id together, so a job id from elsewhere ends in the same 404 as an
 * unknown one. The routes rely on this as their barrier between businesses.
 */
export async function requireJob(db: Db, caller: OrgCaller, id: string): Promise<JobRow> {
  const job = await findJob(db, caller.orgId, id);
  if (job === undefined) throw notFound(NOT_FOUND_MESSAGE);
  return job;
}

/** Work on a job is recorded by its assignee or by someone who hands out jobs. */
export function requireWorker(caller: OrgCaller, job: JobRow): void {
  // An unassigned job has null here, which equals no user id, so it can be changed only by someone
  // with `jobs.assign`.
  if (job.assigned_to === caller.userId || caller.permissions.includes('jobs.assign')) return;
  throw forbidden('Only the team member this job is assigned to can change it.');
}

/**
 * Runs the checks of a change to `job` as it was just read. A change made on an older version
 * (`expectedVersion`, when sent) is refused with what happened since; every refusal of the job's
 * state (403, 409) carries the job as it is now, for the app to show beside the message.
 */
export async function checkJobChange(
  db: Db,
  caller: OrgCaller,
  job: JobRow,
  expectedVersion: number | undefined,
  checks: () => void | Promise<void> = () => undefined,
): Promise<void> {
  try {
    // The version is compared before the route's own checks, so someone working from an old copy
    // learns what happened since, rather than getting a refusal that makes no sense on their
    // screen. With 3 sent and 5 stored, the changes after version 3 are listed. `Number` keeps the
    // strict comparison from failing on a mere difference of type. Without an expected version
    // this step is skipped.
    if (expectedVersion !== undefined && expectedVersion !== Number(job.version)) {
      const changes = await listChangesSince(db, job.id, expectedVersion);
      throw conflict(staleJobMessage(job, changes, caller.userId), 'JOB_CHANGED');
    }
    // The checks may be plain or asynchronous. Awaiting both kinds inside the `try` is what lets a
    // late refusal reach the `catch` below.
    await checks();
  } catch (error) {
    // Field errors and unexpected failures pass through unchanged: they are not about the job's
    // state, and reading the job for them would be wasted work.
    if (error instanceof AppError && (error.status === 403 || error.status === 409))
      throw error.withDetails({ job: await jobDetail(db, job) });
    throw error;
  }
}

/**
 * The assignee a list asks for (null: nobody). A member who does not hand out jobs sees only their
 * own: without an assignee they get theirs, and asking for another's (or the unassigned) is refused.
 */
function listedAssignee(caller: OrgCaller, query: JobListQuery): string | null | undefined {
  // The result has three meanings that must stay apart: undefined sets no filter, null asks for
  // jobs without an assignee, and an id asks for that member's jobs.
  if (query.unassigned === true && query.assigned_to !== undefined)
    throw fieldError('unassigned', 'Ask for one member or for the unassigned jobs, not both.');
  const asked = query.unassigned === true ? null : query.assigned_to;
  if (caller.permissions.includes('jobs.assign')) return asked;
  // Asking for nothing in particular becomes asking for one's own. A null from `unassigned`
  // matches neither condition and so falls through to the refusal.
  if (asked === undefined || asked === caller.userId) return caller.userId;
  throw forbidden('You can only list the jobs assigned to you.');
}

/** The later start and the earlier end of two scheduled ranges; undefined ends are open. */
function narrowerRange(
  a: { from?: number; to?: number },
  b: { from?: number; to?: number },
): { scheduledFrom?: number; scheduledTo?: number } {
  // A missing end gives way to the other range's end. For example, {from: 100, to: 200} with
  // {from: 150} gives 150 to 200. Ranges that do not overlap yield a start after the end, which is
  // passed on as it is.
  const from = a.from === undefined ? b.from : b.from === undefined ? a.from : Math.max(a.from, b.from);
  const to = a.to === undefined ? b.to : b.to === undefined ? a.to : Math.min(a.to, b.to);
  // An open end is left out altogether, so spreading the result into the filters adds no key for
  // it.
  return {
    ...(from === undefined ? {} : { scheduledFrom: from }),
    ...(to === undefined ? {} : { scheduledTo: to }),
  };
}

/**
 * Keeps "not sent" (undefined) apart from "sent empty" (null). The edit route passes both on as
 * they are; the booking route folds them into null, since a new job has no earlier time to keep. A
 * text of blanks counts as empty, and anything else must be a valid time or is refused under the
 * given field name.
 */
function optionalInstant(value: string | null | undefined, field: string): number | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value.trim() === '') return null;
  return readInstant(value, field);
}

/** A saved customer or a new one, never both; the same for the appliance. */
function checkBookingChoices(body: CreateJobBody): void {
  // The test is whether the fields were sent, so an empty customer_id still counts as a choice
  // here and is left for the customer lookup to judge.
  if (body.customer_id !== undefined && body.customer !== undefined)
    throw fieldError('customer', 'Send either customer_id or a new customer, not both.');
  if (body.customer_id === undefined && body.customer === undefined)
    throw fieldError('customer_id', 'Choose the customer for this job.');
  // Unlike the customer, the appliance may be missing altogether. An appliance_id that is null
  // after cleaning counts as not sent, so it does not clash with a new appliance.
  const applianceId = cleanOptionalOrNull(body.appliance_id);
  if (applianceId !== null && body.appliance !== undefined)
    throw fieldError('appliance', 'Send either appliance_id or a new appliance, not both.');
}

/**
 * Someone who may not hand out jobs books them for themselves only. The name of the member a job
 * is booked for, when that is someone other than the caller; null when it is the caller.
 */
async function requireAssignable(db: Db, caller: OrgCaller, assignee: string): Promise<string | null> {
  // The caller is a member of the business already: booking for oneself needs no further look.
  if (assignee === caller.userId) return null;
  // The permission is checked before the member is looked up, so someone who may not assign gets
  // the same 403 whether or not the id belongs to a colleague.
  if (!caller.permissions.includes('jobs.assign'))
    throw forbidden('You do not have permission to assign jobs.');
  const member = await findActiveMemberByUserId(db, caller.orgId, assignee);
  if (member === undefined) throw fieldError('assigned_to', 'Choose an active member of your team.');
  return member.name;
}

/** The history's words for a visit time given to a job. */
function scheduledNote(at: number): string {
  return `Scheduled for ${formatIndiaDateTime(at)}`;
}

/**
 * Sent as the error code with the 409, so that an app can tell a removed record from other
 * conflicts without reading the message.
 */
const ARCHIVED = 'ARCHIVED';

/** A removed (archived) customer or appliance is kept for its old jobs only. */
function refuseArchived(record: { archived_at: number | null }, message: string): void {
  if (record.archived_at !== null) throw conflict(message, ARCHIVED);
}

export const jobRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.services;
  // These hooks run in the order they are added, for every route below: first who is calling, then
  // which business they act for. The handlers count on both when they call `orgCallerOf`.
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
      // Decides the assignee before anything is read, so a member without `jobs.assign` cannot
      // widen the list through the other filters.
      const assignedTo = listedAssignee(caller, request.query);
      const paging = readPaging(request.query);
      const day = readDayKey(date, 'date');
      const bounds = day === undefined ? undefined : indiaDayBounds(day);
      // A group is worked out against the current time, so the same query can find other jobs
      // later on.
      const grouped = group === undefined ? {} : jobGroupCondition(group, now());
      // A day and a group may each limit the visit time. Both limits must hold, so they are merged
      // into one range instead of the later one overwriting the earlier.
      const scheduled = narrowerRange(
        { from: bounds?.startMs, to: bounds?.endMs },
        { from: grouped.scheduledFrom, to: grouped.scheduledBefore },
      );
      // `rows` is one page, while `total` counts the matches across all pages; `paginationOf`
      // needs it to tell whether more follow.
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
      // No check on the assignee here: any member of the business may read a job by its id, even
      // where the list would show them only their own.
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
      // This and the parsing below run before the transaction is opened, so a malformed booking is
      // refused without touching the customer, appliance or job tables.
      checkBookingChoices(body);
      const preferredStartAt = optionalInstant(body.preferred_start_time, 'preferred_start_time') ?? null;
      const scheduledStartAt = optionalInstant(body.scheduled_start_time, 'scheduled_start_time') ?? null;
      // The prefixes make errors in nested input name their full path, such as a field under
      // "customer.address.". An address that is null is treated like one that was not sent.
      const newCustomer =
        body.customer === undefined
          ? null
          : {
              fields: customerFields(body.customer, body.customer.customer_type ?? DEFAULT_CUSTOMER_TYPE),
              address:
                body.customer.address === undefined || body.customer.address === null
                  ? null
                  : addressFields(body.customer.address, 'customer.address.'),
            };
      const newAppliance =
        body.appliance === undefined ? null : applianceFields(body.appliance, 'appliance.');
      // Whoever books without naming an assignee gets the job.
      const assignee = body.assigned_to ?? caller.userId;
      // The new customer, appliance and job are one transaction: a refusal at any point keeps none.
      const answer = await withIdempotency(
        request,
        async (db) =>
          await writeTransaction(db, async (db) => {
            // One instant for everything the booking writes, so the customer, appliance, job and
            // history entries agree on when they were made. The `db` in here is the transaction's
            // own and hides the outer one; a call using any other handle would not be undone with
            // the rest.
            const at = now();
            let customer: { id: string; archived_at: number | null };
            if (newCustomer === null) {
              // The empty text only satisfies the type: `checkBookingChoices` has already made
              // sure that an id was sent when there is no new customer.
              customer = await requireCustomerOf(db, caller.orgId, body.customer_id ?? '');
              refuseArchived(
                customer,
                'This customer has been removed. Choose another customer for the job.',
              );
            } else {
              const { mobile } = newCustomer.fields;
              const allowed = body.customer?.allow_duplicate_mobile;
              // Checked inside the transaction and before the insert, since afterwards the new
              // customer's own number would be there to be found. The caller can send
              // `allow_duplicate_mobile` with the new customer, and it is handed on here.
              await refuseDuplicateMobile(db, caller.orgId, mobile, allowed, 'customer.mobile');
              customer = await createCustomer(db, caller.orgId, newCustomer.fields, newCustomer.address, at);
            }
            let applianceId = cleanOptionalOrNull(body.appliance_id);
            if (applianceId !== null) {
              // The customer's id is part of the lookup, so an appliance of another customer in
              // the same business is refused too.
              const saved = await requireApplianceOf(db, caller.orgId, customer.id, applianceId);
              refuseArchived(
                saved,
                'This appliance has been removed. Choose another appliance or add it again.',
              );
            }
            // At most one of the two appliance blocks runs, as a saved and a new appliance were
            // refused together at the start. The new one's id takes the place of the null, so that
            // the visit check and the job below see it.
            if (newAppliance !== null) {
              await requireCatalogType(db, caller.orgId, newAppliance.applianceType);
              const placement = { customerId: customer.id, addressId: null };
              const created = await createAppliance(db, caller.orgId, placement, newAppliance, at);
              applianceId = created.id;
            }
            // Comes before the insert because it may refuse. Null means that the caller keeps the
            // job, and then no "Assigned to" entry is written.
            const assigneeName = await requireAssignable(db, caller, assignee);
            const dueVisitId = body.due_visit_id ?? null;
            // Has to wait until the appliance is settled, because the due visit is checked against
            // it, whether it was saved before or created a moment ago.
            if (dueVisitId !== null) await requireBookableVisit(db, caller.orgId, dueVisitId, applianceId);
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
                scheduledStartAt,
                assignedTo: assignee,
                createdBy: caller.userId,
              },
              at,
            );
            // The history tells, as later changes do, whom the job was given to and when it is due.
            if (assigneeName !== null)
              await recordJobEvent(db, row, 'assigned', `Assigned to ${assigneeName}`, caller.userId, at);
            // The assignment was recorded first and the visit time follows, so the history reads
            // in that order. A booking without a visit time gets no such entry.
            if (scheduledStartAt !== null) {
              const note = scheduledNote(scheduledStartAt);
              await recordJobEvent(db, row, 'scheduled', note, caller.userId, at);
            }
            const booking = { id: row.id, organizationId: caller.orgId, applianceId };
            const notices = await applyBookingFacts(db, booking, dueVisitId, at);
            // Read again, so that the answer shows the job as it stands after the history entries
            // and booking facts were written. The inserted row is the fallback, should the lookup
            // find none.
            const booked = (await findJob(db, caller.orgId, row.id)) ?? row;
            const detail = await jobDetail(db, booked);
            // `notices` appears only when there is something to say; otherwise the answer has the
            // same shape as a plain read of the job.
            return notices.length === 0 ? detail : { ...detail, notices };
          }),
      );
      // Status and body both come from `withIdempotency`, so a repeated request can be given its
      // first answer here, including the 201.
      return reply.code(answer.status).send(answer.body);
    },
  );

  // This fixed path can stand beside "/jobs/:id" in any order, because Fastify's router prefers a
  // fixed segment to a parameter. "clashes" is therefore not taken for a job id.
  app.get<{ Querystring: JobClashQuery }>(
    '/jobs/clashes',
    { schema: { querystring: JobClashQuery, response: answers(Type.Array(JobClash)) } },
    async (request) => {
      const caller = orgCallerOf(request);
      const { technician_id: technicianId, exclude_job_id: excludeJobId } = request.query;
      const at = readInstant(request.query.scheduled_at, 'scheduled_at');
      // The excluded id lets a job that is being moved be left out, so it is not reported as
      // clashing with itself.
      const rows = await listClashingJobs(db, caller.orgId, technicianId, at, excludeJobId ?? null);
      // All the rows belong to the one technician asked about, so the name is fetched once, and
      // not at all when nothing clashes.
      const technicianName = rows.length === 0 ? null : await findMemberName(db, caller.orgId, technicianId);
      return ok(
        rows.map((row) => ({
          id: row.id,
          job_number: row.job_number,
          customer_name: row.customer_name,
          scheduled_start_time: toIndiaIso(row.scheduled_start_at),
          technician_name: technicianName,
        })),
      );
    },
  );

  app.put<{ Params: IdParams; Body: UpdateJobBody }>(
    '/jobs/:id',
    {
      schema: {
        response: jobAnswers(JobDetail),
        params: idParams,
        body: UpdateJobBody,
      },
    },
    async (request, reply) => {
      const caller = orgCallerOf(request);
      const body = request.body;
      // Stays undefined when the field was not sent, unlike in the booking route. Adding `?? null`
      // here would make an edit of the title look like a request to clear the preferred time.
      const preferredStartAt = optionalInstant(body.preferred_start_time, 'preferred_start_time');
      const answer = await withIdempotency(
        request,
        async (db) => {
          const job = await requireJob(db, caller, request.params.id);
          // The job must be read first and inside the same handler, since both the version and the
          // assignee are judged on that row. Status and assignee are not part of this edit; they
          // have routes of their own.
          await checkJobChange(db, caller, job, body.expected_version, () => requireWorker(caller, job));
          const updated = await updateJobDetails(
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
          return await jobDetail(db, updated);
        },
        200,
      );
      return reply.code(answer.status).send(answer.body);
    },
  );

  app.post<{ Params: IdParams; Body: JobStatusBody }>(
    '/jobs/:id/status',
    {
      schema: {
        response: jobAnswers(JobDetail),
        params: idParams,
        body: JobStatusBody,
      },
    },
    async (request, reply) => {
      const caller = orgCallerOf(request);
      const { status, note, latitude = null, longitude = null, expected_version } = request.body;
      // True when exactly one half is missing. With latitude 13 and no longitude, false differs
      // from true and "longitude" is blamed. Comparing with null keeps 0, a real coordinate, from
      // counting as missing.
      if ((latitude === null) !== (longitude === null)) {
        throw fieldError(
          latitude === null ? 'latitude' : 'longitude',
          'Send both latitude and longitude, or neither.',
        );
      }
      const answer = await withIdempotency(
        request,
        async (db) => {
          const job = await requireJob(db, caller, request.params.id);
          await checkJobChange(db, caller, job, expected_version, async () => {
            requireWorker(caller, job);
            // Holds the wording of the refusal, or null when the move is allowed. Only the next
            // pipeline status gets through, so the invoice question below is reached just for a
            // job that is one step away from "paid".
            const refusal = statusChangeRefusal(job.status, status);
            if (refusal !== null) throw conflict(refusal);
            // A job with invoices is paid by recording their payments, which moves it to "Paid".
            if (status === 'paid' && (await countOpenInvoicesOfJob(db, caller.orgId, job.id)) > 0)
              throw conflict(PAID_THROUGH_INVOICES);
          });
          // Asked after the order of statuses has been settled, so a move that is impossible
          // anyway is refused for that reason and not for missing proof. It must stay ahead of the
          // write.
          await requireProofForStatus(db, job, status);
          const row = await setJobStatus(
            db,
            job,
            { newStatus: status, note: cleanOptionalOrNull(note), latitude, longitude, by: caller.userId },
            now(),
          );
          return await jobDetail(db, row);
        },
        200,
      );
      return reply.code(answer.status).send(answer.body);
    },
  );

  app.post<{ Params: IdParams; Body: RescheduleJobBody }>(
    '/jobs/:id/reschedule',
    {
      schema: {
        response: jobAnswers(JobDetail),
        params: idParams,
        body: RescheduleJobBody,
      },
    },
    async (request, reply) => {
      const caller = orgCallerOf(request);
      // The time is required here, so it goes straight to `readInstant`; an empty text is refused
      // instead of clearing the visit as `optionalInstant` would.
      const scheduledAt = readInstant(request.body.scheduled_start_time, 'scheduled_start_time');
      const answer = await withIdempotency(
        request,
        async (db) => {
          const job = await requireJob(db, caller, request.params.id);
          await checkJobChange(db, caller, job, request.body.expected_version, () => {
            requireWorker(caller, job);
            // Rights come first and state second: someone who may not change the job gets the 403
            // even when it is closed. Among closed jobs, "paid" gets its own wording and the rest
            // are called cancelled.
            if (isClosed(job.status)) {
              throw conflict(
                job.status === 'paid'
                  ? 'A paid job cannot be rescheduled.'
                  : 'A cancelled job cannot be rescheduled.',
              );
            }
          });
          const note = scheduledNote(scheduledAt);
          // Writes the new time and its history note while the pipeline status stays as it was.
          const updated = await setJobSchedule(db, job, scheduledAt, note, caller.userId, now());
          return await jobDetail(db, updated);
        },
        200,
      );
      return reply.code(answer.status).send(answer.body);
    },
  );

  app.post<{ Params: IdParams; Body: AssignJobBody }>(
    '/jobs/:id/assign',
    {
      onRequest: requirePermission('jobs.assign'),
      schema: {
        response: jobAnswers(JobDetail),
        params: idParams,
        body: AssignJobBody,
      },
    },
    async (request, reply) => {
      const caller = orgCallerOf(request);
      const { assigned_to: assignee, expected_version } = request.body;
      const answer = await withIdempotency(
        request,
        async (db) => {
          const job = await requireJob(db, caller, request.params.id);
          await checkJobChange(db, caller, job, expected_version, () => {
            // Taking the job from nobody would change nothing, so it is a conflict. Giving it
            // again to the same member is not refused.
            if (assignee === null && job.assigned_to === null)
              throw conflict('This job is not assigned to anyone.');
          });
          // Null takes the assignee away. It is handled first because there is no member to look
          // up.
          if (assignee === null) {
            const updated = await setJobAssignee(db, job, null, 'Unassigned', caller.userId, now());
            return await jobDetail(db, updated);
          }
          // Looked up at the moment of assigning, and within the caller's business, so an invited
          // person who has not joined or an outsider's id gives a field error and the job keeps
          // its assignee.
          const member = await findActiveMemberByUserId(db, caller.orgId, assignee);
          if (member === undefined) throw fieldError('assigned_to', 'Choose an active member of your team.');
          const note = `Assigned to ${member.name}`;
          const updated = await setJobAssignee(db, job, assignee, note, caller.userId, now());
          return await jobDetail(db, updated);
        },
        200,
      );
      return reply.code(answer.status).send(answer.body);
    },
  );

  app.post<{ Params: IdParams; Body: CancelJobBody }>(
    '/jobs/:id/cancel',
    {
      schema: {
        response: jobAnswers(JobDetail),
        params: idParams,
        body: CancelJobBody,
      },
    },
    async (request, reply) => {
      const caller = orgCallerOf(request);
      // The body is read with `?.` because a cancellation may come without one; the reason is then
      // null.
      const reason = cleanOptionalOrNull(request.body?.cancellation_reason);
      const answer = await withIdempotency(
        request,
        async (db) => {
          const job = await requireJob(db, caller, request.params.id);
          await checkJobChange(db, caller, job, request.body?.expected_version, () => {
            requireWorker(caller, job);
            // The two closed states are refused with different messages; from any other status the
            // job may be cancelled.
            if (job.status === 'paid') throw conflict('A paid job cannot be cancelled.');
            if (job.status === 'cancelled') throw conflict('This job is already cancelled.');
          });
          // Cancelling does not go through `statusChangeRefusal`, as it may happen at any open
          // step and is no move to the next one. The reason is handed over twice: as the note of
          // the history entry and as the job's own cancellation reason.
          const updated = await setJobStatus(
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
          return await jobDetail(db, updated);
        },
        200,
      );
      return reply.code(answer.status).send(answer.body);
    },
  );
};
