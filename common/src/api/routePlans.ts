import { Type, type Static } from '@sinclair/typebox';
import { JOB_STATUSES } from '../jobPipeline.ts';
import { DayKeyQuery, Nullable, codeOf, latitude, longitude } from './fields.ts';

/** Whose day, which day, and where the route starts (both ends of the position, or neither). */
export const RouteQuery = Type.Object({
  date: Type.Optional(DayKeyQuery),
  technician_id: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
  start_lat: Type.Optional(latitude(false)),
  start_lng: Type.Optional(longitude(false)),
});
export type RouteQuery = Static<typeof RouteQuery>;

export const StopAddress = Type.Object({ line: Nullable(Type.String()), area: Nullable(Type.String()) });
export type StopAddress = Static<typeof StopAddress>;

/**
 * A visit of the day, in the order planned; visits without a position come last. A visit without
 * a scheduled time is a job only preferred for the day. `late`: its appointment cannot be reached
 * in time (travel at 20 km/h, 30 minutes a visit, arriving from 30 minutes before the time to 15
 * minutes after it).
 */
export const RouteStop = Type.Object({
  job_id: Type.String(),
  sequence: Type.Integer(),
  location_available: Type.Boolean(),
  customer_name: Type.String(),
  job_number: Type.String(),
  issue_title: Type.String(),
  status: codeOf(JOB_STATUSES),
  priority: Type.String(),
  address: Nullable(StopAddress),
  latitude: Nullable(Type.Number()),
  longitude: Nullable(Type.Number()),
  scheduled_start_time: Nullable(Type.String()),
  distance_from_previous_km: Nullable(Type.Number()),
  late: Type.Boolean(),
});
export type RouteStop = Static<typeof RouteStop>;

export const RoutePosition = Type.Object({ lat: Type.Number(), lng: Type.Number() });
export type RoutePosition = Static<typeof RoutePosition>;

/** A day's route: its stops, the straight-line distance along them, and a maps link through the located ones. */
export const RoutePlan = Type.Object({
  date: Type.String(),
  start: Nullable(RoutePosition),
  stops: Type.Array(RouteStop),
  approx_total_distance_km: Type.Number(),
  unlocated_count: Type.Integer(),
  maps_url: Nullable(Type.String()),
});
export type RoutePlan = Static<typeof RoutePlan>;
