// Reading the inputs shared by the work routes (jobs, invoices, reports,
// calendar, day route): date-times, India days and ranges of them, and the
// customer and appliance a request names.

import type { Db } from '../db/open.js';
import { findAppliance } from '../data/appliances.js';
import { findCustomer } from '../data/customers.js';
import { addDays, type DayKey, daysBetween, indiaToday, isDayKey, parseInstant } from '@kolvanta/common';
import { fieldError, notFound } from '../http/envelope.js';

/** An ISO 8601 date-time with an offset, as epoch milliseconds; refused with a field error otherwise. */
export function readInstant(text: string, field: string): number {
  const instant = parseInstant(text);
  if (instant === null) {
    throw fieldError(
      field,
      'Enter a date (YYYY-MM-DD) and a time (HH:MM), for example 2026-01-05T14:30:00+05:30.',
    );
  }
  return instant;
}

export function readDayKey(text: string | undefined, field: string): DayKey | undefined {
  if (text === undefined) return undefined;
  if (!isDayKey(text)) throw fieldError(field, 'Enter the date as YYYY-MM-DD.');
  return text;
}

export interface DayRange {
  from: DayKey;
  to: DayKey;
}

/**
 * A range of India days, both ends included. Without either end it is the `defaultDays` days
 * ending today (`endingToday`) or starting today; with one end the other follows from it.
 */
export function readDayRange(
  query: { from?: string; to?: string },
  options: { nowMs: number; defaultDays: number; maxDays: number; endingToday: boolean },
): DayRange {
  const fromText = readDayKey(query.from, 'from');
  const toText = readDayKey(query.to, 'to');
  const span = options.defaultDays - 1;
  const today = indiaToday(options.nowMs);
  let from: DayKey;
  let to: DayKey;
  if (fromText !== undefined && toText !== undefined) {
    from = fromText;
    to = toText;
  } else if (fromText !== undefined) {
    from = fromText;
    to = addDays(fromText, span);
  } else if (toText !== undefined) {
    to = toText;
    from = addDays(toText, -span);
  } else if (options.endingToday) {
    to = today;
    from = addDays(today, -span);
  } else {
    from = today;
    to = addDays(today, span);
  }
  const days = daysBetween(from, to) + 1;
  if (days < 1) throw fieldError('from', 'The start date must not be after the end date.');
  if (days > options.maxDays) throw fieldError('to', `Choose a period of at most ${options.maxDays} days.`);
  return { from, to };
}

export async function requireCustomerOf(
  db: Db,
  organizationId: string,
  customerId: string,
): Promise<{ id: string; name: string; archived_at: number | null }> {
  const customer = await findCustomer(db, organizationId, customerId);
  if (customer === undefined) throw notFound('Customer not found.');
  return customer;
}

/** The appliance must be one of this customer's. */
export async function requireApplianceOf(
  db: Db,
  organizationId: string,
  customerId: string,
  applianceId: string,
): Promise<{ id: string; archived_at: number | null }> {
  const appliance = await findAppliance(db, organizationId, applianceId);
  if (appliance === undefined || appliance.customer_id !== customerId) {
    throw fieldError('appliance_id', 'Choose one of this customer’s appliances.');
  }
  return appliance;
}
