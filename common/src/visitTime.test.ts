import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  clockSteps,
  formatClock,
  indiaDayAndClock,
  indiaInstantOf,
  indiaIsoOf,
  isClockTime,
} from './visitTime.ts';

describe('visit times', () => {
  it('joins an India day and a time of day into one instant, and splits it again', () => {
    const cases: [string, string, string][] = [
      ['2026-01-05', '14:30', '2026-01-05T09:00:00.000Z'],
      ['2026-01-05', '00:00', '2026-01-04T18:30:00.000Z'],
      ['2026-12-31', '23:30', '2026-12-31T18:00:00.000Z'],
    ];
    for (const [day, clock, utc] of cases) {
      const instant = indiaInstantOf(day, clock);
      assert.equal(new Date(instant).toISOString(), utc);
      assert.deepEqual(indiaDayAndClock(instant), { day, clock });
    }
    assert.equal(indiaIsoOf('2026-01-05', '14:30'), '2026-01-05T14:30:00+05:30');
    assert.deepEqual(indiaDayAndClock(Date.parse('2026-01-05T14:30:59+05:30')), {
      day: '2026-01-05',
      clock: '14:30',
    });
  });

  it('reads the clock as people do', () => {
    const cases: [string, string][] = [
      ['00:00', '12:00 AM'],
      ['09:05', '9:05 AM'],
      ['11:30', '11:30 AM'],
      ['12:00', '12:00 PM'],
      ['23:45', '11:45 PM'],
    ];
    for (const [clock, shown] of cases) assert.equal(formatClock(clock), shown);
  });

  it('steps through the day and knows a time of day when it sees one', () => {
    assert.deepEqual(clockSteps('08:00', '09:30', 30), ['08:00', '08:30', '09:00', '09:30']);
    assert.deepEqual(clockSteps('21:00', '21:20', 15), ['21:00', '21:15']);
    for (const text of ['00:00', '23:59', '09:30']) assert.equal(isClockTime(text), true, text);
    for (const text of ['24:00', '9:30', '09:60', '', '0930']) assert.equal(isClockTime(text), false, text);
  });
});
