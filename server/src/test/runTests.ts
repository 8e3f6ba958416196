// npm test: every service test on SQLite, then every one again on PostgreSQL. PostgreSQL is the
// server at TEST_DATABASE_URL when it is set, otherwise a throwaway cluster started here.
//   npm test -- src/routes/jobs.test.ts      only these files (on both engines)
//   npm test -- --engine sqlite              one engine only (sqlite or postgres)
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPostgresCluster, type PostgresCluster } from './postgresCluster.js';

const SERVER_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

function testFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.test.ts'))
    .map((entry) => relative(SERVER_ROOT, join(entry.parentPath, entry.name)))
    .sort();
}

function runOn(engine: string, files: string[], databaseUrl: string | undefined): boolean {
  console.log(`\n# Service tests on ${engine}`);
  const env = { ...process.env };
  delete env.TEST_DATABASE_URL;
  if (databaseUrl !== undefined) env.TEST_DATABASE_URL = databaseUrl;
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
    cwd: SERVER_ROOT,
    env,
    stdio: 'inherit',
  });
  return result.status === 0;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const engineAt = args.indexOf('--engine');
  const only = engineAt === -1 ? undefined : args[engineAt + 1];
  if (only !== undefined && only !== 'sqlite' && only !== 'postgres') {
    console.error('--engine takes sqlite or postgres.');
    return 2;
  }
  const named =
    engineAt === -1 ? args : args.filter((_, index) => index !== engineAt && index !== engineAt + 1);
  const files = named.length > 0 ? named : testFiles(join(SERVER_ROOT, 'src'));

  let passed = true;
  if (only !== 'postgres') passed = runOn('SQLite', files, undefined) && passed;
  if (only !== 'sqlite') {
    const given = process.env.TEST_DATABASE_URL?.trim();
    let cluster: PostgresCluster | undefined;
    const stop = () => cluster?.stop();
    process.once('SIGINT', () => {
      stop();
      process.exit(130);
    });
    try {
      if (given === undefined || given === '') cluster = await startPostgresCluster();
      passed = runOn('PostgreSQL', files, given || cluster?.url) && passed;
    } finally {
      stop();
    }
  }
  return passed ? 0 : 1;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
