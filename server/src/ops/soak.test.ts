import assert from 'node:assert/strict';
import { test } from 'node:test';
import { runSoak } from './soak.js';

// The short form of `npm run soak`: a few hard kills of a real service process under load.
test('hard kills under load lose no acknowledged creation and duplicate none', async () => {
  const report = await runSoak({ cycles: 3, clients: 4, minLoadMs: 200, maxLoadMs: 600, seed: 7 });

  assert.equal(report.cycles, 3);
  assert.ok(report.acknowledged > 0, 'nothing was acknowledged');
  assert.equal(report.lost, 0);
  assert.equal(report.duplicates, 0);
});
