import { currentLanguage, DATE_LOCALES } from '../core/i18n';

// Month and weekday names in the language the app shows; digits, order and the rest of a date stay Indian
// (Latin digits, day before month) in every language.

const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
const ENGLISH_WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

export type NameWidth = 'long' | 'short';

const cache = new Map<string, string[]>();

function intlNames(kind: 'month' | 'weekday', width: NameWidth): string[] {
  const locale = DATE_LOCALES[currentLanguage()];
  const key = `${locale}:${kind}:${width}`;
  let names = cache.get(key);
  if (names === undefined) {
    const format = new Intl.DateTimeFormat(locale, { [kind]: width, timeZone: 'UTC' });
    // 2023-01-01 was a Sunday: twelve first days of the months, seven days from that Sunday.
    names =
      kind === 'month'
        ? Array.from({ length: 12 }, (_, month) => format.format(Date.UTC(2023, month, 1)))
        : Array.from({ length: 7 }, (_, day) => format.format(Date.UTC(2023, 0, 1 + day)));
    cache.set(key, names);
  }
  return names;
}

/** The month's name, 0 for January: "March" or "Mar" in English, "मार्च" in Hindi. */
export function monthName(monthIndex: number, width: NameWidth = 'long'): string {
  if (currentLanguage() === 'en') {
    const name = ENGLISH_MONTHS[monthIndex] ?? '';
    return width === 'long' ? name : name.slice(0, 3);
  }
  return intlNames('month', width)[monthIndex] ?? '';
}

/** The weekday's name, 0 for Sunday: "Wednesday" or "Wed" in English, "புதன்" in Tamil. */
export function weekdayName(dayIndex: number, width: NameWidth = 'long'): string {
  if (currentLanguage() === 'en') {
    const name = ENGLISH_WEEKDAYS[dayIndex] ?? '';
    return width === 'long' ? name : name.slice(0, 3);
  }
  return intlNames('weekday', width)[dayIndex] ?? '';
}

/** The weekday over a calendar's column: "We" in English, the short name in other languages. */
export function weekdayHeading(dayIndex: number): string {
  return currentLanguage() === 'en' ? weekdayName(dayIndex).slice(0, 2) : weekdayName(dayIndex, 'short');
}
