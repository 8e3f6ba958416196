import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  addDays,
  daysBetween,
  financialYearOf,
  formatIndiaDateTime,
  indiaDayBounds,
  indiaDayKey,
  isDayKey,
  parseInstant,
  toIndiaIso,
} from './indiaTime.ts';

describe('India time', () => {
  it('puts an instant on the India day it falls on, switching at 18:30 UTC', () => {
    assert.equal(indiaDayKey(Date.parse('2026-03-10T18:29:59.999Z')), '2026-03-10');
    assert.equal(indiaDayKey(Date.parse('2026-03-10T18:30:00Z')), '2026-03-11');
  });

  it('gives the UTC bounds of an India day', () => {
    const { startMs, endMs } = indiaDayBounds('2026-03-11');
    assert.equal(new Date(startMs).toISOString(), '2026-03-10T18:30:00.000Z');
    assert.equal(new Date(endMs).toISOString(), '2026-03-11T18:30:00.000Z');
  });

  it('adds days across month and year ends and counts days between', () => {
    assert.equal(addDays('2026-12-31', 1), '2027-01-01');
    assert.equal(addDays('2024-03-01', -1), '2024-02-29');
    assert.equal(daysBetween('2026-01-01', '2026-12-31'), 364);
    assert.equal(daysBetween('2026-01-02', '2026-01-01'), -1);
  });

  it('accepts only real calendar dates as day keys', () => {
    for (const good of ['2026-02-28', '2024-02-29']) assert.equal(isDayKey(good), true, good);
    for (const bad of ['2026-02-29', '2026-13-01', '2026-1-01', '26-01-01', '2026-01-01T00:00']) {
      assert.equal(isDayKey(bad), false, bad);
    }
  });

  it('names the April to March financial year in India time', () => {
    const cases: [string, string][] = [
      ['2026-04-01T00:00:00+05:30', '2026-27'],
      ['2027-03-31T23:59:59+05:30', '2026-27'],
      ['2026-03-31T18:29:59Z', '2025-26'],
      ['2026-03-31T18:30:00Z', '2026-27'],
      ['2099-12-01T00:00:00Z', '2099-00'],
    ];
    for (const [instant, year] of cases) assert.equal(financialYearOf(Date.parse(instant)), year, instant);
  });

  it('writes instants in the one wire form with the India offset', () => {
    assert.equal(toIndiaIso(Date.parse('2026-12-23T09:00:05.900Z')), '2026-12-23T14:30:05+05:30');
    assert.equal(toIndiaIso(Date.parse('2026-12-31T20:00:00Z')), '2027-01-01T01:30:00+05:30');
  });

  it('writes a readable date and time for notes', () => {
    assert.equal(formatIndiaDateTime(Date.parse('2026-12-23T14:30:00+05:30')), '23 Dec 2026, 2:30 PM');
    assert.equal(formatIndiaDateTime(Date.parse('2026-01-05T00:05:00+05:30')), '5 Jan 2026, 12:05 AM');
  });

  it('reads ISO date-times with an offset or Z and refuses everything else', () => {
    const accepted: [string, string][] = [
      ['2026-01-05T14:30:00+05:30', '2026-01-05T09:00:00.000Z'],
      ['2026-01-05T14:30+05:30', '2026-01-05T09:00:00.000Z'],
      ['2026-01-05T09:00:00Z', '2026-01-05T09:00:00.000Z'],
      ['2026-01-05T09:00:00.250z', '2026-01-05T09:00:00.250Z'],
      ['2026-01-05T04:00:00-0500', '2026-01-05T09:00:00.000Z'],
    ];
    for (const [text, utc] of accepted)
      assert.equal(new Date(parseInstant(text) ?? NaN).toISOString(), utc, text);
    const refused = [
      '2026-01-05T14:30:00',
      '2026-01-05',
      '2026-02-30T10:00:00+05:30',
      '2026-01-05T24:00:00+05:30',
      '2026-01-05T10:60:00Z',
      '0050-01-05T10:00:00Z',
      'tomorrow',
      '',
    ];
    for (const text of refused) assert.equal(parseInstant(text), null, text);
  });
});
