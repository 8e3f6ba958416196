import cluster, { type Worker } from 'node:cluster';

/** What a serving process tells the first one once it listens. */
export interface ListeningMessage {
  listening: string;
}

/** Serving processes in a row that stop before listening, while none serves, before the service gives up. */
const FAILED_STARTS_BEFORE_GIVING_UP = 5;
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

/** The wait before starting another serving process after `failedStarts` in a row stopped before listening. */
function retryDelayMs(failedStarts: number): number {
  if (failedStarts <= 0) return 0;
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** (failedStarts - 1));
}

export interface SupervisorOptions {
  /** The serving processes to keep running. */
  count: number;
  /** The module a serving process runs (the service's own entry point). */
  entry: string;
  /** Called once, when `count` processes have listened, with the address the first one gave. */
  onListening(url: string): void;
  /** Called once the last process is gone; `failed` when the service gave up. */
  onStopped(failed: boolean): void;
}

/**
 * Keeps `count` serving processes running on the one port. One that stops after listening is
 * replaced at once; one that stops before listening is started again after a wait that doubles
 * from 1 s to 30 s, and never stops the ones that serve. When none serves and five in a row have
 * stopped before listening, the service gives up with one line. SIGINT or SIGTERM stops them all,
 * each finishing its requests in flight. A serving process stops by itself when this one is gone
 * (its IPC channel closes), so none outlives it, not even after a SIGKILL.
 */
export function superviseServingProcesses(options: SupervisorOptions): void {
  cluster.setupPrimary({ exec: options.entry, args: [] });
  const listened = new WeakSet<Worker>();
  const retries = new Set<NodeJS.Timeout>();
  let serving = 0;
  let failedStarts = 0;
  let announced = false;
  let stopping = false;
  let failed = false;
  let stopped = false;
  const finish = (): void => {
    if (stopped) return;
    stopped = true;
    options.onStopped(failed);
  };

  const start = (): void => {
    const worker = cluster.fork();
    worker.on('message', (message: ListeningMessage) => {
      if (typeof message?.listening !== 'string' || listened.has(worker)) return;
      listened.add(worker);
      serving += 1;
      failedStarts = 0;
      if (announced || serving < options.count) return;
      announced = true;
      options.onListening(message.listening);
    });
  };
  const startLater = (delayMs: number): void => {
    const retry = setTimeout(() => {
      retries.delete(retry);
      if (!stopping) start();
    }, delayMs);
    retries.add(retry);
  };
  const processesLeft = (): number => Object.keys(cluster.workers ?? {}).length;
  const stopAll = (): void => {
    if (stopping) return;
    stopping = true;
    for (const retry of retries) clearTimeout(retry);
    retries.clear();
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    if (processesLeft() === 0) finish();
  };

  cluster.on('exit', (worker, code, signal) => {
    const how = signal ?? `exit ${code}`;
    if (listened.has(worker)) serving -= 1;
    if (!stopping) {
      if (listened.has(worker)) {
        console.error(`A serving process stopped (${how}); starting another.`);
        start();
        return;
      }
      failedStarts += 1;
      if (serving === 0 && failedStarts >= FAILED_STARTS_BEFORE_GIVING_UP) {
        console.error(
          `Cannot serve: ${failedStarts} serving processes in a row stopped before they listened ` +
            `(the last: ${how}), and none is serving; giving up.`,
        );
        failed = true;
        stopAll();
        return;
      }
      const delayMs = retryDelayMs(failedStarts);
      console.error(
        `A serving process stopped before it listened (${how}); starting another in ${delayMs / 1000} s.`,
      );
      startLater(delayMs);
      return;
    }
    if (processesLeft() === 0) finish();
  });
  process.on('SIGINT', stopAll);
  process.on('SIGTERM', stopAll);
  for (let i = 0; i < options.count; i++) start();
}
