import type { RoutePlan, RouteQuery, RouteStop } from '@kolvanta/common/api';
import { apiRequest, buildQuery } from '../../core';

export type { RoutePlan, RouteStop };

export type RouteOptions = RouteQuery;

export async function getRoutes(options: RouteOptions = {}): Promise<RoutePlan> {
  const query = buildQuery({
    date: options.date,
    technician_id: options.technician_id,
    start_lat: options.start_lat,
    start_lng: options.start_lng,
  });
  const { data } = await apiRequest<RoutePlan>(`/routes${query}`);
  return data;
}
