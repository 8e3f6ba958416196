import assert from 'node:assert/strict';
import { test } from 'node:test';

import { monthPeriod, quarterPeriod, quarterPeriodOf, recentReturnPeriods } from './returnPeriods.ts';

test('a month covers its India days, midnight to midnight', () => {
  const december = monthPeriod('2026-12');
  assert.deepEqual(december, {
    key: '2026-12',
    kind: 'month',
    label: 'Dec 2026',
    from: '2026-12-01',
    to: '2026-12-31',
    startMs: Date.parse('2026-12-01T00:00:00+05:30'),
    endMs: Date.parse('2027-01-01T00:00:00+05:30'),
  });
  assert.equal(monthPeriod('2028-02')?.to, '2028-02-29');
});

test('quarters belong to the financial year that starts in April', () => {
  const cases: [string, string, string, string][] = [
    ['2026-Q1', 'Apr–Jun 2026', '2026-04-01', '2026-06-30'],
    ['2026-Q3', 'Oct–Dec 2026', '2026-10-01', '2026-12-31'],
    ['2026-Q4', 'Jan–Mar 2027', '2027-01-01', '2027-03-31'],
  ];
  for (const [key, label, from, to] of cases) {
    const period = quarterPeriod(key);
    assert.deepEqual([period?.label, period?.from, period?.to], [label, from, to], key);
  }
  assert.equal(quarterPeriodOf(Date.parse('2027-03-31T23:59:59+05:30')).key, '2026-Q4');
  assert.equal(quarterPeriodOf(Date.parse('2027-03-31T18:30:00Z')).key, '2027-Q1');
});

test('other texts, and periods before GST began, are no period', () => {
  assert.equal(monthPeriod('2017-07')?.key, '2017-07');
  assert.equal(quarterPeriod('2017-Q2')?.label, 'Jul–Sep 2017');
  for (const text of [
    '2026-13',
    '2026-00',
    '2026-1',
    '26-12',
    '2016-12',
    '2026-Q5',
    '2026-q3',
    '2026-Q3 ',
    '',
  ]) {
    assert.equal(monthPeriod(text) ?? quarterPeriod(text), null, JSON.stringify(text));
  }
});

test('recent periods run back from the one now falls in, across years', () => {
  const now = Date.parse('2027-01-10T10:00:00+05:30');
  assert.deepEqual(
    recentReturnPeriods(now, 'month', 3).map((period) => period.key),
    ['2027-01', '2026-12', '2026-11'],
  );
  assert.deepEqual(
    recentReturnPeriods(now, 'quarter', 3).map((period) => period.key),
    ['2026-Q4', '2026-Q3', '2026-Q2'],
  );
});
