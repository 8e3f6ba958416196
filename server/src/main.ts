import { buildApp } from './app.js';
import { closeDatabase, openConfiguredDatabase } from './db/open.js';
import { DEMO_OWNER_MOBILE, DEMO_TECHNICIAN_MOBILE, hasDemoBusiness, seedDemoIfNew } from './seed/demo.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';

const SHUTDOWN_GRACE_MS = 10_000;

function readSettings(): Settings {
  try {
    return loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const settings = readSettings();
  const db = await openConfiguredDatabase(settings);
  if (settings.demoData) await seedDemoIfNew(db, Date.now());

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
    console.log('Kolvanta service stopped');
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());

  await app.listen({ host: settings.host, port: settings.port });
  app.services.routePlanning.warm();
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const demo = (await hasDemoBusiness(db))
    ? ` (demo sign-in: ${DEMO_OWNER_MOBILE} owner, ${DEMO_TECHNICIAN_MOBILE} technician)`
    : '';
  console.log(`Kolvanta service listening on http://${host}:${port}${demo}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
