/*
 * Seeds a test database together with a file store, then signs in as the owner and reads the
 * proof-of-work job back through the HTTP API. That covers the path from the drawn images through
 * the job report to the links that serve them.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { JobReport } from '@kolvanta/common/api';
import { DatabaseFileStore } from '../files/databaseFileStore.js';
import { call, dataOf, makeTestApp, signIn, TEST_NOW } from '../test/helpers.js';
import { openTestDatabase, releaseTestDatabase } from '../test/testDatabase.js';
import { DEMO_OWNER_MOBILE, seedDemo } from './demo.js';
import { DEMO_PROOF_JOB_TITLE } from './demoPhotos.js';

test('the demo’s finished job shows before and after photos and the customer’s signature', async () => {
  const db = await openTestDatabase();
  await seedDemo(db, TEST_NOW, new DatabaseFileStore());
  // Storage is set to the database to match the DatabaseFileStore used for seeding; the app has to
  // look where the seed put the images.
  const { app } = await makeTestApp({
    db,
    settings: {
      files: { storage: 'database', folder: '', maxBytes: 1 << 20, linkMinutes: 60, reportLinkDays: 30 },
    },
  });
  // The app closes first, as it still uses the database.
  after(async () => {
    await app.close();
    await releaseTestDatabase(db);
  });
  const token = (await signIn(app, DEMO_OWNER_MOBILE)).accessToken;
  const jobs = dataOf(
    await call<{ id: string; issue_title: string }[]>(app, { url: '/v1/jobs?per_page=100', token }),
  );
  const job = jobs.find((item) => item.issue_title === DEMO_PROOF_JOB_TITLE);
  assert.ok(job);
  const report = dataOf(await call<JobReport>(app, { url: `/v1/jobs/${job.id}/report`, token }));
  assert.deepEqual(
    [report.before_photos.length, report.after_photos.length, report.signature?.signer_name],
    [1, 1, report.customer.name],
  );
  assert.ok(report.invoice !== null && report.invoice.lines.length > 0);
  // Requested without the access token, so the link alone must be enough to fetch the image.
  for (const url of [report.before_photos[0]?.thumbnail_url, report.signature?.url]) {
    const image = await app.inject({ method: 'GET', url: url ?? '' });
    assert.equal(image.statusCode, 200);
  }
});
