import type {
  DueService,
  EndingContract,
  ReminderCounts,
  ReminderMessage,
  ReminderMessageBody,
  Reminders,
} from '@kolvanta/common/api';
import { apiRequest } from '../../core';

export type { DueService, EndingContract, ReminderCounts, ReminderMessageBody, Reminders };

/** Today's reminders, in India days: due this week, overdue and contracts ending soon, with their counts. */
export async function getReminders(): Promise<Reminders> {
  const { data } = await apiRequest<Reminders>('/reminders');
  return data;
}

/** Records that a service reminder went to the customer, so that its stage is not offered again. */
export async function logReminderMessage(body: ReminderMessageBody): Promise<ReminderMessage> {
  const { data } = await apiRequest<ReminderMessage>('/reminders/messages', { method: 'POST', body });
  return data;
}
