import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const MAIN = join(SERVER_ROOT, 'src', 'main.ts');
/** The compiled service (`node scripts/build-service.mjs` writes it). */
export const COMPILED_MAIN = join(SERVER_ROOT, 'dist', 'main.js');
const LISTENING = /listening on (http:\/\/\S+?)(?:\s|$)/;

export interface ServiceProcess {
  /** The base address, such as http://127.0.0.1:18106. */
  url: string;
  child: ChildProcess;
  /** Resolves with the exit code (null when killed by a signal) once the process has ended. */
  exited: Promise<number | null>;
  /** Everything the process wrote to its standard error so far. */
  errors(): string;
  /** Asks the service for a sign-in code for the number and reads it from the service's output. */
  requestCode(mobile: string): Promise<string>;
}

export interface ServiceOptions {
  databasePath: string;
  /** Port to listen on; 0 (the default) lets the system choose a free one. */
  port?: number;
  env?: Record<string, string>;
  startTimeoutMs?: number;
  /** Runs the compiled service with plain node rather than the sources through tsx. */
  compiled?: boolean;
}

/** Starts the service (src/main.ts, or its compiled form) as its own process and waits until it listens. */
export async function startService(options: ServiceOptions): Promise<ServiceProcess> {
  const args = options.compiled === true ? [COMPILED_MAIN] : ['--import', 'tsx', MAIN];
  const child = spawn(process.execPath, args, {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(options.port ?? 0),
      DATABASE_PATH: options.databasePath,
      // The SQLite file above, unless the caller names a PostgreSQL database in `env`.
      DATABASE_URL: '',
      DEMO_DATA: '0',
      LOG_LEVEL: 'error',
      // Two serving processes unless the test says otherwise, not one per core for every service it starts.
      SERVICE_PROCESSES: '2',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let stdout = '';
  const codeWaiters = new Set<() => void>();
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
    stdout += chunk;
    for (const wake of codeWaiters) wake();
  });
  // The development sender prints one whole line per code.
  const codeLines = () =>
    [...stdout.matchAll(/^Sign-in code for (\d{10}): (\d{6})\n/gm)].map((match) => ({
      mobile: match[1]!,
      code: match[2]!,
    }));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The service did not start in time.\n${stderr}`));
    }, options.startTimeoutMs ?? 30_000);
    child.stdout?.on('data', () => {
      const match = LISTENING.exec(stdout);
      if (match?.[1] === undefined) return;
      clearTimeout(timer);
      resolve(match[1]);
    });
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`The service stopped before listening (exit ${String(code)}).\n${stderr}`));
    });
  });
  const requestCode = async (mobile: string): Promise<string> => {
    const seen = codeLines().length;
    const answer = await fetch(`${url}/v1/auth/mobile/code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile, device_id: 'service-test' }),
    });
    if (answer.status !== 202)
      throw new Error(`No code for ${mobile}: ${answer.status} ${await answer.text()}`);
    const found = () =>
      codeLines()
        .slice(seen)
        .find((line) => line.mobile === mobile)?.code;
    return await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => finish(new Error(`No code for ${mobile} was printed.`)), 10_000);
      const finish = (error: Error | null, code?: string) => {
        clearTimeout(timer);
        codeWaiters.delete(check);
        if (error === null) resolve(code!);
        else reject(error);
      };
      const check = () => {
        const code = found();
        if (code !== undefined) finish(null, code);
      };
      codeWaiters.add(check);
      check();
    });
  };
  return { url, child, exited, errors: () => stderr, requestCode };
}
