import { formatApplianceType, formatDayHeading, formatDayKey } from '../../domain';
import type { DueVisit, EndingContract, ReminderParty, Reminders } from './remindersApi';

export type ReminderListKey = 'dueThisWeek' | 'overdue' | 'contractsEnding';

/** One line of a reminders list, ready to show and to act on. */
export interface ReminderRow {
  key: string;
  list: ReminderListKey;
  /** The due visit or the ending contract the row stands for. */
  sourceId: string;
  customerId: string;
  customerName: string;
  recipient: { mobile: string | null; whatsapp?: string | null };
  applianceId: string;
  applianceLabel: string;
  /** The appliance as a message names it: "Kent Water Purifier". */
  applianceName: string;
  /** "Due Tomorrow", "Was due 20 Dec 2026", "Ends 31 Jan 2027". */
  dueText: string;
  dueDay: string;
  /** The due (or end) day as a message says it: "31 Jan 2027". */
  dueDayText: string;
  /** The issue a job booked from the row starts with; none for a contract to renew. */
  issueTitle: string | null;
}

export interface ReminderList {
  key: ReminderListKey;
  title: string;
  empty: string;
  rows: ReminderRow[];
}

export function applianceLabel(appliance: ReminderParty['appliance']): string {
  const type = formatApplianceType(appliance.appliance_type);
  const details = [appliance.brand, appliance.model].filter((part) => part != null && part.trim() !== '');
  return details.length === 0 ? type : `${type} · ${details.join(' ')}`;
}

function partyOf(entry: ReminderParty) {
  return {
    customerId: entry.customer.id,
    customerName: entry.customer.name,
    recipient: { mobile: entry.customer.mobile, whatsapp: entry.customer.whatsapp ?? null },
    applianceId: entry.appliance.id,
    applianceLabel: applianceLabel(entry.appliance),
    applianceName: [entry.appliance.brand?.trim(), formatApplianceType(entry.appliance.appliance_type)]
      .filter((part) => part)
      .join(' '),
  };
}

function visitRow(list: ReminderListKey, visit: DueVisit): ReminderRow {
  const heading = formatDayHeading(visit.due_on);
  return {
    key: `${list}:${visit.id}`,
    list,
    sourceId: visit.id,
    ...partyOf(visit),
    dueText: list === 'overdue' ? `Was due ${formatDayKey(visit.due_on)}` : `Due ${heading}`,
    dueDay: visit.due_on,
    dueDayText: formatDayKey(visit.due_on),
    issueTitle: visit.issue_title,
  };
}

function endingRow(contract: EndingContract): ReminderRow {
  return {
    key: `contractsEnding:${contract.id}`,
    list: 'contractsEnding',
    sourceId: contract.id,
    ...partyOf(contract),
    dueText: `Ends ${formatDayKey(contract.ends_on)}`,
    dueDay: contract.ends_on,
    dueDayText: formatDayKey(contract.ends_on),
    issueTitle: null,
  };
}

/** The three lists of the Reminders screen, in the order they show. */
export function reminderLists(reminders: Reminders): ReminderList[] {
  return [
    {
      key: 'dueThisWeek',
      title: 'Due this week',
      empty: 'No service visits due this week.',
      rows: reminders.due_this_week.map((visit) => visitRow('dueThisWeek', visit)),
    },
    {
      key: 'overdue',
      title: 'Overdue',
      empty: 'No overdue visits.',
      rows: reminders.overdue.map((visit) => visitRow('overdue', visit)),
    },
    {
      key: 'contractsEnding',
      title: 'Contracts ending in 30 days',
      empty: 'No contracts end in the next 30 days.',
      rows: reminders.contracts_ending.map(endingRow),
    },
  ];
}
