import { apiRequest } from '../../core';
import type { DayKey } from '@kolvanta/common';

/** Who and what a reminder is about, as the service sends it with each entry. */
export interface ReminderParty {
  customer: { id: string; name: string; mobile: string | null; whatsapp?: string | null };
  appliance: { id: string; appliance_type: string; brand: string | null; model?: string | null };
}

/** A contract visit (or a periodic service) that falls due. */
export interface DueVisit extends ReminderParty {
  id: string;
  due_on: DayKey;
  status: 'upcoming' | 'booked' | 'done' | 'overdue';
  /** What a job booked for it is about, e.g. "AMC service visit 2 of 3". */
  issue_title: string;
}

/** A contract whose term ends soon. */
export interface EndingContract extends ReminderParty {
  id: string;
  ends_on: DayKey;
  kind: string;
}

export interface Reminders {
  due_this_week: DueVisit[];
  overdue: DueVisit[];
  contracts_ending: EndingContract[];
}

export interface ReminderCounts {
  due_this_week: number;
  overdue: number;
}

export async function getReminders(): Promise<Reminders> {
  const { data } = await apiRequest<Reminders>('/reminders');
  return data;
}

export async function getReminderCounts(): Promise<ReminderCounts> {
  const { data } = await apiRequest<ReminderCounts>('/reminders/counts');
  return data;
}

/** The message kind of a row's reminder. */
export function reminderMessageKind(row: { list: string }): string {
  return row.list === 'contractsEnding' ? 'contract_renewal' : 'service_due';
}

/** Records that a reminder went to the customer. */
export async function logReminderMessage(
  row: { list: string; sourceId: string },
  body: { text: string; recipient: string },
): Promise<void> {
  const path = row.list === 'contractsEnding' ? 'contracts' : 'due-visits';
  await apiRequest(`/${path}/${row.sourceId}/reminders`, { method: 'POST', body });
}
