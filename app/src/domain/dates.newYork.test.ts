/** @jest-environment-options {"timeZone": "America/New_York"} */
import { formatDayHeading, formatTime } from './dates';

test('the zone observes daylight saving time', () => {
  expect(new Date('2025-03-08T12:00:00Z').getTimezoneOffset()).toBe(300);
  expect(new Date('2025-03-10T12:00:00Z').getTimezoneOffset()).toBe(240);
  expect(formatTime('2025-03-10T12:00:00Z')).toBe('8:00 AM');
});

// 9 March 2025 has 23 hours and 2 November 2025 has 25.
test.each([
  ['2025-03-08T22:00:00', '2025-03-09', 'Tomorrow'],
  ['2025-03-08T22:00:00', '2025-03-10', 'Mon, 10 Mar'],
  ['2025-03-09T23:30:00', '2025-03-10', 'Tomorrow'],
  ['2025-03-10T00:30:00', '2025-03-09', 'Yesterday'],
  ['2025-03-10T00:30:00', '2025-03-08', 'Sat, 8 Mar'],
  ['2025-03-09T12:00:00', '2025-03-09', 'Today'],
  ['2025-11-02T00:30:00', '2025-11-03', 'Tomorrow'],
  ['2025-11-03T23:00:00', '2025-11-02', 'Yesterday'],
])('at %s local time, %s is %s', (now, day, heading) => {
  jest.useFakeTimers({ now: new Date(now) });
  expect(formatDayHeading(day)).toBe(heading);
});
