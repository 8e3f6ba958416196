import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { JOB_PRIORITIES, JOB_SOURCES } from '../codeLists.ts';
import { JOB_GROUPS, type JobGroup } from '../jobGroups.ts';
import { JOB_STATUSES, type JobStatus } from '../jobPipeline.ts';
import { JOB_MESSAGE_KINDS } from '../messageTemplates.ts';
import { ApplianceBody } from './appliances.ts';
import { CreateCustomerBody } from './customers.ts';
import { ErrorBody, ErrorEnvelope, Success } from './envelope.ts';
import {
  DayKeyQuery,
  Nullable,
  codeOf,
  idText,
  latitude,
  longitude,
  optionalText,
  pagingQueryProperties,
  requiredText,
  textEnum,
} from './fields.ts';

const JobStatusCode = codeOf(JOB_STATUSES);

/** A job as lists send it; times are India-time texts. */
export const Job = Type.Object({
  id: Type.String(),
  job_number: Type.String(),
  customer_id: Type.String(),
  customer_name: Type.String(),
  appliance_id: Nullable(Type.String()),
  issue_title: Type.String(),
  issue_description: Nullable(Type.String()),
  status: JobStatusCode,
  priority: Type.String(),
  source: Type.String(),
  preferred_start_time: Nullable(Type.String()),
  scheduled_start_time: Nullable(Type.String()),
  assigned_to: Nullable(Type.String()),
  /** The name of the team member the job is assigned to; null while it is unassigned. */
  assignee_name: Nullable(Type.String()),
  created_by: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  completed_at: Nullable(Type.String()),
  cancellation_reason: Nullable(Type.String()),
  /** 1 when the job is booked; one more with every change made to it. */
  version: Type.Integer({ minimum: 1 }),
  /**
   * Booked within the labour warranty of the appliance's last completed job (`callback_of_job_id`):
   * the repair is redone free, so the app suggests no service charge for it.
   */
  is_callback: Type.Boolean(),
  callback_of_job_id: Nullable(Type.String()),
  /** The contract visit the job was booked for. */
  due_visit_id: Nullable(Type.String()),
});
export type Job = Static<typeof Job>;

/**
 * What an entry of a job's history records: a status move ("status", whose old and new status may
 * be equal for the entry made with the job), or a change of its assignee or of its scheduled time,
 * which keep the status as it was. The note tells the change in words ("Assigned to Ravi").
 */
export const JOB_EVENT_KINDS = ['status', 'assigned', 'unassigned', 'scheduled'] as const;
export type JobEventKind = (typeof JOB_EVENT_KINDS)[number];

/** One change of a job's state, with who made it and where it was recorded when known. */
export const JobStatusLog = Type.Object({
  id: Type.String(),
  kind: codeOf(JOB_EVENT_KINDS),
  old_status: Nullable(JobStatusCode),
  new_status: JobStatusCode,
  note: Nullable(Type.String()),
  latitude: Nullable(Type.Number()),
  longitude: Nullable(Type.Number()),
  created_by: Type.String(),
  /** The name of the team member who made the change; null once they left the business. */
  created_by_name: Nullable(Type.String()),
  created_at: Type.String(),
});
export type JobStatusLog = Static<typeof JobStatusLog>;

/** A customer message sent about a job. */
export const JobMessage = Type.Object({
  id: Type.String(),
  kind: codeOf(JOB_MESSAGE_KINDS),
  text: Type.String(),
  /** The ten digits the message went to; null when it was only copied. */
  recipient: Nullable(Type.String()),
  sent_by: Type.String(),
  sent_by_name: Nullable(Type.String()),
  created_at: Type.String(),
});
export type JobMessage = Static<typeof JobMessage>;

/** The newest invoice of a job, which its invoice message names; its total in rupees. */
export const MessageInvoice = Type.Object({
  id: Type.String(),
  invoice_number: Type.String(),
  total_amount: Type.Number(),
});
export type MessageInvoice = Static<typeof MessageInvoice>;

/** A job as the single-job read and every change of a job send it. */
export const JobDetail = Type.Composite([
  Job,
  Type.Object({
    status_logs: Type.Array(JobStatusLog),
    /** The customer messages sent about the job, oldest first. */
    messages: Type.Array(JobMessage),
    latest_invoice: Nullable(MessageInvoice),
    /** Only in a booking's answer, when there is something to tell the person booking ("Under brand warranty until 12 Mar 2027."). */
    notices: Type.Optional(Type.Array(Type.String())),
  }),
]);
export type JobDetail = Static<typeof JobDetail>;

const ISSUE_TITLE = requiredText(120, 'Enter the issue in at most 120 characters.');
const ISSUE_DESCRIPTION = optionalText(2000);
const PRIORITY = textEnum<string>(JOB_PRIORITIES, 'Choose a priority from the list.');
const SOURCE = textEnum<string>(JOB_SOURCES, 'Choose where the job came from.');
const STATUS = textEnum<JobStatus>(JOB_STATUSES, 'Choose a job status from the list.');
const DATE_TIME = Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 40 });
const NOTE = optionalText(1000);

/**
 * The job's `version` the change was made on. When given and the job has changed since, the
 * change is refused (409 `JOB_CHANGED`) with the job as it is now; left out, the change is made
 * on the job as it is.
 */
const EXPECTED_VERSION = Type.Optional(
  Type.Integer({
    minimum: 1,
    'x-finite': true,
    'x-error': 'Send expected_version as a whole number of 1 or more.',
  }),
);

