import assert from 'node:assert/strict';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { call, dataOf, makeTestApp, signIn, signInOwner } from '../test/helpers.js';
import { backupDatabase } from './backup.js';
import { closeDatabase, openDatabase } from './open.js';

const folder = mkdtempSync(join(tmpdir(), 'kolvanta-backup-'));
after(() => rmSync(folder, { recursive: true, force: true }));

test('a backup taken while the service runs and writes restores to a working service with the data of that moment', async () => {
  const livePath = join(folder, 'live.sqlite');
  const live = await openDatabase(livePath);
  const service = await makeTestApp({ db: live });
  const owner = await signInOwner(service.app, '9811100001');
  const addCustomer = (name: string) =>
    call<{ id: string }>(service.app, {
      method: 'POST',
      url: '/v1/customers',
      token: owner.accessToken,
      body: { name, mobile: '9811100009', allow_duplicate_mobile: true },
    });
  const before = dataOf(await addCustomer('Before The Backup'));

  // Writes keep arriving while the copy is made.
  const writing = Promise.all(Array.from({ length: 20 }, (_, index) => addCustomer(`During ${index}`)));
  const backupPath = join(folder, 'backups', 'copy.sqlite');
  const result = await backupDatabase(livePath, backupPath);
  await writing;
  dataOf(await addCustomer('After The Backup'));
  await service.app.close();
  await closeDatabase(live);

  assert.equal(result.path, backupPath);
  assert.ok(result.pages > 0);
  assert.equal(existsSync(`${backupPath}-wal`), false);

  // Restore: the copy becomes the database file of a new service.
  const restoredPath = join(folder, 'restored.sqlite');
  copyFileSync(backupPath, restoredPath);
  const restoredDb = await openDatabase(restoredPath);
  const restored = await makeTestApp({ db: restoredDb });
  try {
    const token = (await signIn(restored.app, '9811100001', 'restored')).accessToken;
    const read = await call<{ name: string }>(restored.app, { url: `/v1/customers/${before.id}`, token });
    assert.equal(dataOf(read).name, 'Before The Backup');
    const names = dataOf(
      await call<{ name: string }[]>(restored.app, { url: '/v1/customers?per_page=100', token }),
    ).map((customer) => customer.name);
    assert.equal(names.includes('After The Backup'), false);
    assert.ok(names.length >= 1 && names.length <= 21);
    // The restored database takes writes again.
    dataOf(
      await call(restored.app, {
        method: 'POST',
        url: '/v1/customers',
        token,
        body: { name: 'New', mobile: '9811100003' },
      }),
    );
  } finally {
    await restored.app.close();
    await closeDatabase(restoredDb);
  }
});

test('a backup of a missing database fails and writes nothing', async () => {
  const target = join(folder, 'none-copy.sqlite');
  await assert.rejects(backupDatabase(join(folder, 'missing.sqlite'), target));
  assert.equal(existsSync(target), false);
});
