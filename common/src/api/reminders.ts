import { Type, type Static } from '@sinclair/typebox';
import { SENT_MESSAGE_MAX_LENGTH } from '../messageTemplates.ts';
import { CONTRACT_KINDS, DUE_VISIT_STATUSES, REMINDER_STAGES } from '../serviceSchedule.ts';
import { LANGUAGES } from '../languages.ts';
import { Nullable, codeOf, digits, idText, patternText, requiredText, textEnum } from './fields.ts';

/** What a reminder row is about: the appliance, its customer and where the visit goes. */
const reminderSubject = {
  customer_id: Type.String(),
  customer_name: Type.String(),
  /** The language the customer's messages go in; null: English. */
  customer_language: Nullable(codeOf(LANGUAGES)),
  mobile: Type.String(),
  appliance_id: Type.String(),
  appliance_type: Type.String(),
  /** The appliance as people name it: "Daikin AC". */
  appliance_label: Type.String(),
  address_id: Nullable(Type.String()),
  /** The visit's address in one line; null when neither the appliance nor the customer has one. */
  address: Nullable(Type.String()),
};

/**
 * A service falling due: a contract's visit (`due_visit_id` set), or an appliance's periodic service
 * from its type's interval (`due_visit_id` null). `issue_title` is what to book.
 */
export const DueService = Type.Object({
  ...reminderSubject,
  due_visit_id: Nullable(Type.String()),
  contract_id: Nullable(Type.String()),
  due_on: Type.String(),
  /** Days from today (India) to the due day; negative once it has passed. */
  days_until: Type.Integer(),
  status: codeOf(DUE_VISIT_STATUSES),
  job_id: Nullable(Type.String()),
  issue_title: Type.String(),
  /** The reminder to send today, once: 7 days before, then 1 day before; null when none is owed. */
  reminder_stage: Nullable(codeOf(REMINDER_STAGES)),
  /** "7 days before" or "1 day before". */
  reminder_label: Nullable(Type.String()),
});
export type DueService = Static<typeof DueService>;

export const EndingContract = Type.Object({
  ...reminderSubject,
  contract_id: Type.String(),
  kind: codeOf(CONTRACT_KINDS),
  end_on: Type.String(),
  days_left: Type.Integer(),
  price: Type.Number(),
});
export type EndingContract = Static<typeof EndingContract>;

export const ReminderCounts = Type.Object({
  due_this_week: Type.Integer(),
  overdue: Type.Integer(),
  ending_soon: Type.Integer(),
  /** Reminders owed today across both lists. */
  to_send: Type.Integer(),
});
export type ReminderCounts = Static<typeof ReminderCounts>;

/**
 * Today's reminders in India days: services due today through 7 days ahead, those past their day
 * and not booked, and contracts ending within 30 days with no renewal after them.
 */
export const Reminders = Type.Object({
  today: Type.String(),
  counts: ReminderCounts,
  due_this_week: Type.Array(DueService),
  overdue: Type.Array(DueService),
  ending_soon: Type.Array(EndingContract),
});
export type Reminders = Static<typeof Reminders>;

/** A service reminder sent on WhatsApp (or copied), recorded so that it is not offered again. */
export const ReminderMessageBody = Type.Object({
  appliance_id: idText('Choose the appliance the reminder is about.'),
  due_on: patternText('^[0-9]{4}-[0-9]{2}-[0-9]{2}$', 'Enter the due date as YYYY-MM-DD.'),
  stage: textEnum(REMINDER_STAGES, 'Choose the reminder: 7 days before or 1 day before.'),
  text: requiredText(SENT_MESSAGE_MAX_LENGTH, 'Write the message to send.'),
  recipient: Type.Optional(
    Type.Unsafe<string | null>({
      ...digits(10, 10, 'Enter a valid 10-digit mobile number.'),
      type: ['string', 'null'],
    }),
  ),
});
export type ReminderMessageBody = Static<typeof ReminderMessageBody>;

export const ReminderMessage = Type.Object({
  id: Type.String(),
  appliance_id: Type.String(),
  due_on: Type.String(),
  stage: codeOf(REMINDER_STAGES),
  text: Type.String(),
  recipient: Nullable(Type.String()),
  sent_by: Type.String(),
  created_at: Type.String(),
});
export type ReminderMessage = Static<typeof ReminderMessage>;
