import type { FastifyInstance } from 'fastify';
import cluster from 'node:cluster';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.js';
import { closeGracefully } from './closeGracefully.js';
import { closeDatabase, openConfiguredDatabase, type Db } from './db/open.js';
import { StartupError } from './db/startupError.js';
import { createFileStore } from './files/fileStore.js';
import { DEMO_OWNER_MOBILE, DEMO_TECHNICIAN_MOBILE, hasDemoBusiness, seedDemoIfNew } from './seed/demo.js';
import { loadSettings, SettingsError, startWarnings, type Settings } from './settings.js';
import { superviseServingProcesses, type ListeningMessage } from './supervisor.js';

const SHUTDOWN_TIMES = { idleDrainMs: 2000, graceMs: 10_000 };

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
  let db: Db | null = null;
  let app: FastifyInstance | null = null;
  let stopping = false;
  // Also before it listens: a process started by the first one must not outlive it.
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    try {
      if (app !== null) await closeGracefully(app, SHUTDOWN_TIMES);
    } finally {
      if (db !== null) await closeDatabase(db);
    }
    if (cluster.isPrimary) console.log('Kolvanta service stopped');
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  if (cluster.isWorker) {
    process.on('disconnect', () => void stop());
    if (!process.connected) void stop();
  }

  db = await openConfiguredDatabase(settings);
  if (prepare && settings.demoData) await seedDemoIfNew(db, Date.now(), createFileStore(settings.files));
  app = await buildApp({ db, settings, logger: { level: settings.logLevel } });
  await app.listen({ host: settings.host, port: settings.port });
  app.services.routePlanning.warm();
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return { url: `http://${host}:${port}`, note: prepare ? await demoNote(db) : '' };
}

/**
 * Brings the database up to date (and the demo business in), then starts the serving processes,
 * which share the one port.
 */
async function superviseProcesses(settings: Settings, count: number): Promise<void> {
  const prepared = await openConfiguredDatabase(settings);
  let demo: string;
  try {
    if (settings.demoData) await seedDemoIfNew(prepared, Date.now(), createFileStore(settings.files));
    demo = await demoNote(prepared);
  } finally {
    await closeDatabase(prepared);
  }
  superviseServingProcesses({
    count,
    entry: fileURLToPath(import.meta.url),
    onListening: (url) => console.log(`Kolvanta service listening on ${url}${demo}`),
    // The last process is gone: a final checkpoint leaves the SQLite file whole on its own.
    onStopped: (failed) =>
      void openConfiguredDatabase(settings)
        .then(closeDatabase)
        .finally(() => {
          if (!failed) console.log('Kolvanta service stopped');
          process.exit(failed ? 1 : 0);
        }),
  });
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
  console.error(error instanceof StartupError ? `Cannot start: ${error.message}` : error);
  process.exit(1);
});
