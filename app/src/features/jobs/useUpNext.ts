import type { UpNextJob, UpNextReply } from '@kolvanta/common/api';

import { apiRequest, useLoader } from '../../core';
import { i18n } from '../../core/i18n';

export type { UpNextJob };

export async function getUpNext(): Promise<UpNextJob | null> {
  const { data } = await apiRequest<UpNextReply>('/jobs/up-next');
  return data.job;
}

/**
 * The signed-in member's next visit, as the service picks it: today's visit under way, else
 * the next one not done (one due in the last three hours counts), else the first of the next
 * day that has one. Null until the service has answered, and kept through a failed reload.
 */
export function useUpNext(userId: string | null | undefined): UpNextJob | null {
  const loaded = useLoader(
    userId === null || userId === undefined || userId === '' ? null : getUpNext,
    [userId],
    i18n.t('home:loadNextVisitFailed'),
    'upNext',
  );
  return loaded.data;
}
