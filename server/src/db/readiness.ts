import { appliedSchemaVersion } from '../data/schemaVersion.js';
import { isUnreachable } from './faults.js';
import { latestVersion, listMigrations, migrationsDirOf } from './migrate.js';
import type { Db, Engine } from './open.js';

/** A check that takes longer answers "not ready": a load balancer's probe must not hang. */
const READINESS_TIMEOUT_MS = 3000;

export type Readiness = { ready: true } | { ready: false; reason: string };

const knownVersions = new Map<Engine, number>();

function knownVersion(engine: Engine): number {
  let version = knownVersions.get(engine);
  if (version === undefined) {
    version = latestVersion(listMigrations(migrationsDirOf(engine)));
    knownVersions.set(engine, version);
  }
  return version;
}

async function check(db: Db): Promise<Readiness> {
  const applied = await appliedSchemaVersion(db);
  const known = knownVersion(db.engine);
  if (applied === known) return { ready: true };
  return {
    ready: false,
    reason: `the database's schema is at version ${applied}, this service's at ${known}`,
  };
}

/** Whether the database answers and its schema is the one this service was built for. */
export async function checkReadiness(db: Db, timeoutMs = READINESS_TIMEOUT_MS): Promise<Readiness> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<Readiness>((resolve) => {
    timer = setTimeout(
      () => resolve({ ready: false, reason: 'the database did not answer in time' }),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([
      // The reason is told to whoever asks: no addresses or driver messages in it.
      check(db).catch((error: unknown): Readiness => ({
        ready: false,
        reason: isUnreachable(error) ? 'the database cannot be reached' : 'the database cannot be read',
      })),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