const jobDetailsProperties = {
  issue_title: ISSUE_TITLE,
  issue_description: Type.Optional(ISSUE_DESCRIPTION),
  priority: Type.Optional(PRIORITY),
  source: Type.Optional(SOURCE),
  /** An ISO 8601 date-time with an offset. */
  preferred_start_time: Type.Optional(DATE_TIME),
};

/**
 * A new job. Its customer and appliance are either saved ones (`customer_id`, `appliance_id`) or
 * new ones (`customer`, `appliance`) made together with the job, so that a refused job leaves
 * nothing behind. A `scheduled_start_time` puts the visit on the calendar at once; `assigned_to`
 * hands the job to a team member (the creator keeps it otherwise).
 */
export const CreateJobBody = Type.Object({
  customer_id: Type.Optional(idText('Choose the customer for this job.')),
  customer: Type.Optional(CreateCustomerBody),
  appliance_id: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 100 })),
  appliance: Type.Optional(ApplianceBody),
  scheduled_start_time: Type.Optional(DATE_TIME),
  assigned_to: Type.Optional(idText('Choose a team member.')),
  /** The contract visit (a reminder's `due_visit_id`) this job is booked for. */
  due_visit_id: Type.Optional(idText('Choose the service visit to book.')),
  ...jobDetailsProperties,
});
export type CreateJobBody = Static<typeof CreateJobBody>;

/** The details of a job to replace; members left out stay as they are. */
export const UpdateJobBody = Type.Object({
  ...Type.Partial(Type.Object(jobDetailsProperties)).properties,
  expected_version: EXPECTED_VERSION,
});
export type UpdateJobBody = Static<typeof UpdateJobBody>;

/**
 * The job list's filters. `assigned_to` names one member and `unassigned` asks for the jobs with
 * no one (not both); `group` is one of the board's groups; `search` finds a part of the job
 * number, the customer's name or mobile number. A member who does not hand out jobs is always
 * answered with their own jobs only, and is refused another member's or the unassigned ones.
 */
export const JobListQuery = Type.Object({
  status: Type.Optional(STATUS),
  group: Type.Optional(textEnum<JobGroup>(JOB_GROUPS, 'Choose a group of jobs from the list.')),
  date: Type.Optional(DayKeyQuery),
  assigned_to: Type.Optional(idText()),
  unassigned: Type.Optional(Type.Boolean({ 'x-error': 'Send unassigned as true or false.' })),
  search: Type.Optional(
    Type.String({
      maxLength: 100,
      pattern: '^[^\\u0000]*$',
      'x-error': 'Search with at most 100 characters of text.',
    }),
  ),
  ...pagingQueryProperties,
});
export type JobListQuery = Static<typeof JobListQuery>;

export const JobStatusBody = Type.Object({
  status: STATUS,
  note: Type.Optional(NOTE),
  latitude: Type.Optional(latitude()),
  longitude: Type.Optional(longitude()),
  expected_version: EXPECTED_VERSION,
});
export type JobStatusBody = Static<typeof JobStatusBody>;

export const RescheduleJobBody = Type.Object({
  scheduled_start_time: Type.String({
    maxLength: 40,
    'x-error': 'Enter a date (YYYY-MM-DD) and a time (HH:MM).',
  }),
  expected_version: EXPECTED_VERSION,
});
export type RescheduleJobBody = Static<typeof RescheduleJobBody>;

/** Jobs of one member that start within an hour of a time; the job being moved is left out. */
export const JobClashQuery = Type.Object({
  technician_id: idText('Choose a team member.'),
  scheduled_at: Type.String({ maxLength: 40, 'x-error': 'Enter a date (YYYY-MM-DD) and a time (HH:MM).' }),
  exclude_job_id: Type.Optional(idText()),
});
export type JobClashQuery = Static<typeof JobClashQuery>;

/** A job the member already has near the chosen time. */
export const JobClash = Type.Object({
  id: Type.String(),
  job_number: Type.String(),
  customer_name: Type.String(),
  scheduled_start_time: Type.String(),
  technician_name: Nullable(Type.String()),
});
export type JobClash = Static<typeof JobClash>;

/** `assigned_to` null takes the job from its assignee, leaving it unassigned. */
export const AssignJobBody = Type.Object({
  assigned_to: Type.Unsafe<string | null>({
    type: ['string', 'null'],
    minLength: 1,
    maxLength: 100,
    'x-error': 'Choose a team member.',
  }),
  expected_version: EXPECTED_VERSION,
});
export type AssignJobBody = Static<typeof AssignJobBody>;

/** The body of a cancellation may be left out altogether. */
export const CancelJobBody = Type.Unsafe<
  { cancellation_reason?: string | null; expected_version?: number } | null | undefined
>({
  type: ['object', 'null'],
  additionalProperties: false,
  properties: { cancellation_reason: NOTE, expected_version: EXPECTED_VERSION },
});
export type CancelJobBody = Static<typeof CancelJobBody>;

/**
 * A refused change of a job. A refusal because of the job's state (changed since
 * `expected_version`, cancelled, paid, given to someone else) sends the job as it is now in
 * `details.job`, so the app can show it beside the message.
 */
export const JobRefusal = Type.Object({
  success: Type.Literal(false),
  error: Type.Composite([
    ErrorBody,
    Type.Object({ details: Type.Optional(Type.Object({ job: JobDetail })) }),
  ]),
});
export type JobRefusal = Static<typeof JobRefusal>;

/** The answers of a route that changes a job: `data` on success, a `JobRefusal` on any refusal. */
export function jobAnswers<T extends TSchema>(data: T, successStatus: 200 | 201 = 200) {
  return { [successStatus]: Success(data), '4xx': JobRefusal, '5xx': ErrorEnvelope };
}
