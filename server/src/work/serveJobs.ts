// The worker side of a pool: answers each job the pool sends, one at a time.
import { parentPort } from 'node:worker_threads';
import type { JobMessage, JobReply } from './jobMessages.js';

export function serveJobs<Job, Result>(handle: (job: Job) => Result): void {
  const port = parentPort;
  if (port === null) throw new Error('serveJobs runs in a worker thread of a pool.');
  port.on('message', ({ id, job }: JobMessage<Job>) => {
    let reply: JobReply<Result>;
    try {
      reply = { id, ok: true, result: handle(job) };
    } catch (error) {
      reply = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    port.postMessage(reply);
  });
}
