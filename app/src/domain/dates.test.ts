import { formatDate, formatDateTime, formatTime } from './dates';

// Test files run in UTC unless they ask for another zone.

describe('formatDate, formatDateTime and formatTime', () => {
  test.each([null, undefined, '', 'soon', '2025-02-30', '2025-13-01', '2025-03-05T25:00:00Z', '5/3/2025'])(
    'show the fallback for %p',
    (value) => {
      expect(formatDate(value)).toBe('Not set');
      expect(formatDateTime(value)).toBe('Not set');
      expect(formatTime(value)).toBe('—');
      expect(formatDate(value, 'No date')).toBe('No date');
      expect(formatTime(value, '')).toBe('');
    },
  );

  test.each([
    ['2025-03-05T00:00:00Z', '5 Mar 2025, 12:00 AM'],
    ['2025-03-05T00:05:00Z', '5 Mar 2025, 12:05 AM'],
    ['2025-03-05T12:00:00Z', '5 Mar 2025, 12:00 PM'],
    ['2025-03-05T13:30:59.999Z', '5 Mar 2025, 1:30 PM'],
    ['2025-12-31T23:59:00Z', '31 Dec 2025, 11:59 PM'],
    ['2025-03-05T23:30:00+05:30', '5 Mar 2025, 6:00 PM'],
    ['2025-03-05T20:00:00-0500', '6 Mar 2025, 1:00 AM'],
    ['2024-02-29', '29 Feb 2024, 12:00 AM'],
    ['2025-03-05T09:15:00', '5 Mar 2025, 9:15 AM'],
  ])('%s is shown as %s', (value, expected) => {
    expect(formatDateTime(value)).toBe(expected);
    expect(formatDate(value)).toBe(expected.split(', ')[0]);
    expect(formatTime(value)).toBe(expected.split(', ')[1]);
  });
});
