import { i18n } from '../../core/i18n';
import { monthName, type ReturnPeriod } from '../../domain';

/** "Dec 2026" for a month, "Oct–Dec 2026" for a quarter, with the month names of the language shown. */
export function returnPeriodLabel(period: Pick<ReturnPeriod, 'kind' | 'from' | 'to'>): string {
  const [firstYear, firstMonth] = period.from.split('-').map(Number) as [number, number];
  const [lastYear, lastMonth] = period.to.split('-').map(Number) as [number, number];
  if (period.kind === 'month') {
    return i18n.t('planning:monthPeriod', { month: monthName(firstMonth - 1, 'short'), year: firstYear });
  }
  return i18n.t('planning:quarterPeriod', {
    first: monthName(firstMonth - 1, 'short'),
    last: monthName(lastMonth - 1, 'short'),
    year: lastYear,
  });
}
