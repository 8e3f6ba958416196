/** What a pool sends a worker: one job, numbered so its answer finds its request. */
export interface JobMessage<Job> {
  id: number;
  job: Job;
}

/** What a worker answers for a job: its result, or the message of the error the job threw. */
export type JobReply<Result> =
  { id: number; ok: true; result: Result } | { id: number; ok: false; message: string };
