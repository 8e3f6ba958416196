import { Type, type Static } from '@sinclair/typebox';
import { JOB_STATUSES } from '../jobPipeline.ts';
import { Nullable, codeOf } from './fields.ts';

/** The signed-in member's next visit: the job Home points to. */
export const UpNextJob = Type.Object({
  id: Type.String(),
  job_number: Type.String(),
  customer_name: Type.String(),
  issue_title: Type.String(),
  status: codeOf(JOB_STATUSES),
  scheduled_start_time: Type.String(),
});
export type UpNextJob = Static<typeof UpNextJob>;

/** No job when nothing open is scheduled for the member from today on. */
export const UpNextReply = Type.Object({ job: Nullable(UpNextJob) });
export type UpNextReply = Static<typeof UpNextReply>;
