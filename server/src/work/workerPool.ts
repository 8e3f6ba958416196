// A small pool of worker threads for CPU-heavy jobs, so they never hold up the event loop.
// Workers start when work first needs them (or on `warm`), each runs one job at a time, and
// jobs wait in a bounded queue; beyond it `run` refuses at once. A worker that dies is
// replaced, and only its own job fails.
import { Worker } from 'node:worker_threads';
import type { JobMessage, JobReply } from './jobMessages.js';

/** The queue is full: the caller should answer "busy" rather than wait. */
export class PoolBusyError extends Error {
  override name = 'PoolBusyError';
}

/** The pool was closed (the service is stopping) before the job ran or finished. */
export class PoolClosedError extends Error {
  override name = 'PoolClosedError';
}

/** The worker running the job stopped without answering. */
export class WorkerCrashedError extends Error {
  override name = 'WorkerCrashedError';
}

export interface WorkerPoolOptions {
  /** The worker's module; a `.ts` module is loaded through tsx. */
  script: URL;
  /** Workers at most (at least 1). */
  size: number;
  /** Jobs that may wait for a free worker; one more is refused with PoolBusyError. */
  queueLimit: number;
  /** Handed to every worker as `workerData`. */
  workerData?: unknown;
}

export interface PoolStats {
  workers: number;
  running: number;
  queued: number;
  closed: boolean;
}

interface Task<Job, Result> {
  id: number;
  job: Job;
  resolve(result: Result): void;
  reject(error: Error): void;
}

interface Slot<Job, Result> {
  worker: Worker;
  task: Task<Job, Result> | null;
  failure: Error | null;
}

/**
 * The worker's first code: loads the module; a `.ts` one (the service run from its sources) after
 * registering the TypeScript loader in the worker's thread. The compiled service never needs tsx.
 */
function bootstrap(script: URL): string {
  const load = `import(${JSON.stringify(script.href)})`;
  if (!script.pathname.endsWith('.ts')) return load;
  const tsxApi = import.meta.resolve('tsx/esm/api');
  return `import(${JSON.stringify(tsxApi)}).then(({ register }) => { register(); return ${load}; });`;
}

export class WorkerPool<Job, Result> {
  private readonly slots = new Set<Slot<Job, Result>>();
  private readonly queue: Task<Job, Result>[] = [];
  private readonly size: number;
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: WorkerPoolOptions) {
    this.size = Math.max(1, Math.floor(options.size));
  }

  run(job: Job): Promise<Result> {
    if (this.closed) return Promise.reject(new PoolClosedError('The worker pool is closed.'));
    return new Promise<Result>((resolve, reject) => {
      const task: Task<Job, Result> = { id: this.nextId++, job, resolve, reject };
      const slot = this.idleSlot() ?? (this.slots.size < this.size ? this.spawn() : undefined);
      if (slot !== undefined) this.assign(slot, task);
      else if (this.queue.length < this.options.queueLimit) this.queue.push(task);
      else reject(new PoolBusyError('Every worker is busy and the queue is full.'));
    });
  }

  /** Starts every worker now, so the first jobs do not wait for one to load. */
  warm(): void {
    while (!this.closed && this.slots.size < this.size) this.spawn();
  }

  stats(): PoolStats {
    let running = 0;
    for (const slot of this.slots) if (slot.task !== null) running++;
    return { workers: this.slots.size, running, queued: this.queue.length, closed: this.closed };
  }

  /** Refuses new jobs, fails the waiting and running ones with PoolClosedError, stops every worker. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const closing = new PoolClosedError('The worker pool closed before the job finished.');
    for (const task of this.queue.splice(0)) task.reject(closing);
    const slots = [...this.slots];
    this.slots.clear();
    await Promise.all(
      slots.map(async (slot) => {
        const task = slot.task;
        slot.task = null;
        await slot.worker.terminate();
        task?.reject(closing);
      }),
    );
  }

  private idleSlot(): Slot<Job, Result> | undefined {
    for (const slot of this.slots) if (slot.task === null) return slot;
    return undefined;
  }

  private spawn(): Slot<Job, Result> {
    const worker = new Worker(bootstrap(this.options.script), {
      eval: true,
      workerData: this.options.workerData,
    });
    const slot: Slot<Job, Result> = { worker, task: null, failure: null };
    // An idle worker does not keep the process alive; a busy one does, until it answers.
    worker.unref();
    worker.on('message', (reply: JobReply<Result>) => this.settle(slot, reply));
    worker.on('error', (error) => {
      slot.failure = error;
    });
    worker.on('exit', (code) => this.lost(slot, code));
    this.slots.add(slot);
    return slot;
  }

  private assign(slot: Slot<Job, Result>, task: Task<Job, Result>): void {
    slot.task = task;
    slot.worker.ref();
    const message: JobMessage<Job> = { id: task.id, job: task.job };
    slot.worker.postMessage(message);
  }

  private settle(slot: Slot<Job, Result>, reply: JobReply<Result>): void {
    const task = slot.task;
    if (task === null || task.id !== reply.id) return;
    slot.task = null;
    if (reply.ok) task.resolve(reply.result);
    else task.reject(new Error(reply.message));
    this.takeNext(slot);
  }

  private takeNext(slot: Slot<Job, Result>): void {
    const task = this.queue.shift();
    if (task !== undefined) this.assign(slot, task);
    else slot.worker.unref();
  }

  private lost(slot: Slot<Job, Result>, exitCode: number): void {
    if (!this.slots.delete(slot)) return; // closed on purpose
    const task = slot.task;
    slot.task = null;
    task?.reject(
      new WorkerCrashedError(`A worker stopped (exit code ${exitCode}) before it answered.`, {
        cause: slot.failure ?? undefined,
      }),
    );
    if (this.queue.length > 0 && !this.closed) this.takeNext(this.spawn());
  }
}
