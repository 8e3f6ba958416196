/*
 * Turns two tables, customers and jobs, into database rows placed relative to one `now`. Customers
 * with their addresses and appliances are created first, because jobs refer to them by position in
 * the tables. Each job is then booked, assigned, scheduled and walked to its final status by
 * advanceTo, with an invoice and payments where its entry asks for them. The time of each step is
 * derived from the booking and the visit, so the history reads in order. The code opens no
 * transaction itself and relies on its caller for one.
 */
import type { Db } from '../db/open.js';
import { createAppliance } from '../data/appliances.js';
import { addAddress, createCustomer, listAddresses } from '../data/customers.js';
import { insertInvoice, takeInvoiceSerial } from '../data/invoices.js';
import { insertPayment, settleInvoice } from '../data/payments.js';
import { insertJob, setJobAssignee, setJobSchedule, setJobStatus, type JobRow } from '../data/jobs.js';
import {
  addDays,
  computeInvoiceAmounts,
  type Decimal,
  decimalFromNumber,
  financialYearOf,
  formatIndiaDateTime,
  indiaDayBounds,
  indiaDayKey,
  indiaToday,
  type JobStatus,
  type Language,
  nextPipelineStatus,
  computeInvoiceTax,
} from '@kolvanta/common';
import { formatInvoiceNumber } from '../domain/invoiceNumber.js';
import { DEFAULT_SAC_CODE } from '../domain/paymentDetails.js';
import type { DemoIds } from './demoIds.js';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * Hundredths of a percent, so 1800n is 18 %: 1,200 rupees of work carry 216 rupees of tax. It is a
 * bigint like the paise amounts it is used with.
 */
const GST_BASIS_POINTS = 1800n;
/**
 * The GST state code of the business and of each customer here. Because both sides match, the
 * invoices are taxed as intra-state; it is also how DEMO_GSTIN has to begin.
 */
const TAMIL_NADU = '33';
export const DEMO_GSTIN = '33ABCDE1234F1Z7';
/** Where the demo business is, as its invoices print it. */
export const DEMO_ADDRESS = {
  line: '12, Vijaya Nagar 2nd Street',
  area: 'Velachery',
  city: 'Chennai',
  pincode: '600042',
  state_code: TAMIL_NADU,
};

/**
 * One entry of the customer table. A demo job points at an entry, and at one of its appliances, by
 * index.
 */
interface DemoCustomer {
  name: string;
  mobile: string;
  type: string;
  /** The language the customer's messages go in, when not English. */
  language?: Language;
  /**
   * Latitude and longitude are both set or both null; null means the customer cannot be placed on
   * the map.
   */
  address: { line: string; area: string; pincode: string; lat: number | null; lng: number | null };
  /**
   * Keep the order when adding one: jobs pick an appliance by its index in this list, and index 0
   * is the default.
   */
  appliances: { type: string; brand: string; model: string }[];
  /** A business customer registered for GST. */
  gstin?: string;
  /** Further addresses of the customer, after its main one. */
  otherAddresses?: { line: string; area: string; pincode: string }[];
}

