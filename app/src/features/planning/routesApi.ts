import { apiRequest, buildQuery } from '../../core';

export interface RouteStop {
  job_id: string;
  sequence: number;
  location_available: boolean;
  customer_name: string | null;
  job_number: string;
  issue_title: string;
  status: string;
  priority: string;
  address: { line: string | null; area: string | null } | null;
  scheduled_start_time: string | null;
  distance_from_previous_km: number | null;
}

export interface RoutePlan {
  date: string;
  stops: RouteStop[];
  approx_total_distance_km: number;
  unlocated_count: number;
  maps_url: string | null;
}

export interface RouteOptions {
  date?: string;
  technician_id?: string;
  start_lat?: number;
  start_lng?: number;
}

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
