import cluster, { type Worker } from 'node:cluster';
import { buildApp } from './app.js';
import { closeDatabase, openConfiguredDatabase, type Db } from './db/open.js';
import { DEMO_OWNER_MOBILE, DEMO_TECHNICIAN_MOBILE, hasDemoBusiness, seedDemoIfNew } from './seed/demo.js';
import { loadSettings, SettingsError, startWarnings, type Settings } from './settings.js';

const SHUTDOWN_GRACE_MS = 10_000;

/** What a serving process tells the first one once it listens. */
interface ListeningMessage {
  listening: string;
}

function readSettings(): Settings {
  try {
    const settings = loadSettings();
    if (cluster.isPrimary) for (const warning of startWarnings(settings)) console.warn(warning);
    return settings;
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

/** An in-memory database lives in one process, so it is served by one. */
function processesFor(settings: Settings): number {
  return settings.databaseUrl === null && settings.databasePath === ':memory:'
    ? 1
    : settings.serviceProcesses;
}

async function demoNote(db: Db): Promise<string> {
  return (await hasDemoBusiness(db))
    ? ` (demo sign-in: ${DEMO_OWNER_MOBILE} owner, ${DEMO_TECHNICIAN_MOBILE} technician)`
    : '';
}

/**
 * Serves requests in this process until SIGINT or SIGTERM (or, for a process started by the
 * first one, until that one is gone); resolves once listening, with the address and its note.
 */
async function serve(settings: Settings, prepare: boolean): Promise<{ url: string; note: string }> {
  const db = await openConfiguredDatabase(settings);
  if (prepare && settings.demoData) await seedDemoIfNew(db, Date.now());

  const app = await buildApp({ db, settings, logger: { level: settings.logLevel } });
  let stopping = false;
  // Stops accepting, lets the requests in flight finish (their connections close after them),
  // then closes the database. A client that holds a request open past the grace is cut off.
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    const cutOff = setTimeout(() => app.server.closeAllConnections(), SHUTDOWN_GRACE_MS);
    try {
      await app.close();
    } finally {
      clearTimeout(cutOff);
      await closeDatabase(db);
    }
    if (cluster.isPrimary) console.log('Kolvanta service stopped');
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  if (cluster.isWorker) process.on('disconnect', () => void stop());

  await app.listen({ host: settings.host, port: settings.port });
  app.services.routePlanning.warm();
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return { url: `http://${host}:${port}`, note: prepare ? await demoNote(db) : '' };
}

/**
 * Brings the database up to date (and the demo business in), then starts the serving processes,
 * which share the one port. A process that fails is replaced; one that cannot start at all stops
 * the service. SIGINT or SIGTERM stops them all, each finishing its requests in flight.
 */
async function superviseProcesses(settings: Settings, count: number): Promise<void> {
  const prepared = await openConfiguredDatabase(settings);
  let demo: string;
  try {
    if (settings.demoData) await seedDemoIfNew(prepared, Date.now());
    demo = await demoNote(prepared);
  } finally {
    await closeDatabase(prepared);
  }

  let stopping = false;
  let announced = false;
  let failed = false;
  const listened = new WeakSet<Worker>();
  let listening = 0;
  const start = (): void => {
    const worker = cluster.fork();
    worker.on('message', (message: ListeningMessage) => {
      if (typeof message?.listening !== 'string') return;
      listened.add(worker);
      listening += 1;
      // Announced once, when every first process listens.
      if (announced || listening < count) return;
      announced = true;
      console.log(`Kolvanta service listening on ${message.listening}${demo}`);
    });
  };
  const stopAll = (): void => {
    if (stopping) return;
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };

  cluster.on('exit', (worker, code, signal) => {
    if (!stopping) {
      if (!listened.has(worker)) {
        console.error('Cannot start: a serving process stopped before it listened.');
        failed = true;
        stopAll();
      } else {
        console.error(`A serving process stopped (${signal ?? `exit ${code}`}); starting another.`);
        start();
        return;
      }
    }
    if (Object.keys(cluster.workers ?? {}).length > 0) return;
    // The last process is gone: a final checkpoint leaves the SQLite file whole on its own.
    void openConfiguredDatabase(settings)
      .then(closeDatabase)
      .finally(() => {
        if (!failed) console.log('Kolvanta service stopped');
        process.exit(failed ? 1 : 0);
      });
  });
  process.on('SIGINT', stopAll);
  process.on('SIGTERM', stopAll);
  for (let i = 0; i < count; i++) start();
}

async function main(): Promise<void> {
  const settings = readSettings();
  if (cluster.isWorker) {
    const { url } = await serve(settings, false);
    process.send?.({ listening: url } satisfies ListeningMessage);
    return;
  }
  const count = processesFor(settings);
  if (count > 1) return superviseProcesses(settings, count);
  const { url, note } = await serve(settings, true);
  console.log(`Kolvanta service listening on ${url}${note}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