// Real places across Chennai, so the day route draws a believable map. The
// last customer has no position on file, to show an unlocated stop.
const CUSTOMERS: DemoCustomer[] = [
  {
    name: 'Lakshmi Narayanan',
    mobile: '9840012345',
    type: 'home',
    address: {
      line: '14, Taramani Link Road',
      area: 'Velachery',
      pincode: '600042',
      lat: 12.9791,
      lng: 80.2209,
    },
    appliances: [
      { type: 'ac', brand: 'LG', model: '1.5 Ton Split' },
      { type: 'washing_machine', brand: 'IFB', model: 'Senator Plus' },
    ],
    // Her mother's flat, typed without a position: one to fix from the address editor.
    otherAddresses: [{ line: 'Flat 2B, Lake View Apartments', area: 'Adyar', pincode: '600020' }],
  },
  {
    name: 'Rajesh Iyer',
    mobile: '9840023456',
    type: 'home',
    language: 'ta',
    address: {
      line: '22, 2nd Main Road, Gandhi Nagar',
      area: 'Adyar',
      pincode: '600020',
      lat: 13.0067,
      lng: 80.2574,
    },
    appliances: [{ type: 'refrigerator', brand: 'Samsung', model: 'RT34 Double Door' }],
  },
  {
    name: 'Priya Subramanian',
    mobile: '9840034567',
    type: 'home',
    address: { line: '8, Usman Road', area: 'T. Nagar', pincode: '600017', lat: 13.0418, lng: 80.2341 },
    appliances: [{ type: 'ac', brand: 'Voltas', model: '1 Ton Window' }],
  },
  {
    name: 'Karthik Raman',
    mobile: '9840045678',
    type: 'home',
    address: { line: 'AF-12, 3rd Avenue', area: 'Anna Nagar', pincode: '600040', lat: 13.085, lng: 80.2101 },
    appliances: [
      { type: 'ac', brand: 'Daikin', model: '1.5 Ton Inverter' },
      { type: 'refrigerator', brand: 'Whirlpool', model: 'IntelliFresh 265L' },
    ],
  },
  {
    name: 'Meena Krishnan',
    mobile: '9840056789',
    type: 'home',
    address: {
      line: '5, Gandhi Road, West Tambaram',
      area: 'Tambaram',
      pincode: '600045',
      lat: 12.9249,
      lng: 80.1,
    },
    appliances: [{ type: 'washing_machine', brand: 'Bosch', model: 'Series 4 Front Load' }],
  },
  {
    name: 'Suresh Babu',
    mobile: '9840067890',
    type: 'shop',
    address: { line: '31, Kutchery Road', area: 'Mylapore', pincode: '600004', lat: 13.0339, lng: 80.2619 },
    appliances: [{ type: 'refrigerator', brand: 'Godrej', model: 'Eon 240L' }],
  },
  {
    name: 'Anitha Selvam',
    mobile: '9840078901',
    type: 'home',
    address: { line: '17, Arcot Road', area: 'Porur', pincode: '600116', lat: 13.0382, lng: 80.1565 },
    appliances: [{ type: 'ac', brand: 'Blue Star', model: '2 Ton Split' }],
  },
  {
    name: 'Hotel Saravana Residency',
    mobile: '9840089012',
    type: 'business',
    gstin: '33AAHFS4821K1Z4',
    address: { line: '45, Pantheon Road', area: 'Egmore', pincode: '600008', lat: 13.0732, lng: 80.2609 },
    appliances: [
      { type: 'ac', brand: 'Carrier', model: 'Cassette 3 Ton' },
      { type: 'refrigerator', brand: 'Haier', model: 'Bottom Mount 320L' },
    ],
  },
  {
    name: 'Deepa Venkatesh',
    mobile: '9840090123',
    type: 'home',
    address: { line: '9, Haddows Road', area: 'Nungambakkam', pincode: '600006', lat: 13.0569, lng: 80.2425 },
    appliances: [{ type: 'washing_machine', brand: 'LG', model: 'Top Load 7 kg' }],
  },
  {
    name: 'Vijay Kumar',
    mobile: '9840001234',
    type: 'office',
    address: {
      line: 'Plot 3, Old Mahabalipuram Road',
      area: 'Sholinganallur',
      pincode: '600119',
      lat: null,
      lng: null,
    },
    appliances: [{ type: 'ac', brand: 'Hitachi', model: '1.5 Ton Split' }],
  },
];

/** Who works on the job; "nobody" leaves it unassigned, for the team's board to hand out. */
type Who = 'owner' | 'technician' | 'nobody';

/**
 * One entry of the job table: the state a job should end up in, from which seedDemoWork works out
 * the steps that lead there.
 */
