import { RoutePlan, RouteQuery, answers, type RouteStop, type StopAddress } from '@kolvanta/common/api';
import type { FastifyPluginAsync } from 'fastify';
import { listDayStops, type DayStopRow } from '../data/dayStops.js';
import { findActiveMemberByUserId } from '../data/members.js';
import { indiaDayBounds, indiaToday, toIndiaIso } from '@kolvanta/common';
import type { PlannedDay } from '../domain/appointmentRoute.js';
import { mapsDirectionsUrl, type LatLng } from '../domain/routePlanner.js';
import { authenticate, orgCallerOf, requireOrg } from '../http/auth.js';
import { busy, fieldError, forbidden, ok, restarting } from '../http/envelope.js';
import type { RoutePlanning } from '../work/routePlanning.js';
import { PoolBusyError, PoolClosedError } from '../work/workerPool.js';
import { readDayKey } from './workInput.js';

interface LocatedJob {
  job: DayStopRow;
  address: StopAddress | null;
  position: LatLng | null;
}

/** The appliance's address when it has a position, else the customer's default address. */
function locate(job: DayStopRow): LocatedJob {
  const candidates = [
    {
      line: job.appliance_address_line,
      area: job.appliance_area,
      lat: job.appliance_latitude,
      lng: job.appliance_longitude,
    },
    {
      line: job.default_address_line,
      area: job.default_area,
      lat: job.default_latitude,
      lng: job.default_longitude,
    },
  ].filter((candidate) => candidate.line !== null);
  const located = candidates.find((candidate) => candidate.lat !== null && candidate.lng !== null);
  const chosen = located ?? candidates[0];
  return {
    job,
    address: chosen === undefined ? null : { line: chosen.line, area: chosen.area },
    position: located === undefined ? null : { lat: located.lat as number, lng: located.lng as number },
  };
}

/** Distances travel in whole metres, so the legs always add up to the total. */
function toMetres(km: number): number {
  return Math.round(km * 1000);
}

function stopOf(entry: LocatedJob, sequence: number, legMetres: number | null, late: boolean): RouteStop {
  const { job, address, position } = entry;
  return {
    job_id: job.id,
    sequence,
    location_available: position !== null,
    customer_name: job.customer_name,
    job_number: job.job_number,
    issue_title: job.issue_title,
    status: job.status,
    priority: job.priority,
    address,
    latitude: position?.lat ?? null,
    longitude: position?.lng ?? null,
    scheduled_start_time: job.scheduled_start_at === null ? null : toIndiaIso(job.scheduled_start_at),
    distance_from_previous_km: legMetres === null ? null : legMetres / 1000,
    late,
  };
}

const PLANNER_BUSY_MESSAGE = 'Too many routes are being planned right now. Try again in a moment.';

/** Plans on the route workers; a full queue or a stopping service answers 503. */
async function planOn(
  planning: RoutePlanning,
  points: LatLng[],
  start: LatLng | null,
  appointments: (number | null)[],
): Promise<PlannedDay> {
  try {
    // Jobs come earliest first, so a day without appointments and without a start begins at index 0.
    return await planning.plan(points, start, 0, appointments);
  } catch (error) {
    if (error instanceof PoolBusyError) throw busy(PLANNER_BUSY_MESSAGE);
    if (error instanceof PoolClosedError) throw restarting();
    throw error;
  }
}

export const routePlanRoutes: FastifyPluginAsync = async (app) => {
  const { db, now, routePlanning } = app.services;
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', requireOrg);

  app.get<{ Querystring: RouteQuery }>(
    '/routes',
    {
      schema: {
        querystring: RouteQuery,
        response: answers(RoutePlan),
      },
    },
    async (request) => {
      const caller = orgCallerOf(request);
      const {
        technician_id: technicianId = caller.userId,
        start_lat: startLat,
        start_lng: startLng,
      } = request.query;
      const date = readDayKey(request.query.date, 'date') ?? indiaToday(now());
      if ((startLat === undefined) !== (startLng === undefined)) {
        throw fieldError(
          startLat === undefined ? 'start_lat' : 'start_lng',
          'Send both start_lat and start_lng, or neither.',
        );
      }
      if (technicianId !== caller.userId) {
        if (!caller.permissions.includes('jobs.assign')) throw forbidden('You can only plan your own route.');
        if ((await findActiveMemberByUserId(db, caller.orgId, technicianId)) === undefined) {
          throw fieldError('technician_id', 'Choose an active member of your team.');
        }
      }
      const start =
        startLat === undefined || startLng === undefined ? null : { lat: startLat, lng: startLng };

      const { startMs, endMs } = indiaDayBounds(date);
      const jobs = (await listDayStops(db, caller.orgId, technicianId, startMs, endMs)).map(locate);
      const located = jobs.filter((entry) => entry.position !== null);
      const unlocated = jobs.filter((entry) => entry.position === null);
      const plan = await planOn(
        routePlanning,
        located.map((entry) => entry.position as LatLng),
        start,
        located.map((entry) => entry.job.scheduled_start_at),
      );
      const legsMetres = plan.legsKm.map((km) => (km === null ? null : toMetres(km)));
      const stops = [
        ...plan.order.map((index, position) =>
          stopOf(
            located[index] as LocatedJob,
            position + 1,
            legsMetres[position] ?? null,
            plan.late?.[position] ?? false,
          ),
        ),
        ...unlocated.map((entry, position) => stopOf(entry, located.length + position + 1, null, false)),
      ];
      const totalMetres = legsMetres.reduce<number>((sum, metres) => sum + (metres ?? 0), 0);
      return ok({
        date,
        start,
        stops,
        approx_total_distance_km: totalMetres / 1000,
        unlocated_count: unlocated.length,
        maps_url: mapsDirectionsUrl(
          start,
          plan.order.map((index) => (located[index] as LocatedJob).position as LatLng),
        ),
      });
    },
  );
};
