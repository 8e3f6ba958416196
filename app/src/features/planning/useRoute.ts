import { indiaToday } from '@kolvanta/common';
import { keptFreshAt, prefetchKept, useLoader } from '../../core';
import { i18n } from '../../core/i18n';
import { getRoutes, type RoutePlan } from './routesApi';
import { findStartingPosition } from './startingPosition';

export interface RouteState {
  data: RoutePlan | null;
  loading: boolean;
  error: string | null;
  /** Whether the plan shown was built from the phone's position. */
  usedGps: boolean;
  refresh: () => void;
}

interface PlannedRoute {
  plan: RoutePlan;
  usedGps: boolean;
}

async function planRoute(): Promise<PlannedRoute> {
  const position = await findStartingPosition();
  const plan = await getRoutes(
    position === null ? {} : { start_lat: position.latitude, start_lng: position.longitude },
  );
  return { plan, usedGps: position !== null };
}

const KEPT_ROUTE = 'route';

/**
 * Plans the route ahead into the cache the route screen opens from, unless one was planned today
 * already. Planned without the phone's position, for offline use only: the screen, opened with a
 * network, plans again from the phone's position.
 */
export async function prefetchRoute(now: number): Promise<void> {
  const planned = keptFreshAt(KEPT_ROUTE, []);
  if (planned !== null && indiaToday(planned) === indiaToday(now)) return;
  const planWithoutPosition = async (): Promise<PlannedRoute> => ({
    plan: await getRoutes({}),
    usedGps: false,
  });
  await prefetchKept(KEPT_ROUTE, [], planWithoutPosition, true);
}

/** Today's route, planned once when the screen opens and again on request. */
export function useRoute(): RouteState {
  const { data, loading, error, reload } = useLoader(
    planRoute,
    [],
    i18n.t('planning:routeUnavailable'),
    KEPT_ROUTE,
  );
  return {
    data: data?.plan ?? null,
    loading,
    error,
    usedGps: data?.usedGps ?? false,
    refresh: reload,
  };
}
