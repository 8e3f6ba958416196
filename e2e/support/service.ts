import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('../../server', import.meta.url));

export interface RunningService {
  baseURL: string;
  stop: () => Promise<void>;
  /** How many sign-in codes the service has printed so far: a mark to wait for the next one from. */
  codesPrinted: () => number;
  /** The first code printed for the number after the mark, waited for as it is printed. */
  nextCode: (mobile: string, mark: number) => Promise<string>;
  /** Asks for a code over the API and returns it, read from the service's output. */
  requestCode: (mobile: string) => Promise<string>;
}

const CODE_WAIT_MS = 15_000;

/** The services started by this worker, by their address, so that a page's origin finds its own. */
const running = new Map<string, RunningService>();

export function serviceAt(url: string): RunningService {
  const service = running.get(new URL(url).origin);
  if (service === undefined) throw new Error(`No service of these tests serves ${url}.`);
  return service;
}

/** The sign-in codes in the service's output, in the order it printed them. */
function printedCodes(output: string): { mobile: string; code: string }[] {
  return [...output.matchAll(/^Sign-in code for (\d{10}): (\d{6})\n/gm)].map((match) => ({
    mobile: match[1] ?? '',
    code: match[2] ?? '',
  }));
}

const LISTENING = /listening on (http:\/\/\S+?)(?:\s|$)/;

/**
 * The address the service printed once every serving process listens. The service picks its own
 * free port (PORT=0), so no other program can take the port between a probe and the service.
 */
function listeningAddress(child: ChildProcess, output: () => string): Promise<string> {
  return new Promise((resolve, reject) => {
    const finish = (error: Error | null, url?: string) => {
      clearTimeout(timer);
      child.stdout?.off('data', check);
      child.off('exit', stopped);
      if (error === null) resolve(url as string);
      else reject(error);
    };
    const check = () => {
      const url = LISTENING.exec(output())?.[1];
      if (url !== undefined) finish(null, url);
    };
    const stopped = () => finish(new Error(`The service stopped while starting:\n${output()}`));
    const timer = setTimeout(
      () => finish(new Error(`The service did not start listening in time:\n${output()}`)),
      30_000,
    );
    child.stdout?.on('data', check);
    child.once('exit', stopped);
    check();
  });
}

/**
 * Starts the real service, compiled as it runs in production (the global setup builds it), on a free
 * loopback port of its choosing with a new temporary database (demo data on).
 */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kolvanta-e2e-'));
  let log = '';
  let stdout = '';
  const outputListeners = new Set<() => void>();
  const child = spawn(process.execPath, ['dist/main.js'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_PATH: join(dataDir, 'kolvanta.sqlite'),
      DEMO_DATA: '1',
      // Every test of a worker signs in on the same service from the same address, the demo owner
      // most of all; the sign-in limits are tested by the service's own tests, not through the browser.
      SIGN_IN_ATTEMPTS_PER_NUMBER: '1000',
      SIGN_IN_ATTEMPTS_PER_ADDRESS: '1000',
      SIGN_IN_CODE_RESEND_SECONDS: '0',
      SIGN_IN_CODES_PER_15_MINUTES: '1000',
      SIGN_IN_CODES_PER_DAY: '10000',
      // Two serving processes: requests still cross processes, without one per core for each test worker.
      SERVICE_PROCESSES: '2',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => {
    log += chunk.toString();
    stdout += chunk.toString();
    for (const listener of outputListeners) listener();
  });
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const baseURL = await listeningAddress(child, () => log);

  const codesPrinted = () => printedCodes(stdout).length;
  const nextCode = (mobile: string, mark: number) =>
    new Promise<string>((resolve, reject) => {
      const check = () => {
        const found = printedCodes(stdout)
          .slice(mark)
          .find((line) => line.mobile === mobile);
        if (found === undefined) return;
        finish();
        resolve(found.code);
      };
      const timer = setTimeout(() => {
        finish();
        reject(new Error(`No sign-in code for ${mobile} was printed:\n${log}`));
      }, CODE_WAIT_MS);
      const finish = () => {
        clearTimeout(timer);
        outputListeners.delete(check);
      };
      outputListeners.add(check);
      check();
    });
  const service: RunningService = {
    baseURL,
    codesPrinted,
    nextCode,
    requestCode: async (mobile) => {
      const mark = codesPrinted();
      const answer = await fetch(`${baseURL}/v1/auth/mobile/code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile, device_id: 'e2e-api' }),
      });
      if (answer.status !== 202) throw new Error(`No code for ${mobile}: ${await answer.text()}`);
      return nextCode(mobile, mark);
    },
    stop: async () => {
      running.delete(baseURL);
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  running.set(baseURL, service);
  return service;
}
