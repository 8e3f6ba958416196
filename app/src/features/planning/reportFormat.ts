/** How long a job took to finish: "<1h", whole hours below a day, else days with one decimal. */
export function formatCompletionTime(hours: number | null): string {
  if (hours === null) return '—';
  if (hours < 1) return '<1h';
  if (hours < 24) return `${Math.round(hours)}h`;
  return `${(Math.round((hours / 24) * 10) / 10).toFixed(1)} days`;
}

/** The completed share as a whole percentage. */
export function formatDoneRate(rate: number | null): string {
  if (rate === null) return '—';
  return `${Math.round(rate * 100)}%`;
}
