import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { Db } from '../db/open.js';
import { backupWithFiles } from './backupFiles.js';
import { FolderFileStore } from './folderFileStore.js';
import { sha256Of } from './images.js';

const noDatabase = {} as Db;

test('a backup copies the files kept before the database copy and those kept while it was made', async () => {
  const root = await mkdtemp(join(tmpdir(), 'kolvanta-files-backup-'));
  after(() => rm(root, { recursive: true, force: true }));
  const live = new FolderFileStore(join(root, 'live'));
  const early = Buffer.from('kept before the backup');
  const during = Buffer.from('kept while the database was copied');
  await live.put(noDatabase, sha256Of(early), early);

  const result = await backupWithFiles(live.root, join(root, 'copy'), async () => {
    await live.put(noDatabase, sha256Of(during), during);
    return 'database copied';
  });

  assert.deepEqual(result, { database: 'database copied', files: 2 });
  const copy = new FolderFileStore(join(root, 'copy'));
  assert.deepEqual(await copy.list(), [sha256Of(early), sha256Of(during)].sort());
  const sha = sha256Of(during);
  assert.ok((await readFile(join(root, 'copy', sha.slice(0, 2), sha.slice(2)))).equals(during));
  // Run again into the same folder, nothing is copied twice.
  assert.equal((await backupWithFiles(live.root, join(root, 'copy'), async () => undefined)).files, 0);
});
