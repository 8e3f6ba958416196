import {
  ReminderMessage,
  ReminderMessageBody,
  Reminders,
  answers,
  type DueService,
  type EndingContract,
} from '@kolvanta/common/api';
import {
  REMINDER_STAGE_LABELS,
  addDays,
  daysBetween,
  dueVisitStatus,
  indiaDayKey,
  indiaToday,
  isDayKey,
  nextServiceDay,
  paiseToRupees,
  reminderStageDue,
  toIndiaIso,
  type DayKey,
  type ReminderStage,
} from '@kolvanta/common';
import type { FastifyPluginAsync } from 'fastify';
import { findAppliance } from '../data/appliances.js';
import { applianceLabelOf } from '../data/contracts.js';
import {
  insertReminderMessage,
  listContractsEndingBetween,
  listServicedAppliances,
  listVisitsDueBetween,
  reminderKey,
  sentReminderStages,
  type ReminderSubjectRow,
} from '../data/reminders.js';
import { authenticate, orgCallerOf, requireOrg } from '../http/auth.js';
import { fieldError, notFound, ok } from '../http/envelope.js';
import { cleanText } from '../http/text.js';

/** "Due this week": today and the 7 days after it, so the 7-day reminder shows on its day. */
export const DUE_AHEAD_DAYS = 7;
/** Overdue services older than this many days are no longer listed. */
export const OVERDUE_LOOKBACK_DAYS = 90;
export const ENDING_AHEAD_DAYS = 30;

function subjectOf(row: ReminderSubjectRow) {
  const address = [row.address_line, row.area, row.city, row.pincode].filter(
    (part): part is string => part !== null && part.trim() !== '',
  );
  return {
    customer_id: row.customer_id,
    customer_name: row.customer_name,
    customer_language: row.customer_language,
    mobile: row.mobile,
    appliance_id: row.appliance_id,
    appliance_type: row.appliance_type,
    appliance_label: applianceLabelOf(row),
    address_id: row.address_id,
    address: address.length === 0 ? null : address.join(', '),
  };
}

function reminderOf(stage: ReminderStage | null) {
  return { reminder_stage: stage, reminder_label: stage === null ? null : REMINDER_STAGE_LABELS[stage] };
}

/** Today's reminders of a business, computed in India days from `now`. */
export async function readReminders(
  db: Parameters<typeof listVisitsDueBetween>[0],
  organizationId: string,
  now: number,
): Promise<Reminders> {
  const today = indiaToday(now);
  const from = addDays(today, -OVERDUE_LOOKBACK_DAYS);
  const to = addDays(today, DUE_AHEAD_DAYS);
  const sent = await sentReminderStages(db, organizationId, today, to);
  const stageFor = (applianceId: string, dueOn: DayKey, status: DueService['status']) =>
    status === 'upcoming'
      ? reminderStageDue(dueOn, today, sent.get(reminderKey(applianceId, dueOn)) ?? [])
      : null;

  const services: DueService[] = [];
  for (const row of await listVisitsDueBetween(db, organizationId, from, to)) {
    const job = row.job_id === null ? null : { completed: row.job_completed_at !== null, open: true };
    const status = dueVisitStatus(row.due_on, today, job);
    services.push({
      ...subjectOf(row),
      due_visit_id: row.due_visit_id,
      contract_id: row.contract_id,
      due_on: row.due_on,
      days_until: daysBetween(today, row.due_on),
      status,
      job_id: row.job_id,
      issue_title: `Contract service visit ${Number(row.visit_number)} of ${Number(row.visit_count)}`,
      ...reminderOf(stageFor(row.appliance_id, row.due_on, status)),
    });
  }
  for (const row of await listServicedAppliances(db, organizationId, today)) {
    const dueOn = nextServiceDay(indiaDayKey(row.last_completed_at), Number(row.service_interval_days));
    if (dueOn < from || dueOn > to) continue;
    const status = dueVisitStatus(
      dueOn,
      today,
      row.open_job_id === null ? null : { completed: false, open: true },
    );
    services.push({
      ...subjectOf(row),
      due_visit_id: null,
      contract_id: null,
      due_on: dueOn,
      days_until: daysBetween(today, dueOn),
      status,
      job_id: row.open_job_id,
      issue_title: 'Periodic service',
      ...reminderOf(stageFor(row.appliance_id, dueOn, status)),
    });
  }
  services.sort((a, b) => a.due_on.localeCompare(b.due_on) || a.customer_name.localeCompare(b.customer_name));

  const dueThisWeek = services.filter((row) => row.due_on >= today && row.status !== 'done');
  const overdue = services.filter((row) => row.status === 'overdue');
  const endingSoon: EndingContract[] = (
    await listContractsEndingBetween(db, organizationId, today, addDays(today, ENDING_AHEAD_DAYS))
  ).map((row) => ({
    ...subjectOf(row),
    contract_id: row.contract_id,
    kind: row.kind,
    end_on: row.end_on,
    days_left: daysBetween(today, row.end_on),
    price: paiseToRupees(row.price_paise),
  }));
  return {
    today,
    counts: {
      due_this_week: dueThisWeek.length,
      overdue: overdue.length,
      ending_soon: endingSoon.length,
      to_send: dueThisWeek.filter((row) => row.reminder_stage !== null).length,
    },
    due_this_week: dueThisWeek,
    overdue,
    ending_soon: endingSoon,
  };
}

export const reminderRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.services;
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', requireOrg);

  app.get('/reminders', { schema: { response: answers(Reminders) } }, async (request) =>
    ok(await readReminders(db, orgCallerOf(request).orgId, now())),
  );

  app.post<{ Body: ReminderMessageBody }>(
    '/reminders/messages',
    { schema: { body: ReminderMessageBody, response: answers(ReminderMessage, 201) } },
    async (request, reply) => {
      const caller = orgCallerOf(request);
      const { appliance_id, due_on, stage, text, recipient = null } = request.body;
      if (!isDayKey(due_on)) throw fieldError('due_on', 'Enter the due date as YYYY-MM-DD.');
      const appliance = await findAppliance(db, caller.orgId, appliance_id);
      if (appliance === undefined) throw notFound('Appliance not found.');
      const at = now();
      const row = await insertReminderMessage(
        db,
        caller.orgId,
        {
          appliance_id: appliance.id,
          due_on,
          stage,
          body: cleanText(text),
          recipient,
          sent_by: caller.userId,
        },
        at,
      );
      return reply.code(201).send(
        ok({
          id: row.id,
          appliance_id: row.appliance_id,
          due_on: row.due_on,
          stage: row.stage,
          text: row.body,
          recipient: row.recipient,
          sent_by: row.sent_by,
          created_at: toIndiaIso(row.created_at),
        }),
      );
    },
  );
};