interface DemoJob {
  /**
   * Index into CUSTOMERS, counted from 0. An index past the end makes seedDemoWork skip the job
   * without an error, so insert new customers at the end of that table.
   */
  customer: number;
  /**
   * Index into that customer's appliances. When absent, the first one is used.
   */
  appliance?: number;
  title: string;
  description?: string;
  priority: string;
  source: string;
  who: Who;
  /**
   * The final status. An entry with an invoice needs one from work_completed onwards to make
   * sense, as the invoice is issued after the job has been walked there.
   */
  status: JobStatus;
  /** Days from today (India time) and the hour of the visit; absent when unscheduled. */
  visit?: { day: number; hour: number };
  /** How long before now the job was booked. */
  bookedHoursAgo: number;
  /** A part names its HSN code; a service takes the business's SAC. */
  invoice?: { description: string; quantity: number; rate: number; hsnSac?: string }[];
  /** A part of the invoice paid when it was issued (rupees), by the one who did the work. */
  advance?: { mode: 'cash' | 'upi'; rupees: number };
}

/**
 * The order here is free, since the jobs are sorted by booking time before they are inserted. Some
 * entries are relied on elsewhere: seedDemoPhotos finds the thermostat replacement by its title,
 * and the tests count on today's visits, the unassigned jobs and the shop billed without a GSTIN.
 */
