import type { DueVisit } from '@kolvanta/common/api';
import { dueVisitStatus, type DayKey } from '@kolvanta/common';
import type { Db } from '../db/open.js';
import { newId, prepared } from './statements.js';

export interface DueVisitRow {
  id: string;
  contract_id: string;
  visit_number: number;
  due_on: string;
  /** The job booked for the visit that still stands (not cancelled), newest first; null for none. */
  job_id: string | null;
  job_status: string | null;
  job_completed_at: number | null;
}

/** A visit's job: the newest one booked for it that was not cancelled. */
export const VISIT_JOB = `(SELECT vj.id FROM jobs vj WHERE vj.due_visit_id = v.id AND vj.status <> 'cancelled'
  ORDER BY vj.created_at DESC, vj.id DESC LIMIT 1)`;

const VISIT_SELECT = `SELECT v.id, v.contract_id, v.visit_number, v.due_on, j.id AS job_id, j.status AS job_status,
    j.completed_at AS job_completed_at
  FROM due_visits v LEFT JOIN jobs j ON j.id = ${VISIT_JOB}`;

export function visitStatusOf(row: DueVisitRow, today: DayKey): DueVisit['status'] {
  const job = row.job_id === null ? null : { completed: row.job_completed_at !== null, open: true };
  return dueVisitStatus(row.due_on, today, job);
}

export function toDueVisitRecord(row: DueVisitRow, today: DayKey): DueVisit {
  return {
    id: row.id,
    contract_id: row.contract_id,
    visit_number: Number(row.visit_number),
    due_on: row.due_on,
    status: visitStatusOf(row, today),
    job_id: row.job_id,
  };
}

export async function listContractVisits(db: Db, contractId: string): Promise<DueVisitRow[]> {
  return (await prepared(db, `${VISIT_SELECT} WHERE v.contract_id = ? ORDER BY v.visit_number`).all(
    contractId,
  )) as DueVisitRow[];
}

export async function findDueVisit(
  db: Db,
  organizationId: string,
  id: string,
): Promise<(DueVisitRow & { appliance_id: string }) | undefined> {
  return (await prepared(
    db,
    `SELECT v.id, v.contract_id, v.visit_number, v.due_on, c.appliance_id, j.id AS job_id, j.status AS job_status,
       j.completed_at AS job_completed_at
     FROM due_visits v JOIN contracts c ON c.id = v.contract_id LEFT JOIN jobs j ON j.id = ${VISIT_JOB}
     WHERE v.organization_id = ? AND v.id = ?`,
  ).get(organizationId, id)) as (DueVisitRow & { appliance_id: string }) | undefined;
}

/**
 * Lays the contract's visits on `days`: visits already booked keep their day; the others take the
 * new days, and visits beyond the new count that nothing was booked for go.
 */
export async function placeContractVisits(
  db: Db,
  organizationId: string,
  contractId: string,
  days: readonly DayKey[],
): Promise<void> {
  const current = await listContractVisits(db, contractId);
  for (const visit of current) {
    const day = days[Number(visit.visit_number) - 1];
    if (visit.job_id !== null) continue;
    if (day === undefined) {
      await prepared(db, 'UPDATE jobs SET due_visit_id = NULL WHERE due_visit_id = ?').run(visit.id);
      await prepared(db, 'DELETE FROM due_visits WHERE id = ?').run(visit.id);
    } else if (day !== visit.due_on) {
      await prepared(db, 'UPDATE due_visits SET due_on = ? WHERE id = ?').run(day, visit.id);
    }
  }
  const numbers = new Set(current.map((visit) => Number(visit.visit_number)));
  for (const [index, day] of days.entries()) {
    if (numbers.has(index + 1)) continue;
    await prepared(
      db,
      'INSERT INTO due_visits (id, organization_id, contract_id, visit_number, due_on) VALUES (?, ?, ?, ?, ?)',
    ).run(newId(), organizationId, contractId, index + 1, day);
  }
}
