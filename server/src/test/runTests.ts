// npm test: every service test on SQLite, then again on PostgreSQL those that reach a database.
// PostgreSQL is the server at TEST_DATABASE_URL when it is set, otherwise a throwaway cluster
// started here.
//   npm test -- src/routes/jobs.test.ts      only these files
//   npm test -- --engine sqlite              one engine only (sqlite or postgres)
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPostgresCluster, type PostgresCluster } from './postgresCluster.js';

const SERVER_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// A test reaches the engine under test when it imports, however indirectly, the module that opens
// a database. (A service process that a test starts opens the database its environment names:
// SQLite, unless the test made it a PostgreSQL one, through that same module.)
const OPENS_DATABASE = join(SERVER_ROOT, 'src/db/open.ts');
// A relative import, re-export or import() of a module; `import type` loads nothing and is left out.
const RELATIVE_IMPORT =
  /^\s*(?:import|export)\s+(type\s)?(?:[^'";]*?\sfrom\s*)?'(\.{1,2}\/[^']+)'|\bimport\(\s*'(\.{1,2}\/[^']+)'/gm;

function importsOf(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  return [...source.matchAll(RELATIVE_IMPORT)]
    .filter((match) => match[1] === undefined)
    .map((match) => resolve(dirname(file), (match[2] ?? (match[3] as string)).replace(/\.js$/, '.ts')));
}

function reachesDatabase(file: string): boolean {
  const seen = new Set<string>();
  const pending = [resolve(SERVER_ROOT, file)];
  while (pending.length > 0) {
    const next = pending.pop() as string;
    if (next === OPENS_DATABASE) return true;
    if (seen.has(next) || !next.endsWith('.ts') || !existsSync(next)) continue;
    seen.add(next);
    pending.push(...importsOf(next));
  }
  return false;
}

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
    const databaseFiles = files.filter(reachesDatabase);
    const engineFree = files.filter((file) => !databaseFiles.includes(file));
    if (engineFree.length > 0) {
      console.log(`\n# Not run on PostgreSQL, as they reach no database: ${engineFree.join(', ')}`);
    }
    try {
      if (databaseFiles.length === 0) return passed ? 0 : 1;
      if (given === undefined || given === '') cluster = await startPostgresCluster();
      passed = runOn('PostgreSQL', databaseFiles, given || cluster?.url) && passed;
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
