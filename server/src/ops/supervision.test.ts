// The service as an operator runs it: compiled, started by npm or a supervisor, signalled, killed,
// with serving processes that fail. Every case runs real processes on the SQLite file; none depends
// on the database engine, so they run on the SQLite pass only.
import assert from 'node:assert/strict';
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { repositoryRoot } from '../settings.js';
import { parseAnswer, refusesConnections } from '../test/rawHttp.js';
import { startService } from './serviceProcess.js';

const onSqlitePass = process.env.TEST_DATABASE_URL === undefined;
const folder = mkdtempSync(join(tmpdir(), 'kolvanta-supervision-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/** Waits for `condition`, checking every 20 ms, for at most `timeoutMs`. */
async function waitFor(what: string, condition: () => boolean | Promise<boolean>, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function childrenOf(pid: number): number[] {
  const listed = spawnSync('ps', ['-o', 'pid=', '--ppid', String(pid)]).stdout.toString();
  return listed.split(/\s+/).filter(Boolean).map(Number);
}

function processTree(pid: number): number[] {
  return [pid, ...childrenOf(pid).flatMap(processTree)];
}

/** Running, not a zombie waiting for its parent to read its exit. */
function isRunning(pid: number): boolean {
  const state = spawnSync('ps', ['-o', 'stat=', '-p', String(pid)])
    .stdout.toString()
    .trim();
  return state !== '' && !state.startsWith('Z');
}

function commandOf(pid: number): string {
  return execFileSync('ps', ['-o', 'args=', '-p', String(pid)])
    .toString()
    .trim();
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

const serviceEnv = (databasePath: string, processes: string): NodeJS.ProcessEnv => ({
  ...process.env,
  HOST: '127.0.0.1',
  PORT: '0',
  DATABASE_PATH: databasePath,
  DATABASE_URL: '',
  DEMO_DATA: '0',
  LOG_LEVEL: 'error',
  SERVICE_PROCESSES: processes,
});

/** `npm run serve` from the repository root, as a user types it; resolves once the service listens. */
async function npmRunServe(
  databasePath: string,
  processes: string,
): Promise<{ npm: ChildProcess; port: number }> {
  const npm = spawn('npm', ['run', 'serve', '--silent'], {
    cwd: repositoryRoot,
    env: serviceEnv(databasePath, processes),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  npm.stdout?.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  npm.stderr?.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  await waitFor('the service to listen', () => /listening on http:\/\/\S+:\d+/.test(output), 60_000);
  const port = Number(/listening on http:\/\/\S+:(\d+)/.exec(output)?.[1]);
  return { npm, port };
}

describe('the compiled service', { skip: !onSqlitePass }, () => {
  before(() => {
    const build = spawnSync(process.execPath, [join(repositoryRoot, 'scripts', 'build-service.mjs')], {
      stdio: 'inherit',
    });
    assert.equal(build.status, 0);
  });

  test('runs on plain node and serves the web build and the API', async () => {
    const web = join(folder, 'web');
    mkdirSync(web);
    const page = '<!doctype html><title>Kolvanta</title><div id="root"></div>';
    writeFileSync(join(web, 'index.html'), page);
    const service = await startService({
      databasePath: join(folder, 'compiled.sqlite'),
      compiled: true,
      env: { WEB_DIST_PATH: web, SERVICE_PROCESSES: '1' },
    });
    try {
      assert.doesNotMatch(commandOf(service.child.pid ?? 0), /tsx/);
      const shell = await fetch(`${service.url}/customers`, { headers: { accept: 'text/html' } });
      assert.equal(shell.status, 200);
      assert.equal(await shell.text(), page);
      const health = await fetch(`${service.url}/v1/health`);
      assert.equal(health.status, 200);
      assert.equal(((await health.json()) as { success: boolean }).success, true);
    } finally {
      service.child.kill('SIGTERM');
      assert.equal(await service.exited, 0);
    }
  });

  test('plans long routes on worker threads loaded from the compiled module', () => {
    const plan = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `const { RoutePlanning } = await import(${JSON.stringify(join(repositoryRoot, 'server', 'dist', 'work', 'routePlanning.js'))});
         const planning = new RoutePlanning({ workers: 1, queueLimit: 1 });
         const points = Array.from({ length: 12 }, (_, i) => ({ lat: 13 + i / 100, lng: 80 + ((i * 7) % 5) / 100 }));
         const route = await planning.plan(points, { lat: 13, lng: 80 });
         await planning.close();
         console.log(route.order.length);`,
      ],
      { encoding: 'utf8' },
    );
    assert.equal(plan.stderr, '');
    assert.equal(plan.stdout.trim(), '12');
  });

  const SIGNALS = [
    { signal: 'SIGTERM', to: 'the process npm started', processes: '1' },
    { signal: 'SIGKILL', to: 'the process npm started', processes: '1' },
    { signal: 'SIGTERM', to: 'the process npm started', processes: '2' },
    { signal: 'SIGKILL', to: 'the process npm started', processes: '2' },
    { signal: 'SIGTERM', to: 'npm', processes: '2' },
    { signal: 'SIGKILL', to: 'npm', processes: '2' },
  ] as const;
  for (const { signal, to, processes } of SIGNALS) {
    test(`${signal} to ${to} by \`npm run serve\` (${processes} serving processes) leaves nothing running or listening`, async () => {
      const { npm, port } = await npmRunServe(
        join(folder, `npm-${signal}-${to}-${processes}.sqlite`),
        processes,
      );
      const npmPid = npm.pid ?? 0;
      const tree = processTree(npmPid);
      try {
        // npm execs the service: no shell or loader stands between them.
        const [service, ...others] = childrenOf(npmPid);
        assert.equal(others.length, 0);
        assert.match(commandOf(service ?? 0), /^\S*node scripts\/start\.mjs/);
        assert.equal(tree.length, 2 + (processes === '1' ? 0 : Number(processes)));

        process.kill(to === 'npm' ? npmPid : (service ?? 0), signal);
        await waitFor('every process to end', () => !tree.some(isRunning));
        assert.equal(await portIsFree(port), true);
      } finally {
        for (const pid of tree.filter(isRunning)) process.kill(pid, 'SIGKILL');
      }
    });
  }

  test(
    'a serving process that keeps failing is retried with growing waits while its sibling serves, until none serves',
    { timeout: 60_000 },
    async () => {
      const databasePath = join(folder, 'keeps-failing.sqlite');
      const service = await startService({ databasePath, compiled: true, env: { SERVICE_PROCESSES: '2' } });
      const messages: { at: number; line: string }[] = [];
      service.child.stderr?.on('data', (chunk: string) => {
        for (const line of chunk.split('\n')) {
          if (/^(A serving process stopped|Cannot serve)/.test(line)) messages.push({ at: Date.now(), line });
        }
      });
      const retries = () => messages.filter(({ line }) => line.includes('before it listened'));
      try {
        const [first, second] = childrenOf(service.child.pid ?? 0);
        assert.ok(first !== undefined && second !== undefined);
        // A folder where the database file was: a new serving process cannot open it; the running ones
        // keep the file they opened.
        renameSync(databasePath, `${databasePath}.away`);
        mkdirSync(databasePath);
        process.kill(first, 'SIGKILL');
        // Until the first process has seen it gone, it may still hand it a connection.
        await waitFor('the stopped process to be seen', () => messages.length > 0);

        let answered = 0;
        await waitFor(
          'three failed starts',
          async () => {
            const health = await fetch(`${service.url}/v1/health`, { signal: AbortSignal.timeout(10_000) });
            assert.equal(health.status, 200);
            answered += 1;
            return retries().length >= 3;
          },
          30_000,
        );
        assert.ok(answered > 10);
        assert.ok(isRunning(second));
        const [one, two, four] = retries();
        assert.match(messages[0]?.line ?? '', /^A serving process stopped \(SIGKILL\); starting another\.$/);
        assert.match(one?.line ?? '', /\(exit 1\); starting another in 1 s\.$/);
        assert.match(two?.line ?? '', /starting another in 2 s\.$/);
        assert.match(four?.line ?? '', /starting another in 4 s\.$/);
        assert.ok((two?.at ?? 0) - (one?.at ?? 0) >= 950);
        assert.ok((four?.at ?? 0) - (two?.at ?? 0) >= 1950);

        // With the last one gone, none serves: two more failed starts and the service gives up.
        process.kill(second, 'SIGKILL');
        const exited = await Promise.race([
          service.exited,
          new Promise((resolve) => setTimeout(resolve, 30_000, 'still running')),
        ]);
        assert.equal(exited, 1, `${service.errors()}\n${messages.map(({ line }) => line).join('\n')}`);
        const givingUp = messages.filter(({ line }) => line.startsWith('Cannot serve'));
        assert.equal(givingUp.length, 1);
        assert.match(
          givingUp[0]?.line ?? '',
          /^Cannot serve: 5 serving processes in a row stopped before they listened \(the last: exit 1\), and none is serving; giving up\.$/,
        );
        assert.equal(await portIsFree(Number(new URL(service.url).port)), true);
      } finally {
        service.child.kill('SIGKILL');
        await service.exited;
      }
    },
  );

  for (const processes of ['1', '2']) {
    test(`at shutdown a request on an idle kept-alive connection is answered, not reset (${processes} serving processes)`, async () => {
      const service = await startService({
        databasePath: join(folder, `idle-${processes}.sqlite`),
        compiled: true,
        env: { SERVICE_PROCESSES: processes },
      });
      const port = Number(new URL(service.url).port);
      try {
        const socket = connect(port, '127.0.0.1');
        let received = '';
        let failure: Error | null = null;
        socket.setEncoding('utf8').on('data', (chunk: string) => (received += chunk));
        socket.on('error', (error) => (failure = error));
        const closed = new Promise((resolve) => socket.once('close', resolve));
        socket.write('GET /v1/health HTTP/1.1\r\nHost: localhost\r\n\r\n');
        await waitFor('the first answer', () => /\r\n\r\n\{.*\}$/s.test(received));
        assert.equal(parseAnswer(received).status, 200);
        received = '';

        service.child.kill('SIGTERM');
        await waitFor('the service to stop accepting', () => refusesConnections(port));
        socket.write('GET /v1/health HTTP/1.1\r\nHost: localhost\r\n\r\n');
        await closed;

        assert.equal(failure, null);
        const answer = parseAnswer(received);
        assert.equal(answer.status, 503);
        assert.equal(answer.headers.connection, 'close');
        assert.equal((JSON.parse(answer.body) as { error: { code: string } }).error.code, 'UNAVAILABLE');
        assert.equal(await service.exited, 0);
      } finally {
        service.child.kill('SIGKILL');
        await service.exited;
      }
    });
  }
});
