import { createAppliance } from '../customers/appliancesApi';
import { createCustomer } from '../customers/customersApi';
import type { NewApplianceInput, NewCustomerInput } from '../customers/types';
import { createJob } from './jobsApi';
import type { NewJob } from './types';

/** One key per record the booking may create, made once for the wizard's life. */
export interface BookingKeys {
  customer: string;
  appliance: string;
  job: string;
}

export type BookingCustomer = { id: string } | { create: NewCustomerInput };
export type BookingAppliance = { id: string } | { create: Omit<NewApplianceInput, 'customer_id'> } | null;

export interface Booking {
  customer: BookingCustomer;
  appliance: BookingAppliance;
  job: Omit<NewJob, 'customer_id' | 'appliance_id'>;
}

/**
 * Creates what the booking needs, one call after the other: the new customer, the new appliance,
 * then the job. A retry after a failure sends the same keys, so the service makes nothing twice.
 * Returns the new job's id.
 */
export async function saveBooking(booking: Booking, keys: BookingKeys): Promise<string> {
  const customerId =
    'id' in booking.customer
      ? booking.customer.id
      : (await createCustomer(booking.customer.create, keys.customer)).id;

  let applianceId: string | undefined;
  if (booking.appliance !== null) {
    applianceId =
      'id' in booking.appliance
        ? booking.appliance.id
        : (await createAppliance({ customer_id: customerId, ...booking.appliance.create }, keys.appliance))
            .id;
  }

  const body: NewJob = { customer_id: customerId, ...booking.job };
  if (applianceId !== undefined) body.appliance_id = applianceId;
  const job = await createJob(body, keys.job);
  return job.id;
}
