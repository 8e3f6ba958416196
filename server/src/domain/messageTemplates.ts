// The customer messages a business sends over WhatsApp, and the wording each starts with.
// Placeholders in braces are filled in by the app from the job; text in square brackets is
// left out when a value it names is missing (no appointment time, no invoice, no UPI ID on the
// business profile).

export const MESSAGE_KINDS = ['booked', 'on_the_way', 'done', 'invoice'] as const;
export type MessageKind = (typeof MESSAGE_KINDS)[number];

export const DEFAULT_MESSAGE_TEMPLATES: Record<MessageKind, string> = {
  booked:
    'Hello {customer_name}, your service request {job_number} for your {appliance} is booked with ' +
    '{business_name}.[ Visit: {date}, {time}.] We will keep you posted here.',
  on_the_way:
    'Hello {customer_name}, our technician[ {technician}] from {business_name} is on the way for your ' +
    '{appliance} (job {job_number}).',
  done:
    'Hello {customer_name}, the work on your {appliance} (job {job_number}) is done.[ Work done: {work_done}.]' +
    '[ Amount to pay: {total}.] Thank you for choosing {business_name}.',
  invoice:
    'Hello {customer_name}, here is invoice {invoice_number} from {business_name} for job {job_number}. ' +
    'Total: {total}.[ Pay by UPI to {upi_id}.] Thank you!',
};

export const MESSAGE_TEMPLATE_MAX_LENGTH = 1000;
/** A message as sent may be longer than its template once the values are in. */
export const SENT_MESSAGE_MAX_LENGTH = 4000;

export function isMessageKind(value: string): value is MessageKind {
  return (MESSAGE_KINDS as readonly string[]).includes(value);
}
