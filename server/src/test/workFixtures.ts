// Shared setup for the tests of jobs, invoices, reports, calendar and day
// routes: a business with customers, appliances and jobs made over HTTP.
import type { FastifyInstance } from 'fastify';
import {
  call,
  dataOf,
  joinBusiness,
  makeTestApp,
  signInOwner,
  type TestApp,
  type TestAppOverrides,
} from './helpers.js';

export interface JobView {
  id: string;
  job_number: string;
  customer_id: string;
  customer_name: string;
  appliance_id: string | null;
  issue_title: string;
  issue_description: string | null;
  status: string;
  priority: string;
  source: string;
  preferred_start_time: string | null;
  scheduled_start_time: string | null;
  assigned_to: string | null;
  status_logs: { old_status: string; new_status: string; note: string | null; created_at: string }[];
}

export interface Person {
  accessToken: string;
  userId: string;
}

export interface WorkBusiness extends TestApp {
  owner: Person & { organizationId: string };
}

export const VALID_GSTIN = '33ABCDE1234F1Z7';

let mobileCounter = 0;
/** A fresh 10-digit mobile number for each person a test signs in. */
export function nextMobile(): string {
  mobileCounter += 1;
  return `9${String(100_000_000 + mobileCounter).slice(-9)}`;
}

export async function workBusiness(overrides: TestAppOverrides = {}): Promise<WorkBusiness> {
  const test = await makeTestApp(overrides);
  const owner = await signInOwner(test.app, nextMobile(), { name: 'Arun Kumar', business_name: 'Cool Care' });
  return { ...test, owner };
}

/** The owner of a second business on the same service. */
export async function otherBusiness(app: FastifyInstance): Promise<Person> {
  return signInOwner(app, nextMobile(), { name: 'Rival Owner', business_name: 'Rival Repairs' });
}

export async function addMember(
  app: FastifyInstance,
  ownerToken: string,
  role: 'admin' | 'dispatcher' | 'technician' | 'helper',
  name = `A ${role}`,
): Promise<Person> {
  return joinBusiness(app, ownerToken, { mobile: nextMobile(), role, name });
}

export interface AddressInput {
  address_line: string;
  area?: string;
  latitude?: number;
  longitude?: number;
}

export async function addCustomer(
  app: FastifyInstance,
  token: string,
  name = 'Lakshmi Narayanan',
  address?: AddressInput,
): Promise<string> {
  const body = { name, mobile: nextMobile(), customer_type: 'home', ...(address ? { address } : {}) };
  return dataOf(await call<{ id: string }>(app, { method: 'POST', url: '/v1/customers', token, body })).id;
}

export async function addAppliance(
  app: FastifyInstance,
  token: string,
  customerId: string,
  extra: { appliance_type?: string; address_id?: string } = {},
): Promise<string> {
  const body = { customer_id: customerId, appliance_type: 'ac', brand: 'LG', ...extra };
  return dataOf(await call<{ id: string }>(app, { method: 'POST', url: '/v1/appliances', token, body })).id;
}

export async function addJob(
  app: FastifyInstance,
  token: string,
  customerId: string,
  extra: Record<string, unknown> = {},
): Promise<JobView> {
  const body = { customer_id: customerId, issue_title: 'AC not cooling', ...extra };
  return dataOf(await call<JobView>(app, { method: 'POST', url: '/v1/jobs', token, body }));
}

export async function postAction(
  app: FastifyInstance,
  token: string,
  jobId: string,
  action: 'status' | 'reschedule' | 'assign' | 'cancel',
  body: unknown,
) {
  return call<JobView>(app, { method: 'POST', url: `/v1/jobs/${jobId}/${action}`, token, body });
}

/** Moves a job through the given statuses, one request each. */
export async function advanceJob(
  app: FastifyInstance,
  token: string,
  jobId: string,
  steps: readonly string[],
) {
  for (const status of steps) dataOf(await postAction(app, token, jobId, 'status', { status }));
}

export async function setGstNumber(app: FastifyInstance, token: string, gstNumber: string): Promise<void> {
  dataOf(
    await call(app, {
      method: 'PUT',
      url: '/v1/organizations/current',
      token,
      body: { gst_number: gstNumber },
    }),
  );
}