const JOBS: DemoJob[] = [
  // Today, the owner's round.
  {
    customer: 1,
    title: 'Fridge not cooling',
    priority: 'high',
    source: 'phone_call',
    who: 'owner',
    status: 'accepted',
    visit: { day: 0, hour: 10.5 },
    bookedHoursAgo: 20,
  },
  {
    customer: 2,
    title: 'AC water leakage',
    description: 'Water dripping from the indoor unit.',
    priority: 'normal',
    source: 'whatsapp',
    who: 'owner',
    status: 'travelling',
    visit: { day: 0, hour: 13 },
    bookedHoursAgo: 26,
  },
  {
    customer: 5,
    title: 'Compressor noise',
    priority: 'normal',
    source: 'walk_in',
    who: 'owner',
    status: 'new',
    visit: { day: 0, hour: 16 },
    bookedHoursAgo: 5,
  },
  // Today, the technician's round.
  {
    customer: 0,
    title: 'AC gas refill',
    priority: 'normal',
    source: 'phone_call',
    who: 'technician',
    status: 'reached',
    visit: { day: 0, hour: 9.5 },
    bookedHoursAgo: 30,
  },
  {
    customer: 4,
    title: 'Drum not spinning',
    priority: 'urgent',
    source: 'phone_call',
    who: 'technician',
    status: 'assigned',
    visit: { day: 0, hour: 11.5 },
    bookedHoursAgo: 22,
  },
  {
    customer: 6,
    title: 'AC not cooling',
    description: 'Cools for ten minutes, then blows warm air.',
    priority: 'high',
    source: 'referral',
    who: 'technician',
    status: 'inspection_started',
    visit: { day: 0, hour: 14 },
    bookedHoursAgo: 28,
  },
  {
    customer: 9,
    title: 'Annual AC service',
    priority: 'low',
    source: 'website',
    who: 'technician',
    status: 'accepted',
    visit: { day: 0, hour: 17 },
    bookedHoursAgo: 48,
  },
  // Tomorrow and later this week.
  {
    customer: 3,
    appliance: 1,
    title: 'Fridge door seal replacement',
    priority: 'normal',
    source: 'repeat_customer',
    who: 'owner',
    status: 'new',
    visit: { day: 1, hour: 11 },
    bookedHoursAgo: 3,
  },
  {
    customer: 7,
    title: 'Cassette AC servicing',
    priority: 'normal',
    source: 'phone_call',
    who: 'technician',
    status: 'assigned',
    visit: { day: 1, hour: 10 },
    bookedHoursAgo: 10,
  },
  {
    customer: 8,
    title: 'Water not draining',
    priority: 'normal',
    source: 'whatsapp',
    who: 'technician',
    status: 'new',
    visit: { day: 2, hour: 12 },
    bookedHoursAgo: 8,
  },
  {
    customer: 0,
    appliance: 1,
    title: 'Washing machine vibration',
    priority: 'low',
    source: 'repeat_customer',
    who: 'owner',
    status: 'accepted',
    visit: { day: 3, hour: 15.5 },
    bookedHoursAgo: 6,
  },
  // Not scheduled yet.
  {
    customer: 7,
    appliance: 1,
    title: 'Kitchen fridge making noise',
    priority: 'normal',
    source: 'phone_call',
    who: 'owner',
    status: 'new',
    bookedHoursAgo: 2,
  },
  {
    customer: 3,
    title: 'AC remote not working',
    priority: 'low',
    source: 'whatsapp',
    who: 'technician',
    status: 'new',
    bookedHoursAgo: 1,
  },
  // Work in hand from the last days.
  {
    customer: 2,
    title: 'AC installation check',
    priority: 'normal',
    source: 'referral',
    who: 'owner',
    status: 'estimate_shared',
    visit: { day: -1, hour: 12 },
    bookedHoursAgo: 50,
  },
  {
    customer: 5,
    title: 'Fridge thermostat fault',
    priority: 'high',
    source: 'phone_call',
    who: 'technician',
    status: 'work_in_progress',
    visit: { day: -1, hour: 15 },
    bookedHoursAgo: 40,
  },
  {
    customer: 6,
    title: 'AC PCB repair',
    priority: 'high',
    source: 'phone_call',
    who: 'technician',
    status: 'work_completed',
    visit: { day: -1, hour: 10 },
    bookedHoursAgo: 60,
    invoice: [
      { description: 'PCB repair', quantity: 1, rate: 2200 },
      { description: 'Service charge', quantity: 1, rate: 350 },
    ],
  },
  {
    customer: 1,
    title: 'Fridge gas charging',
    priority: 'normal',
    source: 'whatsapp',
    who: 'owner',
    status: 'payment_pending',
    visit: { day: -2, hour: 11 },
    bookedHoursAgo: 80,
    invoice: [
      { description: 'Gas charging (R600a)', quantity: 1, rate: 1800 },
      { description: 'Visit charge', quantity: 1, rate: 250 },
    ],
  },
  {
    customer: 0,
    title: 'AC deep cleaning',
    priority: 'normal',
    source: 'phone_call',
    who: 'technician',
    status: 'paid',
    visit: { day: -4, hour: 10 },
    bookedHoursAgo: 130,
    invoice: [{ description: 'Jet pump cleaning', quantity: 2, rate: 600 }],
  },
  {
    customer: 7,
    title: 'Cassette AC gas top-up',
    priority: 'urgent',
    source: 'phone_call',
    who: 'owner',
    status: 'paid',
    visit: { day: -6, hour: 14 },
    bookedHoursAgo: 170,
    invoice: [
      { description: 'Gas top-up (R32)', quantity: 1.5, rate: 1200, hsnSac: '29034500' },
      { description: 'Copper pipe', quantity: 3, rate: 350.5, hsnSac: '7411' },
    ],
  },
  // A shop billed as a business without its GSTIN on file: the GSTR-1 export warns about it.
  {
    customer: 5,
    appliance: 0,
    title: 'Display fridge compressor tripping',
    priority: 'high',
    source: 'phone_call',
    who: 'technician',
    status: 'paid',
    visit: { day: -2, hour: 17 },
    bookedHoursAgo: 58,
    invoice: [
      { description: 'Overload relay', quantity: 1, rate: 450, hsnSac: '85364900' },
      { description: 'Service charge', quantity: 1, rate: 350 },
    ],
  },
  {
    customer: 8,
    title: 'Inlet valve replacement',
    priority: 'normal',
    source: 'walk_in',
    who: 'technician',
    status: 'paid',
    visit: { day: -9, hour: 16 },
    bookedHoursAgo: 240,
  },
  {
    customer: 4,
    title: 'Door lock not closing',
    priority: 'low',
    source: 'phone_call',
    who: 'owner',
    status: 'cancelled',
    visit: { day: 1, hour: 9 },
    bookedHoursAgo: 12,
  },
  // Done this morning and part paid in cash: the rest is due today.
  {
    customer: 3,
    appliance: 1,
    title: 'Fridge thermostat replacement',
    priority: 'normal',
    source: 'phone_call',
    who: 'owner',
    status: 'work_completed',
    visit: { day: 0, hour: 9 },
    bookedHoursAgo: 21,
    invoice: [
      { description: 'Thermostat', quantity: 1, rate: 650 },
      { description: 'Service charge', quantity: 1, rate: 350 },
    ],
    advance: { mode: 'cash', rupees: 500 },
  },
  // Waiting for someone to take them.
  {
    customer: 9,
    title: 'Fridge light not working',
    priority: 'low',
    source: 'whatsapp',
    who: 'nobody',
    status: 'new',
    visit: { day: 0, hour: 15 },
    bookedHoursAgo: 4,
  },
  {
    customer: 5,
    appliance: 0,
    title: 'Washing machine making noise',
    priority: 'normal',
    source: 'phone_call',
    who: 'nobody',
    status: 'new',
    bookedHoursAgo: 1.5,
  },
];

