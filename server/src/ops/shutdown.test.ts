import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { openRaw, refusesConnections } from '../test/rawHttp.js';
import { startService } from './serviceProcess.js';

const folder = mkdtempSync(join(tmpdir(), 'kolvanta-shutdown-'));
after(() => rmSync(folder, { recursive: true, force: true }));

async function json(
  url: string,
  init: RequestInit = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(url, {
    ...init,
    headers: { 'content-type': 'application/json', ...init.headers },
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const CASES = [
  ['SIGTERM', '1'],
  ['SIGINT', '1'],
  ['SIGTERM', '2'],
  ['SIGINT', '2'],
] as const;

describe('stopping the service process', () => {
  for (const [signal, processes] of CASES) {
    test(`on ${signal} it stops accepting, finishes the request in flight, and closes the database (${processes} serving processes)`, async () => {
      const databasePath = join(folder, `${signal}-${processes}.sqlite`);
      const service = await startService({ databasePath, env: { SERVICE_PROCESSES: processes } });
      const port = Number(new URL(service.url).port);
      try {
        assert.equal((await json(`${service.url}/v1/health`)).status, 200);

        // A sign-in whose body is still on its way when the signal comes.
        const code = await service.requestCode('9822200001');
        const body = JSON.stringify({ mobile: '9822200001', code, device_id: 'shutdown-test' });
        const inFlight = openRaw(port);
        await inFlight.opened;
        inFlight.write(
          `POST /v1/auth/mobile/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 12)}`,
        );
        await new Promise((resolve) => setTimeout(resolve, 200));
        service.child.kill(signal);
        while (!(await refusesConnections(port))) await new Promise((resolve) => setTimeout(resolve, 10));
        inFlight.write(body.slice(12));

        const answer = await inFlight.answer;
        assert.equal(answer.status, 200);
        const token = (JSON.parse(answer.body) as { data: { access_token: string } }).data.access_token;
        assert.equal(await service.exited, 0);
        // The write-ahead log was checkpointed into the database file when it closed.
        assert.ok(!existsSync(`${databasePath}-wal`) || statSync(`${databasePath}-wal`).size === 0);

        const again = await startService({ databasePath });
        try {
          const me = await json(`${again.url}/v1/me`, { headers: { authorization: `Bearer ${token}` } });
          assert.equal(me.status, 200);
        } finally {
          again.child.kill('SIGKILL');
          await again.exited;
        }
      } finally {
        service.child.kill('SIGKILL');
        await service.exited;
      }
    });
  }

  test(
    'a serving process that dies is replaced, and the service goes on answering',
    { timeout: 60_000 },
    async () => {
      const service = await startService({
        databasePath: join(folder, 'replaced.sqlite'),
        env: { SERVICE_PROCESSES: '2' },
      });
      const servingProcesses = () =>
        execFileSync('ps', ['-o', 'pid=', '--ppid', String(service.child.pid)])
          .toString()
          .trim()
          .split(/\s+/)
          .filter(Boolean)
          .map(Number);
      try {
        const [victim] = servingProcesses();
        assert.ok(victim !== undefined);
        process.kill(victim, 'SIGKILL');
        const replaced = () =>
          /A serving process stopped \(SIGKILL\); starting another\./.test(service.errors()) &&
          servingProcesses().length === 2 &&
          !servingProcesses().includes(victim);
        while (!replaced()) await new Promise((resolve) => setTimeout(resolve, 20));
        for (let i = 0; i < 20; i++) assert.equal((await json(`${service.url}/v1/health`)).status, 200);
      } finally {
        service.child.kill('SIGTERM');
        assert.equal(await service.exited, 0);
      }
    },
  );
});
