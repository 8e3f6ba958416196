import { indiaIsoOf, type ClockTime, type DayKey } from '@kolvanta/common';
import { isServiceUnreachable, outbox, outboxOnline, type OutboxItem } from '../../core';
import { i18n } from '../../core/i18n';
import type { Position } from '../../platform/location';
import type { AddressFieldValues } from '../customers/AddressFields';
import type { NewApplianceInput } from '../customers/types';
import { addressBody } from '../customers/useCustomerForm';
import { createJob } from './jobsApi';
import type { NewJob } from './types';

/** What the wizard holds when it saves: a saved or a new customer, an appliance or none, and the job. */
export interface BookingEntries {
  customerId: string | null;
  newCustomer: {
    name: string;
    mobile: string;
    customerType: string;
    address: AddressFieldValues;
    position: Position | null;
    /** Adds the customer even though another customer has the same mobile number. */
    allowDuplicateMobile: boolean;
  };
  appliance:
    | { kind: 'saved'; id: string }
    | { kind: 'new'; create: Omit<NewApplianceInput, 'customer_id' | 'address_id'> }
    | { kind: 'none' };
  issueTitle: string;
  issueDescription: string;
  priority: string;
  source: string;
  visitDay: DayKey | null;
  visitClock: ClockTime | null;
  /** The member the job goes to; null keeps it with the one who books it. */
  technicianId: string | null;
  /** The contract visit the job is booked for, if any. */
  dueVisitId?: string | null;
}

function optional(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * The one request that books the job: a new customer and a new appliance travel inside it, so the
 * service makes all of them together or none. A visit with a day and a time is scheduled, and is
 * also the time the customer asked for.
 */
export function bookingBody(entries: BookingEntries): NewJob {
  const body: NewJob = {
    issue_title: entries.issueTitle.trim(),
    priority: entries.priority,
    source: entries.source,
  };
  if (entries.customerId !== null) body.customer_id = entries.customerId;
  else {
    const { name, mobile, customerType, address, position, allowDuplicateMobile } = entries.newCustomer;
    body.customer = { name: name.trim(), mobile, customer_type: customerType };
    if (allowDuplicateMobile) body.customer.allow_duplicate_mobile = true;
    const typedAddress = addressBody(address, position);
    if (typedAddress !== undefined) body.customer.address = typedAddress;
  }
  if (entries.appliance.kind === 'saved') body.appliance_id = entries.appliance.id;
  if (entries.appliance.kind === 'new') body.appliance = entries.appliance.create;
  const description = optional(entries.issueDescription);
  if (description !== undefined) body.issue_description = description;
  if (entries.visitDay !== null && entries.visitClock !== null) {
    const visit = indiaIsoOf(entries.visitDay, entries.visitClock);
    body.scheduled_start_time = visit;
    body.preferred_start_time = visit;
  }
  if (entries.technicianId !== null) body.assigned_to = entries.technicianId;
  if (entries.dueVisitId) body.due_visit_id = entries.dueVisitId;
  return body;
}

/** What the booking is, in words, for the list of changes not sent yet and the wizard's ending. */
export interface BookingLabel {
  customerName: string;
  mobile: string;
  issue: string;
  /** The visit as the user reads it, or null without one. */
  visit: string | null;
}

/** How saving ended: booked now, or kept on the device to be sent when the network is back. */
export type BookingSaved = { kind: 'booked'; jobId: string } | { kind: 'queued' };

/** The request that books the job, as the outbox sends it. */
export function bookingRequest(body: NewJob): OutboxItem['request'] {
  return { method: 'POST', path: '/jobs', body: { ...body } };
}

/**
 * Books the job under the wizard's one key, so a retry after a lost answer makes nothing twice.
 * Without a network (known beforehand, or met on the way) the booking goes into the outbox under
 * that same key, after the changes already waiting, and is sent when the network is back. Any
 * answer of the service (a refusal such as a mobile number already on file) is thrown as it came.
 */
export async function saveBooking(
  body: NewJob,
  idempotencyKey: string,
  label: BookingLabel,
): Promise<BookingSaved> {
  let unreachable: unknown = null;
  if (outboxOnline()) {
    try {
      return { kind: 'booked', jobId: (await createJob(body, idempotencyKey)).id };
    } catch (failure) {
      if (!isServiceUnreachable(failure)) throw failure;
      unreachable = failure;
    }
  }
  const kept = await outbox.keep({
    key: idempotencyKey,
    jobId: null,
    summary: i18n.t('offline:bookingSummary', { issue: label.issue }),
    subject: `${label.customerName} · ${label.mobile}`,
    request: bookingRequest(body),
  });
  if (!kept) throw unreachable ?? new Error(i18n.t('offline:bookingNotKept'));
  return { kind: 'queued' };
}
