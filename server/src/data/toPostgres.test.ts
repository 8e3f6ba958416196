import assert from 'node:assert/strict';
import { test } from 'node:test';
import { toPostgres } from './statements.js';

test('the SQLite spellings of a statement, in PostgreSQL’s words', () => {
  const cases: [string, string][] = [
    ['SELECT id FROM jobs WHERE organization_id = $1', 'SELECT id FROM jobs WHERE organization_id = $1'],
    [
      'SELECT j.id FROM jobs j INDEXED BY jobs_org_created WHERE j.organization_id = $1',
      'SELECT j.id FROM jobs j WHERE j.organization_id = $1',
    ],
    [
      'SELECT j.id FROM jobs j\n       INDEXED BY jobs_org_status_created WHERE j.status = $1',
      'SELECT j.id FROM jobs j WHERE j.status = $1',
    ],
    ['ORDER BY name COLLATE NOCASE, created_at', 'ORDER BY lower(name), created_at'],
    ['ORDER BY c.name COLLATE NOCASE, u.name COLLATE NOCASE', 'ORDER BY lower(c.name), lower(u.name)'],
    ['WHERE name COLLATE NOCASE = $1 COLLATE NOCASE', 'WHERE lower(name) = lower($1)'],
    ['WHERE city = $12 COLLATE NOCASE', 'WHERE city = lower($12)'],
    [
      'FROM job_status_logs l CROSS JOIN jobs j ON j.id = l.job_id',
      'FROM job_status_logs l JOIN jobs j ON j.id = l.job_id',
    ],
    [
      'FROM jobs j CROSS JOIN customers c WHERE c.id = j.customer_id',
      'FROM jobs j CROSS JOIN customers c WHERE c.id = j.customer_id',
    ],
  ];
  for (const [sqlite, postgres] of cases) assert.equal(toPostgres(sqlite), postgres, sqlite);
});
