import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DatabaseHealth } from './health.js';

const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });

function watched(): { health: DatabaseHealth; lines: string[] } {
  const health = new DatabaseHealth();
  const lines: string[] = [];
  health.log = (line) => lines.push(line);
  return { health, lines };
}

test('an outage is told once when it starts and once when it ends, however many requests fail', () => {
  const { health, lines } = watched();
  for (let request = 0; request < 50; request += 1) health.noteFault(refused);
  assert.equal(health.down, true);
  health.noteSuccess(performance.now(), 1);
  assert.equal(health.down, false);
  assert.equal(lines.length, 2);
  assert.match(
    lines[0] ?? '',
    /^The database cannot be reached \(.*\); answering 503 UNAVAILABLE until it is back\.$/,
  );
  assert.match(lines[1] ?? '', /^The database is back after \d+\.\d s\.$/);
});

test('a statement begun before the last fault does not end the outage', () => {
  const { health, lines } = watched();
  const begun = performance.now();
  health.noteFault(refused);
  health.noteSuccess(begun, 1);
  assert.equal(health.down, true);
  assert.equal(lines.length, 1);
});

test('connections ended one by one by a restarting server make one outage, not one per connection', () => {
  const { health, lines } = watched();
  health.noteFault(refused);
  health.noteSuccess(performance.now(), 1);
  health.noteFault(refused);
  assert.equal(health.down, true, 'the relapse is still an outage');
  health.noteSuccess(performance.now(), 1);
  assert.equal(lines.filter((line) => line.includes('cannot be reached')).length, 1);
});
