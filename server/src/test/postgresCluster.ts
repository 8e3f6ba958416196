// A throwaway PostgreSQL cluster in a temporary folder, for the service tests: made with
// initdb, reached only through a Unix socket inside that folder, removed when stopped.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const FIRST_PORT = 55400;
const LAST_PORT = 55499;

export interface PostgresCluster {
  /** A URL of the cluster's "postgres" database, for a superuser. */
  url: string;
  /** Stops the server (ending its connections at once) but keeps its data, for `resume`. */
  halt(): void;
  /** Starts the halted server again on the same data and socket. */
  resume(): void;
  /** Stops the server and removes its data. */
  stop(): void;
}

/** The folder of initdb and pg_ctl: on PATH, or the newest of Debian's installed versions. */
export function postgresBinDir(): string | undefined {
  if (spawnSync('initdb', ['--version']).status === 0) return '';
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(root, versions[0], 'bin');
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1' }, () => probe.close(() => resolve(true)));
  });
}

async function freePort(): Promise<number> {
  const start = FIRST_PORT + Math.floor(Math.random() * (LAST_PORT - FIRST_PORT + 1));
  for (let step = 0; step <= LAST_PORT - FIRST_PORT; step += 1) {
    const port = FIRST_PORT + ((start - FIRST_PORT + step) % (LAST_PORT - FIRST_PORT + 1));
    // The socket file is named by the port; the TCP probe keeps clear of other clusters' ports.
    if (await portIsFree(port)) return port;
  }
  throw new Error(`No free port for a test PostgreSQL cluster in ${FIRST_PORT}-${LAST_PORT}.`);
}

/** PostgreSQL refuses to run as root: as root, the cluster belongs to the "postgres" user. */
function asClusterUser(command: string, args: string[]): [string, string[]] {
  if (process.getuid?.() !== 0) return [command, args];
  return ['runuser', ['-u', 'postgres', '--', command, ...args]];
}

function run(command: string, args: string[]): void {
  const [file, fullArgs] = asClusterUser(command, args);
  execFileSync(file, fullArgs, { stdio: ['ignore', 'ignore', 'pipe'] });
}

export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin = postgresBinDir();
  if (bin === undefined) throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql).');
  const tool = (name: string) => (bin === '' ? name : join(bin, name));
  const folder = mkdtempSync(join(tmpdir(), 'kolvanta-pg-'));
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    chownSync(folder, uid, gid);
  }
  const data = join(folder, 'data');
  run(tool('initdb'), ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-sync']);
  const port = await freePort();
  // Durability settings are off: the cluster lives as long as one test run.
  const serverOptions = [
    `-p ${port}`,
    `-k ${folder}`,
    "-c listen_addresses=''",
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  let running = false;
  const start = () => {
    run(tool('pg_ctl'), ['-D', data, '-o', serverOptions, '-l', join(folder, 'server.log'), '-w', 'start']);
    running = true;
  };
  start();
  let stopped = false;
  return {
    url: `postgres://postgres@${encodeURIComponent(folder)}:${port}/postgres`,
    halt() {
      run(tool('pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
      running = false;
    },
    resume: start,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        if (running) run(tool('pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
