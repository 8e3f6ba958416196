// The service refuses settings that would expose sign-in codes, with one clear line.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { startService } from './serviceProcess.js';

const folder = mkdtempSync(join(tmpdir(), 'kolvanta-start-'));
after(() => rmSync(folder, { recursive: true, force: true }));

test('the development sender beyond the loopback address stops the start with one line', async () => {
  await assert.rejects(
    startService({ databasePath: join(folder, 'refused.sqlite'), env: { HOST: '0.0.0.0' } }),
    (error: unknown) => {
      assert.ok(error instanceof Error);
      const lines = error.message.split('\n').filter((line) => line.startsWith('Cannot start:'));
      assert.equal(lines.length, 1);
      assert.match(lines[0]!, /^Cannot start: HOST is 0\.0\.0\.0, beyond the loopback address/);
      assert.match(error.message, /exit 1/);
      return true;
    },
  );
});
