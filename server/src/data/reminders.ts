import type { Language, ReminderStage } from '@kolvanta/common';
import type { Db } from '../db/open.js';
import { LAST_COMPLETED_AT } from './appliances.js';
import { VISIT_JOB } from './dueVisits.js';
import { newId, prepared } from './statements.js';

/** The appliance, its customer and the visit's address (the appliance's, else the customer's first). */
export interface ReminderSubjectRow {
  customer_id: string;
  customer_name: string;
  customer_language: Language | null;
  mobile: string;
  appliance_id: string;
  appliance_type: string;
  appliance_type_label: string | null;
  brand: string | null;
  address_id: string | null;
  address_line: string | null;
  area: string | null;
  city: string | null;
  pincode: string | null;
}

const SUBJECT_COLUMNS = `cu.id AS customer_id, cu.name AS customer_name, cu.language AS customer_language,
  cu.mobile, a.id AS appliance_id,
  a.appliance_type, t.label AS appliance_type_label, a.brand, ad.id AS address_id, ad.address_line, ad.area,
  ad.city, ad.pincode`;

const SUBJECT_JOINS = `JOIN customers cu ON cu.id = a.customer_id
  LEFT JOIN appliance_types t ON t.organization_id = a.organization_id AND t.code = a.appliance_type
  LEFT JOIN customer_addresses ad ON ad.id = COALESCE(a.address_id, (SELECT fa.id FROM customer_addresses fa
    WHERE fa.customer_id = cu.id ORDER BY fa.is_default DESC, fa.position, fa.id LIMIT 1))`;

export interface VisitReminderRow extends ReminderSubjectRow {
  due_visit_id: string;
  contract_id: string;
  visit_number: number;
  visit_count: number;
  due_on: string;
  job_id: string | null;
  job_completed_at: number | null;
}

/** Contract visits due from `from` to `to` (India days) on current appliances. */
export async function listVisitsDueBetween(
  db: Db,
  organizationId: string,
  from: string,
  to: string,
): Promise<VisitReminderRow[]> {
  return (await prepared(
    db,
    `SELECT v.id AS due_visit_id, v.contract_id, v.visit_number, v.due_on,
       (SELECT COUNT(*) FROM due_visits cv WHERE cv.contract_id = v.contract_id) AS visit_count,
       j.id AS job_id, j.completed_at AS job_completed_at, ${SUBJECT_COLUMNS}
     FROM due_visits v
     JOIN contracts c ON c.id = v.contract_id
     JOIN appliances a ON a.id = c.appliance_id
     ${SUBJECT_JOINS}
     LEFT JOIN jobs j ON j.id = ${VISIT_JOB}
     WHERE v.organization_id = ? AND v.due_on >= ? AND v.due_on <= ? AND a.archived_at IS NULL
       AND cu.archived_at IS NULL
     ORDER BY v.due_on, cu.name, v.id`,
  ).all(organizationId, from, to)) as VisitReminderRow[];
}

export interface IntervalReminderRow extends ReminderSubjectRow {
  service_interval_days: number;
  last_completed_at: number;
  /** An open job on the appliance booked since its last completed one. */
  open_job_id: string | null;
}

/**
 * Current appliances of periodically serviced types that have had a job completed and are not
 * under a contract on `today` (a contract's visits stand for their service).
 */
export async function listServicedAppliances(
  db: Db,
  organizationId: string,
  today: string,
): Promise<IntervalReminderRow[]> {
  return (await prepared(
    db,
    `SELECT * FROM (
       SELECT ${SUBJECT_COLUMNS}, t.service_interval_days, ${LAST_COMPLETED_AT} AS last_completed_at,
         (SELECT oj.id FROM jobs oj WHERE oj.appliance_id = a.id AND oj.status <> 'cancelled'
            AND oj.completed_at IS NULL ORDER BY oj.created_at DESC, oj.id DESC LIMIT 1) AS open_job_id
       FROM appliances a
       ${SUBJECT_JOINS}
       WHERE a.organization_id = ? AND a.archived_at IS NULL AND cu.archived_at IS NULL
         AND t.service_interval_days IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM contracts ac WHERE ac.appliance_id = a.id AND ac.start_on <= ?
           AND ac.end_on >= ?)
     ) serviced
     WHERE last_completed_at IS NOT NULL
     ORDER BY customer_name, appliance_id`,
  ).all(organizationId, today, today)) as IntervalReminderRow[];
}

export interface EndingContractRow extends ReminderSubjectRow {
  contract_id: string;
  kind: 'service_only' | 'comprehensive';
  end_on: string;
  price_paise: number;
}

/** Contracts ending from `from` to `to` with no later contract on their appliance (no renewal yet). */
export async function listContractsEndingBetween(
  db: Db,
  organizationId: string,
  from: string,
  to: string,
): Promise<EndingContractRow[]> {
  return (await prepared(
    db,
    `SELECT c.id AS contract_id, c.kind, c.end_on, c.price_paise, ${SUBJECT_COLUMNS}
     FROM contracts c
     JOIN appliances a ON a.id = c.appliance_id
     ${SUBJECT_JOINS}
     WHERE c.organization_id = ? AND c.end_on >= ? AND c.end_on <= ? AND a.archived_at IS NULL
       AND cu.archived_at IS NULL
       AND NOT EXISTS (SELECT 1 FROM contracts rc WHERE rc.appliance_id = c.appliance_id AND rc.end_on > c.end_on)
     ORDER BY c.end_on, cu.name, c.id`,
  ).all(organizationId, from, to)) as EndingContractRow[];
}

/** "appliance_id due_on" → the stages already sent for that service. */
export async function sentReminderStages(
  db: Db,
  organizationId: string,
  from: string,
  to: string,
): Promise<Map<string, ReminderStage[]>> {
  const rows = (await prepared(
    db,
    `SELECT DISTINCT appliance_id, due_on, stage FROM reminder_messages
     WHERE organization_id = ? AND due_on >= ? AND due_on <= ?`,
  ).all(organizationId, from, to)) as { appliance_id: string; due_on: string; stage: ReminderStage }[];
  const sent = new Map<string, ReminderStage[]>();
  for (const row of rows) {
    const key = reminderKey(row.appliance_id, row.due_on);
    sent.set(key, [...(sent.get(key) ?? []), row.stage]);
  }
  return sent;
}

export function reminderKey(applianceId: string, dueOn: string): string {
  return `${applianceId} ${dueOn}`;
}

export interface ReminderMessageRow {
  id: string;
  appliance_id: string;
  due_on: string;
  stage: ReminderStage;
  body: string;
  recipient: string | null;
  sent_by: string;
  created_at: number;
}

export async function insertReminderMessage(
  db: Db,
  organizationId: string,
  message: Omit<ReminderMessageRow, 'id' | 'created_at'>,
  now: number,
): Promise<ReminderMessageRow> {
  const id = newId();
  await prepared(
    db,
    `INSERT INTO reminder_messages (id, organization_id, appliance_id, due_on, stage, body, recipient, sent_by,
       created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    organizationId,
    message.appliance_id,
    message.due_on,
    message.stage,
    message.body,
    message.recipient,
    message.sent_by,
    now,
  );
  return { ...message, id, created_at: now };
}
