import { i18n } from '../../core/i18n';

/** "1 job", "2 jobs", "0 jobs". */
export function jobCount(count: number): string {
  return i18n.t('planning:jobCount', { count });
}
