/** @jest-environment-options {"timeZone": "Asia/Kolkata"} */
import { formatDate, formatDateTime, formatDayHeading, formatTime } from './dates';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-05T23:45:00+05:30') });
});

test('times are shown in the device time zone', () => {
  expect(formatDateTime('2025-03-05T20:00:00Z')).toBe('6 Mar 2025, 1:30 AM');
  expect(formatTime('2025-03-05T06:30:00Z')).toBe('12:00 PM');
  // A date alone is midnight UTC, which is 5:30 in the morning here.
  expect(formatDateTime('2025-03-05')).toBe('5 Mar 2025, 5:30 AM');
  // Local times are taken as written.
  expect(formatDate('2025-03-05T00:10:00')).toBe('5 Mar 2025');
});

test.each([
  ['2025-03-05', 'Today'],
  ['2025-03-06', 'Tomorrow'],
  ['2025-03-04', 'Yesterday'],
  ['2025-03-07', 'Fri, 7 Mar'],
  ['2025-03-03', 'Mon, 3 Mar'],
  ['2026-03-05', 'Thu, 5 Mar'],
  ['2025-02-29', '2025-02-29'],
  ['next week', 'next week'],
  ['', ''],
])('day heading of %p is %p', (day, heading) => {
  expect(formatDayHeading(day)).toBe(heading);
});