/**
 * The cast drops the other results decimalFromNumber's type allows, without checking. Quantities
 * and rates in JOBS must therefore be numbers it can convert, such as 1.5 or 350.5.
 */
function decimal(value: number): Decimal {
  return decimalFromNumber(value) as Decimal;
}

/** Walks the job one step at a time to its status, so its history reads like real work. */
async function advanceTo(
  db: Db,
  job: JobRow,
  target: JobStatus,
  by: string,
  from: number,
  until: number,
): Promise<JobRow> {
  // Holds the latest version of the job; each status change starts from the row the previous one
  // returned.
  let row = job;
  const steps: JobStatus[] = [];
  // Collects the statuses after the current one, up to and including the target. The target has to
  // lie ahead of the current status: one that is never met would collect all the remaining steps
  // and walk the job to the end of the pipeline.
  for (let status = nextPipelineStatus(row.status); status !== null; status = nextPipelineStatus(status)) {
    // The walk begins after the current status, so a fresh job would never meet 'new' again.
    // Stopping here leaves the steps empty and the job as it was booked.
    if (target === 'new') break;
    steps.push(status);
    if (status === target) break;
  }
  // Spreads the steps evenly and keeps the last one before `until`: five steps between 09:00 and
  // 12:00 get a gap of 30 minutes and fall at 09:30, 10:00, 10:30, 11:00 and 11:30. The minimum of
  // 1 ms keeps the times rising even when the window is too short or `until` is not after `from`.
  const gap = steps.length === 0 ? 0 : Math.max(1, Math.floor((until - from) / (steps.length + 1)));
  for (const [index, status] of steps.entries()) {
    row = await setJobStatus(
      db,
      row,
      { newStatus: status, note: null, latitude: null, longitude: null, by },
      from + gap * (index + 1),
    );
  }
  return row;
}

