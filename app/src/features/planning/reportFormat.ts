import { i18n } from '../../core/i18n';

/** How long a job took to finish: "<1h", whole hours below a day, else days with one decimal. */
export function formatCompletionTime(hours: number | null): string {
  if (hours === null) return '—';
  if (hours < 1) return i18n.t('planning:finishUnderAnHour');
  if (hours < 24) return i18n.t('planning:finishHours', { hours: Math.round(hours) });
  return i18n.t('planning:finishDays', { days: (Math.round((hours / 24) * 10) / 10).toFixed(1) });
}

/** The completed share as a whole percentage. */
export function formatDoneRate(rate: number | null): string {
  if (rate === null) return '—';
  return `${Math.round(rate * 100)}%`;
}
