import type { Language, ReminderStage } from '@kolvanta/common';
import { i18n } from '../../core/i18n';
import { formatDay, formatDayHeading } from '../../domain';
import type { DueService, EndingContract, Reminders } from './remindersApi';

export type ReminderListKey = 'dueThisWeek' | 'overdue' | 'endingSoon';

interface RowBase {
  key: string;
  customerId: string;
  customerName: string;
  mobile: string;
  applianceId: string;
  /** The appliance as people name it: "Daikin AC". */
  applianceLabel: string;
  /** "Due Tomorrow", "Was due 20 Dec 2026", "Ends 31 Jan 2027". */
  dueText: string;
}

/** A service falling due: booked as a job, or reminded about on WhatsApp. */
export interface ServiceRow extends RowBase {
  kind: 'service';
  overdue: boolean;
  dueOn: string;
  dueVisitId: string | null;
  issueTitle: string;
  /** The language the customer's messages go in; null: English. */
  customerLanguage: Language | null;
  /** The job already booked for it, while that job is open. */
  bookedJobId: string | null;
  /** The reminder this one counts as when sent: the one owed today, else the one its day comes nearest. */
  stage: ReminderStage;
  /** "7 days before" while that reminder is owed today. */
  owedReminder: string | null;
}

/** A contract whose term ends soon, to be renewed. */
export interface RenewalRow extends RowBase {
  kind: 'renewal';
}

export type ReminderRow = ServiceRow | RenewalRow;

export interface ReminderList {
  key: ReminderListKey;
  title: string;
  empty: string;
  rows: ReminderRow[];
}

function serviceRow(list: ReminderListKey, due: DueService): ServiceRow {
  const overdue = list === 'overdue';
  return {
    kind: 'service',
    key: `${list}:${due.appliance_id}:${due.due_visit_id ?? 'service'}:${due.due_on}`,
    customerId: due.customer_id,
    customerName: due.customer_name,
    mobile: due.mobile,
    applianceId: due.appliance_id,
    applianceLabel: due.appliance_label,
    dueText: overdue
      ? i18n.t('reminders:wasDue', { day: formatDay(due.due_on) })
      : i18n.t('reminders:dueOn', { day: formatDayHeading(due.due_on) }),
    overdue,
    dueOn: due.due_on,
    dueVisitId: due.due_visit_id,
    issueTitle: due.issue_title,
    customerLanguage: due.customer_language ?? null,
    bookedJobId: due.status === 'booked' ? due.job_id : null,
    stage: due.reminder_stage ?? (due.days_until >= 2 ? 'seven_days' : 'one_day'),
    owedReminder: due.reminder_label,
  };
}

function renewalRow(contract: EndingContract): RenewalRow {
  return {
    kind: 'renewal',
    key: `endingSoon:${contract.contract_id}`,
    customerId: contract.customer_id,
    customerName: contract.customer_name,
    mobile: contract.mobile,
    applianceId: contract.appliance_id,
    applianceLabel: contract.appliance_label,
    dueText: i18n.t('reminders:endsOn', { day: formatDay(contract.end_on) }),
  };
}

/** The three lists of the Reminders screen, in the order they show. */
export function reminderLists(reminders: Reminders): ReminderList[] {
  return [
    {
      key: 'dueThisWeek',
      title: i18n.t('reminders:dueThisWeek'),
      empty: i18n.t('reminders:noneDueThisWeek'),
      rows: reminders.due_this_week.map((due) => serviceRow('dueThisWeek', due)),
    },
    {
      key: 'overdue',
      title: i18n.t('reminders:overdueList'),
      empty: i18n.t('reminders:noneOverdue'),
      rows: reminders.overdue.map((due) => serviceRow('overdue', due)),
    },
    {
      key: 'endingSoon',
      title: i18n.t('reminders:endingSoon'),
      empty: i18n.t('reminders:noneEndingSoon'),
      rows: reminders.ending_soon.map(renewalRow),
    },
  ];
}