/** The demo business's customers, appliances, jobs across the pipeline and a few invoices, relative to `now`. */
export async function seedDemoWork(db: Db, ids: DemoIds, now: number): Promise<void> {
  const today = indiaToday(now);
  // Jobs for nobody map to the owner so that the lookup always gives a user id. The assignment
  // below tests for 'nobody' itself, so these jobs still end up without an assignee.
  const userOf: Record<Who, string> = {
    owner: ids.ownerUserId,
    technician: ids.technicianUserId,
    nobody: ids.ownerUserId,
  };

  const customers = [];
  for (const [index, customer] of CUSTOMERS.entries()) {
    // The first customer is created 40 days back and the tenth 31 days back. The oldest job is
    // booked 240 hours ago, which is 10 days, so each customer exists before any of its jobs.
    const createdAt = now - (40 - index) * DAY_MS;
    const row = await createCustomer(
      db,
      ids.organizationId,
      {
        name: customer.name,
        mobile: customer.mobile,
        whatsapp: customer.mobile,
        email: null,
        customerType: customer.type,
        notes: null,
        language: customer.language ?? null,
      },
      {
        addressLine: customer.address.line,
        area: customer.address.area,
        city: 'Chennai',
        pincode: customer.address.pincode,
        latitude: customer.address.lat,
        longitude: customer.address.lng,
        stateCode: TAMIL_NADU,
      },
      createdAt,
    );
    // Read back before the other addresses are added, while the main one is the only address the
    // customer has. Its id goes to the appliances below; null is used if no address is found.
    const addressId = (await listAddresses(db, row.id))[0]?.id ?? null;
    for (const other of customer.otherAddresses ?? []) {
      await addAddress(
        db,
        ids.organizationId,
        row.id,
        {
          addressLine: other.line,
          area: other.area,
          city: 'Chennai',
          pincode: other.pincode,
          latitude: null,
          longitude: null,
          stateCode: TAMIL_NADU,
        },
        false,
      );
    }
    const appliances = [];
    // Created one after another, so the array keeps the table's order and the appliance index of a
    // job stays valid.
    for (const appliance of customer.appliances) {
      appliances.push(
        await createAppliance(
          db,
          ids.organizationId,
          { customerId: row.id, addressId },
          {
            applianceType: appliance.type,
            brand: appliance.brand,
            model: appliance.model,
            serialNumber: null,
            capacity: null,
            locationNote: null,
            notes: null,
          },
          createdAt,
        ),
      );
    }
    // Pushed in table order, which is what lets `demo.customer` serve as an index. The GSTIN and
    // address are carried along from the table for the invoices.
    customers.push({ row, appliances, gstin: customer.gstin, address: customer.address });
  }

  // Booked in time order, so job and invoice numbers rise with time.
  for (const demo of [...JOBS].sort((a, b) => b.bookedHoursAgo - a.bookedHoursAgo)) {
    const customer = customers[demo.customer];
    // An index with no customer skips the job, and the remaining ones are still seeded.
    if (customer === undefined) continue;
    const bookedAt = now - demo.bookedHoursAgo * HOUR_MS;
    // Counted from midnight in India on the visit's day, not from `now`, so visits fall on round
    // clock times whenever the seed runs: day 0 with hour 10.5 is today at 10:30. Negative days
    // lie in the past. Without a visit the job stays unscheduled.
    const visitAt =
      demo.visit === undefined
        ? null
        : indiaDayBounds(addDays(today, demo.visit.day)).startMs + demo.visit.hour * HOUR_MS;
    const worker = userOf[demo.who];
    // Booked by the owner with no assignee named; the branches below change that where the entry
    // asks for it. An appliance index that does not exist gives a job without an appliance.
    let job = await insertJob(
      db,
      {
        organizationId: ids.organizationId,
        customerId: customer.row.id,
        applianceId: customer.appliances[demo.appliance ?? 0]?.id ?? null,
        issueTitle: demo.title,
        issueDescription: demo.description ?? null,
        priority: demo.priority,
        source: demo.source,
        preferredStartAt: visitAt,
        createdBy: ids.ownerUserId,
      },
      bookedAt,
    );
    // Unassigned jobs are cleared explicitly and the technician's are handed over. The owner's own
    // jobs take neither branch and keep what insertJob gave them. The change is dated one minute
    // after the booking, so that it follows it in the history.
    if (demo.who === 'nobody') {
      job = await setJobAssignee(db, job, null, 'Unassigned', ids.ownerUserId, bookedAt + 60_000);
    } else if (worker !== ids.ownerUserId) {
      job = await setJobAssignee(
        db,
        job,
        worker,
        'Assigned to Ravi Shankar',
        ids.ownerUserId,
        bookedAt + 60_000,
      );
    }
    if (visitAt !== null) {
      // Two minutes after the booking, which puts scheduling after the assignment and before the
      // first pipeline step at three minutes.
      job = await setJobSchedule(
        db,
        job,
        visitAt,
        `Scheduled for ${formatIndiaDateTime(visitAt)}`,
        ids.ownerUserId,
        bookedAt + 120_000,
      );
    }
    // Work on past visits happens around the visit; on future ones, before now.
    const visitDone = visitAt !== null && visitAt + 2 * HOUR_MS <= now;
    // For a finished visit the work starts 90 minutes ahead of it, which leaves room for steps
    // such as travelling, but not before the booking steps are over. A visit at 11:00 booked days
    // earlier gives a window from 09:30 to 13:00. In the other case the window opens three minutes
    // after the booking.
    const workStarts = visitDone
      ? Math.max(bookedAt + 3 * 60_000, visitAt - 90 * 60_000)
      : bookedAt + 3 * 60_000;
    // A visit counts as finished two hours after its start. Otherwise the window closes at `now`,
    // so a job for tomorrow that is already accepted gets no status change dated in the future.
    const workEnds = visitDone ? visitAt + 2 * HOUR_MS : now;
    // Cancelling is a single change made by the owner and not a walk through the pipeline, so
    // advanceTo and the invoice are skipped. It is dated two hours after the booking, and the cap
    // at `now` keeps a job booked more recently than that from being cancelled in the future.
    if (demo.status === 'cancelled') {
      job = await setJobStatus(
        db,
        job,
        {
          newStatus: 'cancelled',
          note: 'Customer fixed it themselves.',
          latitude: null,
          longitude: null,
          by: ids.ownerUserId,
          cancellationReason: 'Customer fixed it themselves.',
        },
        Math.min(now, bookedAt + 2 * HOUR_MS),
      );
      continue;
    }
    // Half an hour before the window closes, which leaves time for the payment: with work ending
    // at 13:00 the invoice is dated 12:30.
    const invoiceAt = workEnds - 30 * 60_000;
    // A paid job with an invoice stops one stage short, because the invoice has to exist before
    // the job can be shown as paid; the last step follows further down. A paid job without an
    // invoice, like the inlet valve replacement, goes straight to paid.
    const beforeInvoice: JobStatus =
      demo.invoice !== undefined && demo.status === 'paid' ? 'payment_pending' : demo.status;
    // With an invoice to come, the steps are squeezed in before the time of the invoice, so that
    // the work is finished before it is billed.
    job = await advanceTo(
      db,
      job,
      beforeInvoice,
      worker,
      workStarts,
      demo.invoice === undefined ? workEnds : invoiceAt,
    );
    if (demo.invoice !== undefined) {
      const items = demo.invoice.map((item) => ({
        description: item.description,
        quantity: decimal(item.quantity),
        rate: decimal(item.rate),
      }));
      // Used for the line amounts and the subtotal; the tax comes from computeInvoiceTax below.
      // Two units at 600 rupees give a line and a subtotal of 1,200 rupees, held as 120000 paise.
      const amounts = computeInvoiceAmounts(items, 0n);
      // Line amounts and codes are matched to the items by index, so the three lists must keep the
      // same order. A line with no code of its own takes the default service code.
      const lines = items.map((item, index) => ({
        ...item,
        amountPaise: amounts.itemAmountsPaise[index] as bigint,
        hsnSac: demo.invoice?.[index]?.hsnSac ?? DEFAULT_SAC_CODE,
        taxBasisPoints: GST_BASIS_POINTS,
      }));
      // Intra-state means the tax is split between centre and state. On 1,200 rupees at 18 % that
      // is 108 and 108, for a total of 1,416.
      const tax = computeInvoiceTax(lines, 'intra_state');
      // Taken from the invoice's own date and not from `now`, so an invoice from just before the
      // year changes is numbered in the older year.
      const financialYear = financialYearOf(invoiceAt);
      // The serial is drawn while the invoice is being put together, one for each invoice in this
      // organization and financial year. The total is the subtotal plus the computed tax, both in
      // paise, so no fractions are added. A missing customer GSTIN is stored as null, which is
      // what leads to the warning in the tax export.
      const invoice = await insertInvoice(
        db,
        {
          organizationId: ids.organizationId,
          invoiceNumber: formatInvoiceNumber(
            financialYear,
            await takeInvoiceSerial(db, ids.organizationId, financialYear),
          ),
          financialYear,
          customerId: customer.row.id,
          jobId: job.id,
          items: lines,
          subtotalPaise: amounts.subtotalPaise,
          taxBasisPoints: GST_BASIS_POINTS,
          taxPaise: tax.total.taxPaise,
          totalPaise: amounts.subtotalPaise + tax.total.taxPaise,
          notes: 'Thank you for choosing us. 30-day service warranty.',
          gst: {
            supplierGstin: DEMO_GSTIN,
            supplierStateCode: TAMIL_NADU,
            split: tax.total,
            sacCode: DEFAULT_SAC_CODE,
          },
          placeOfSupply: TAMIL_NADU,
          customerGstin: customer.gstin ?? null,
          registrationType: 'regular',
          supplierAddress: DEMO_ADDRESS,
          customerAddress: {
            line: customer.address.line,
            area: customer.address.area,
            city: 'Chennai',
            pincode: customer.address.pincode,
            state_code: TAMIL_NADU,
          },
        },
        invoiceAt,
      );
      // An advance leaves the job's status alone. For the thermostat job, 500 of 1,180 rupees are
      // paid, so 680 stay open.
      if (demo.advance !== undefined) {
        const paidAt = invoiceAt + 5 * 60_000;
        // Rupees become whole paise, 500 to 50000, with rounding against fractions left by the
        // multiplication. Only a UPI payment gets a reference: a 4 and the last 11 digits of the
        // payment time in milliseconds, 12 characters in all. Cash has none.
        await insertPayment(
          db,
          {
            organizationId: ids.organizationId,
            invoiceId: invoice.id,
            amountPaise: Math.round(demo.advance.rupees * 100),
            mode: demo.advance.mode,
            reference: demo.advance.mode === 'upi' ? `4${String(paidAt).slice(-11)}` : null,
            paidOn: indiaDayKey(paidAt),
            recordedBy: worker,
          },
          paidAt,
        );
        // Called after the payment is inserted and given the invoice total, not the amount just
        // paid, so the same call serves part payments and full ones.
        await settleInvoice(db, invoice.id, invoice.total_paise);
      }
      if (demo.status === 'paid') {
        // Takes the job the rest of the way, between the invoice and the end of the window. The
        // returned row is not needed, as nothing after this changes the job.
        await advanceTo(db, job, 'paid', worker, invoiceAt, workEnds);
        const paidAt = invoiceAt + 10 * 60_000;
        // Pays the whole total at once, without subtracting an advance, so an entry in JOBS uses
        // either an advance or the status paid, not both. The tests expect UPI as the payment mode
        // of each paid invoice.
        await insertPayment(
          db,
          {
            organizationId: ids.organizationId,
            invoiceId: invoice.id,
            amountPaise: invoice.total_paise,
            mode: 'upi',
            reference: `4${String(paidAt).slice(-11)}`,
            paidOn: indiaDayKey(paidAt),
            recordedBy: worker,
          },
          paidAt,
        );
        // Has to follow the insert, so that the payment is on record when the invoice is settled.
        await settleInvoice(db, invoice.id, invoice.total_paise);
      }
    }
  }
}
