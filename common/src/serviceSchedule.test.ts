import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  contractVisitDays,
  dueVisitStatus,
  isWithinLabourWarranty,
  nextServiceDay,
  reminderStageDue,
  type ReminderStage,
} from './serviceSchedule.ts';

test('a contract’s visits fall in the middle of equal shares of its term', async (t) => {
  const cases: [name: string, start: string, end: string, perYear: number, expected: string[]][] = [
    ['a financial year, 3 visits', '2026-04-01', '2027-03-31', 3, ['2026-06-01', '2026-10-01', '2027-01-30']],
    [
      'half a year from a month’s last day, 4 a year',
      '2026-01-31',
      '2026-07-30',
      4,
      ['2026-03-17', '2026-06-16'],
    ],
    ['a leap year’s term counts 29 February', '2027-12-01', '2028-11-30', 2, ['2028-03-02', '2028-09-01']],
    ['a short term still gets one visit', '2026-12-01', '2026-12-31', 2, ['2026-12-17']],
    ['a one-day term', '2026-12-25', '2026-12-25', 12, ['2026-12-26']],
  ];
  for (const [name, start, end, perYear, expected] of cases)
    await t.test(name, () => assert.deepEqual(contractVisitDays(start, end, perYear), expected));
  await t.test('monthly visits of a year land once in each month’s share', () => {
    const days = contractVisitDays('2026-01-15', '2027-01-14', 12);
    assert.equal(days.length, 12);
    assert.deepEqual(days.slice(0, 3), ['2026-01-30', '2026-03-02', '2026-04-01']);
    assert.equal(days.at(-1), '2026-12-31');
  });
});

test('a periodic service falls the interval after the last completed job', () => {
  assert.equal(nextServiceDay('2026-12-20', 90), '2027-03-20');
  assert.equal(nextServiceDay('2028-01-31', 30), '2028-03-01');
});

test('a visit is done, booked, overdue or upcoming', async (t) => {
  const cases: [
    name: string,
    due: string,
    job: { completed: boolean; open: boolean } | null,
    expected: string,
  ][] = [
    ['due today, nothing booked', '2026-12-23', null, 'upcoming'],
    ['past, nothing booked', '2026-12-22', null, 'overdue'],
    ['past, booked', '2026-12-22', { completed: false, open: true }, 'booked'],
    ['future, its job completed', '2026-12-30', { completed: true, open: true }, 'done'],
  ];
  for (const [name, due, job, expected] of cases)
    await t.test(name, () => assert.equal(dueVisitStatus(due, '2026-12-23', job), expected));
});

test('a reminder is owed 7 days before and 1 day before, once each', async (t) => {
  const due = '2027-01-31';
  const cases: [today: string, sent: ReminderStage[], expected: ReminderStage | null][] = [
    ['2027-01-23', [], null],
    ['2027-01-24', [], 'seven_days'],
    ['2027-01-29', [], 'seven_days'],
    ['2027-01-26', ['seven_days'], null],
    ['2027-01-30', ['seven_days'], 'one_day'],
    ['2027-01-31', [], 'one_day'],
    ['2027-01-31', ['one_day'], null],
    ['2027-02-01', [], null],
  ];
  for (const [today, sent, expected] of cases)
    await t.test(`${today} after ${sent.join(', ') || 'none'}`, () =>
      assert.equal(reminderStageDue(due, today, sent), expected),
    );
});

test('a new job is inside the labour warranty up to its last day', async (t) => {
  const cases: [today: string, expected: boolean][] = [
    ['2026-12-01', true],
    ['2026-12-31', true],
    ['2027-01-01', false],
    ['2026-11-30', false],
  ];
  for (const [today, expected] of cases)
    await t.test(today, () => assert.equal(isWithinLabourWarranty('2026-12-01', today, 30), expected));
});
