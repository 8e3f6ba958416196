import { Type, type Static } from '@sinclair/typebox';
import { JOB_STATUSES } from '../jobPipeline.ts';
import { MESSAGE_KINDS } from '../messageTemplates.ts';
import { Nullable, codeOf } from './fields.ts';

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
  created_by: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  completed_at: Nullable(Type.String()),
  cancellation_reason: Nullable(Type.String()),
});
export type Job = Static<typeof Job>;

/** One change of a job's state, with where it was recorded when known. */
export const JobStatusLog = Type.Object({
  id: Type.String(),
  old_status: Nullable(JobStatusCode),
  new_status: JobStatusCode,
  note: Nullable(Type.String()),
  latitude: Nullable(Type.Number()),
  longitude: Nullable(Type.Number()),
  created_by: Type.String(),
  created_at: Type.String(),
});
export type JobStatusLog = Static<typeof JobStatusLog>;

/** A customer message sent about a job. */
export const JobMessage = Type.Object({
  id: Type.String(),
  kind: codeOf(MESSAGE_KINDS),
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
    /** The name of the team member the job is assigned to. */
    assignee_name: Nullable(Type.String()),
    status_logs: Type.Array(JobStatusLog),
    /** The customer messages sent about the job, oldest first. */
    messages: Type.Array(JobMessage),
    latest_invoice: Nullable(MessageInvoice),
  }),
]);
export type JobDetail = Static<typeof JobDetail>;
