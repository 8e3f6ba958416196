// When maintenance falls due: the visits a contract spreads over its term, the next service of an
// appliance whose type has a service interval, and which reminder a due visit is owed today. All
// in India days ("YYYY-MM-DD").
import { addDays, daysBetween, type DayKey } from './indiaTime.ts';

export const CONTRACT_KINDS = ['service_only', 'comprehensive'] as const;
export type ContractKind = (typeof CONTRACT_KINDS)[number];

export const CONTRACT_KIND_LABELS: Readonly<Record<ContractKind, string>> = {
  service_only: 'Service only',
  comprehensive: 'Comprehensive',
};

/** The SAC of maintenance and repair services, printed on a contract's invoice line unless it names another. */
export const CONTRACT_SAC = '998719';

export const MAX_VISITS_PER_YEAR = 12;
/** The longest term a contract may have, in days (five years). */
export const MAX_CONTRACT_DAYS = 5 * 366;
export const DEFAULT_LABOUR_WARRANTY_DAYS = 30;

export const DUE_VISIT_STATUSES = ['upcoming', 'booked', 'done', 'overdue'] as const;
export type DueVisitStatus = (typeof DUE_VISIT_STATUSES)[number];

/** Reminders go 7 days and 1 day before the due day. */
export const REMINDER_STAGES = ['seven_days', 'one_day'] as const;
export type ReminderStage = (typeof REMINDER_STAGES)[number];

export const REMINDER_STAGE_LABELS: Readonly<Record<ReminderStage, string>> = {
  seven_days: '7 days before',
  one_day: '1 day before',
};

/** Days in a term, counting its first and last day. */
export function termDays(startOn: DayKey, endOn: DayKey): number {
  return daysBetween(startOn, endOn) + 1;
}

/** How many visits a term holds at `visitsPerYear`: in proportion to its length, at least one. */
export function visitCount(startOn: DayKey, endOn: DayKey, visitsPerYear: number): number {
  return Math.max(1, Math.round((visitsPerYear * termDays(startOn, endOn)) / 365));
}

/**
 * The due days of a contract's visits: the term is cut into equal shares, one per visit, and each
 * visit falls in the middle of its share (a year from 1 Apr with 3 visits: 1 Jun, 1 Oct, 30 Jan).
 */
export function contractVisitDays(startOn: DayKey, endOn: DayKey, visitsPerYear: number): DayKey[] {
  const days = termDays(startOn, endOn);
  const count = visitCount(startOn, endOn, visitsPerYear);
  return Array.from({ length: count }, (_, index) =>
    addDays(startOn, Math.round(((2 * index + 1) * days) / (2 * count))),
  );
}

/** The next service of an appliance whose type is serviced every `intervalDays`. */
export function nextServiceDay(lastCompletedOn: DayKey, intervalDays: number): DayKey {
  return addDays(lastCompletedOn, intervalDays);
}

/** A visit's state: its job's, when one was booked from it; else overdue once its day has passed. */
export function dueVisitStatus(
  dueOn: DayKey,
  today: DayKey,
  job: { completed: boolean; open: boolean } | null,
): DueVisitStatus {
  if (job?.completed === true) return 'done';
  if (job?.open === true) return 'booked';
  return dueOn < today ? 'overdue' : 'upcoming';
}

/**
 * The reminder owed today for a visit due on `dueOn`: the 7-day one from 7 days before until 2 days
 * before, the 1-day one on the day before and on the day itself; none once that one has been sent.
 */
export function reminderStageDue(
  dueOn: DayKey,
  today: DayKey,
  sent: readonly ReminderStage[],
): ReminderStage | null {
  const daysUntil = daysBetween(today, dueOn);
  const stage: ReminderStage | null =
    daysUntil >= 2 && daysUntil <= 7 ? 'seven_days' : daysUntil >= 0 && daysUntil <= 1 ? 'one_day' : null;
  return stage === null || sent.includes(stage) ? null : stage;
}

/** A new job on an appliance within `warrantyDays` of its last completed job is a callback. */
export function isWithinLabourWarranty(
  lastCompletedOn: DayKey,
  today: DayKey,
  warrantyDays: number,
): boolean {
  const since = daysBetween(lastCompletedOn, today);
  return since >= 0 && since <= warrantyDays;
}
