import { formatIndiaDay, indiaDayKey, indiaToday, isWithinLabourWarranty } from '@kolvanta/common';
import type { Db } from '../db/open.js';
import { findAppliance } from '../data/appliances.js';
import { findLastCompletedJob, linkDueVisit, markCallback } from '../data/bookingFacts.js';
import { findDueVisit } from '../data/dueVisits.js';
import { conflict, fieldError, notFound } from '../http/envelope.js';

/** A contract visit a new job may be booked for: on the job's appliance, and not booked already. */
export async function requireBookableVisit(
  db: Db,
  organizationId: string,
  dueVisitId: string,
  applianceId: string | null,
): Promise<void> {
  const visit = await findDueVisit(db, organizationId, dueVisitId);
  if (visit === undefined) throw notFound('Service visit not found.');
  if (applianceId !== visit.appliance_id)
    throw fieldError('due_visit_id', 'Book the service visit on the appliance its contract covers.');
  if (visit.job_id !== null) throw conflict('This service visit is already booked.', 'VISIT_BOOKED');
}

/**
 * What a new job learns from its appliance: the contract visit it was booked for, whether it comes
 * back within the labour warranty of the last completed job (a callback), and the sentences to show
 * the person booking.
 */
export async function applyBookingFacts(
  db: Db,
  job: { id: string; organizationId: string; applianceId: string | null },
  dueVisitId: string | null,
  now: number,
): Promise<string[]> {
  if (job.applianceId === null) return [];
  if (dueVisitId !== null) await linkDueVisit(db, job.id, dueVisitId);
  const today = indiaToday(now);
  const notices: string[] = [];
  const appliance = await findAppliance(db, job.organizationId, job.applianceId);
  if (appliance?.brand_warranty_until != null && today <= appliance.brand_warranty_until)
    notices.push(`Under brand warranty until ${formatIndiaDay(appliance.brand_warranty_until)}.`);
  const last = await findLastCompletedJob(db, job.organizationId, job.applianceId, job.id);
  if (
    last !== undefined &&
    isWithinLabourWarranty(indiaDayKey(last.completed_at), today, Number(last.labour_warranty_days))
  ) {
    await markCallback(db, job.id, last.id);
    notices.push('This is a callback within the labour warranty: no service charge.');
  }
  return notices;
}
