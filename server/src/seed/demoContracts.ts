// The demo business's repeat work: maintenance contracts with visits due this week and one
// overdue, a contract ending within 30 days, a purifier serviced every 90 days, an appliance
// under brand warranty and a callback, all placed around the seed day.
import { DAY_MS, addDays, indiaDayBounds, indiaToday } from '@kolvanta/common';
import type { Db } from '../db/open.js';
import { addApplianceType, setServiceInterval } from '../data/applianceTypes.js';
import { createAppliance, type ApplianceFields } from '../data/appliances.js';
import { linkDueVisit, markCallback } from '../data/bookingFacts.js';
import { createContract, type ContractFields } from '../data/contracts.js';
import { createCustomer } from '../data/customers.js';
import { listContractVisits } from '../data/dueVisits.js';
import { insertJob, setJobStatus, type JobRow } from '../data/jobs.js';
import type { DemoIds } from './demoIds.js';

const HOUR_MS = 3_600_000;

interface Household {
  name: string;
  mobile: string;
  line: string;
  area: string;
  pincode: string;
}

/**
 * The order matters: seedDemoContracts unpacks the created customers by position, so swapping two
 * entries would give each the other's appliances and contracts.
 */
const HOUSEHOLDS: Household[] = [
  {
    name: 'Priya Raghavan',
    mobile: '9840071001',
    line: '7, 3rd Avenue',
    area: 'Anna Nagar',
    pincode: '600040',
  },
  {
    name: 'Senthil Murugan',
    mobile: '9840071002',
    line: '41, Arcot Road',
    area: 'Vadapalani',
    pincode: '600026',
  },
  {
    name: 'Kavitha Menon',
    mobile: '9840071003',
    line: '9, Besant Avenue',
    area: 'Besant Nagar',
    pincode: '600090',
  },
];

/**
 * Fills the fields the demo leaves open with null. The two warranty dates come as a pair or not at
 * all, so an appliance without a warranty gets null for both.
 */
function applianceOf(
  type: string,
  brand: string,
  model: string,
  warranty?: { purchase: string; until: string },
) {
  const fields: ApplianceFields = {
    applianceType: type,
    brand,
    model,
    serialNumber: null,
    capacity: null,
    locationNote: null,
    notes: null,
    purchaseDate: warranty?.purchase ?? null,
    brandWarrantyUntil: warranty?.until ?? null,
  };
  return fields;
}

/**
 * Turns a length in days into an inclusive end date, hence the minus one: 365 days from 1 January
 * 2026 end on 31 December 2026, not on 1 January 2027. The price is given in whole rupees and
 * stored in paise, so 6500 becomes 650000. Parts and gas are covered by the comprehensive kind and
 * by no other.
 */
function termOf(kind: ContractFields['kind'], startOn: string, days: number, visits: number, rupees: number) {
  const fields: ContractFields = {
    kind,
    coversLabour: true,
    coversParts: kind === 'comprehensive',
    coversGas: kind === 'comprehensive',
    startOn,
    endOn: addDays(startOn, days - 1),
    visitsPerYear: visits,
    pricePaise: rupees * 100,
    sac: '998719',
    notes: null,
  };
  return fields;
}

export async function seedDemoContracts(db: Db, ids: DemoIds, now: number): Promise<void> {
  // The India calendar day of `now`. Contract and warranty dates are counted from it in whole
  // days, while booking and completion times are mostly counted in milliseconds from `now`.
  const today = indiaToday(now);
  const people = [];
  for (const household of HOUSEHOLDS) {
    people.push(
      await createCustomer(
        db,
        ids.organizationId,
        {
          name: household.name,
          mobile: household.mobile,
          whatsapp: household.mobile,
          email: null,
          customerType: 'home',
          notes: null,
          language: null,
        },
        {
          addressLine: household.line,
          area: household.area,
          city: 'Chennai',
          pincode: household.pincode,
          latitude: null,
          longitude: null,
          stateCode: '33',
        },
        now - 400 * DAY_MS,
      ),
    );
  }
  // The cast tells the compiler there are exactly three entries, which holds because the loop adds
  // one customer for each household. With fewer households a name here would be undefined at run
  // time with no type error.
  const [priya, senthil, kavitha] = people as [(typeof people)[0], (typeof people)[0], (typeof people)[0]];
  await addApplianceType(db, ids.organizationId, { code: 'water_purifier', label: 'Water Purifier' });
  // The interval refers to the type code added just above. It is also what makes Kavitha's
  // purifier fall due: 90 days after a service done 85 days ago leaves 5 days.
  await setServiceInterval(db, ids.organizationId, 'water_purifier', 90);

  // These appliances belong to a customer but name no address, unlike those in seedDemoWork, which
  // point at the customer's main address.
  const place = (customer: typeof priya) => ({ customerId: customer.id, addressId: null });
  const created = now - 400 * DAY_MS;
  // Priya's AC: bought 200 days ago, under the brand's warranty; its comprehensive contract's first
  // visit falls tomorrow (the 1-day reminder is owed).
  const priyaAc = await createAppliance(
    db,
    ids.organizationId,
    place(priya),
    applianceOf('ac', 'Daikin', '1.5 Ton Inverter', {
      purchase: addDays(today, -200),
      until: addDays(today, 165),
    }),
    created,
  );
  // A 365-day term with 3 visits has its first 61 days in.
  const acStart = addDays(today, -60);
  // The start 60 days back is chosen for the visit: 61 days into the term is today + 1. The term
  // itself ends on today + 304, since the start day counts as its first day.
  await createContract(
    db,
    ids.organizationId,
    { id: priyaAc.id, customerId: priya.id },
    termOf('comprehensive', acStart, 365, 3, 6500),
    ids.ownerUserId,
    now - 60 * DAY_MS,
  );

  // Senthil's RO purifier: a service-only contract whose first visit is three weeks overdue.
  const senthilRo = await createAppliance(
    db,
    ids.organizationId,
    place(senthil),
    applianceOf('water_purifier', 'Kent', 'Grand Plus'),
    created,
  );
  // A visit three weeks overdue lies 46 days into this term: today − 67 + 46 is today − 21. Moving
  // the start by a day moves the visit with it.
  await createContract(
    db,
    ids.organizationId,
    { id: senthilRo.id, customerId: senthil.id },
    termOf('service_only', addDays(today, -67), 366, 4, 3200),
    ids.ownerUserId,
    now - 67 * DAY_MS,
  );

  // Senthil's refrigerator: its one-visit contract was served and ends in 24 days.
  const senthilFridge = await createAppliance(
    db,
    ids.organizationId,
    place(senthil),
    applianceOf('refrigerator', 'Whirlpool', 'IntelliFresh 265L'),
    created,
  );
  // The last day is today − 340 + 364, which is today + 24, so the contract falls in the
  // reminders' ending_soon count.
  const fridge = await createContract(
    db,
    ids.organizationId,
    { id: senthilFridge.id, customerId: senthil.id },
    termOf('service_only', addDays(today, -340), 365, 1, 1800),
    ids.ownerUserId,
    now - 340 * DAY_MS,
  );
  // With one visit in the term the first row is the only one of interest. The visit can be
  // undefined here, so its day falls back to 157 days ago and the linking further down is skipped.
  const [fridgeVisit] = await listContractVisits(db, fridge.id);
  const visitDay = fridgeVisit === undefined ? addDays(today, -157) : fridgeVisit.due_on;
  // Finished at 11:00 India time on the visit's day, so completedJob books it at 09:00 the same
  // day.
  const served = await completedJob(db, ids, {
    customerId: senthil.id,
    applianceId: senthilFridge.id,
    title: 'Contract service visit 1 of 1',
    at: indiaDayBounds(visitDay).startMs + 11 * HOUR_MS,
  });
  // insertJob is given no visit, so this separate step is what ties the finished job to the
  // contract visit it served.
  if (fridgeVisit !== undefined) await linkDueVisit(db, served.id, fridgeVisit.id);

  // Kavitha's purifier, last serviced 85 days ago: its periodic service is due in 5 days.
  const kavithaRo = await createAppliance(
    db,
    ids.organizationId,
    place(kavitha),
    applianceOf('water_purifier', 'Aquaguard', 'Aura RO+UV'),
    created,
  );
  // The completion time is what counts here: the demo's 5 days until the next service are measured
  // from it.
  await completedJob(db, ids, {
    customerId: kavitha.id,
    applianceId: kavithaRo.id,
    title: 'Filter change',
    at: now - 85 * DAY_MS,
  });

  // Kavitha's washing machine came back 10 days after Ravi repaired it: a callback.
  const washer = await createAppliance(
    db,
    ids.organizationId,
    place(kavitha),
    applianceOf('washing_machine', 'Bosch', 'Series 6 Front Load'),
    created,
  );
  const repaired = await completedJob(db, ids, {
    customerId: kavitha.id,
    applianceId: washer.id,
    title: 'Drain pump noisy',
    at: now - 10 * DAY_MS,
  });
  // Left in the status insertJob gives it, so the returned fault shows as open work. The
  // technician who did the repair gets it again.
  const callback = await insertJob(
    db,
    {
      organizationId: ids.organizationId,
      customerId: kavitha.id,
      applianceId: washer.id,
      issueTitle: 'Drain pump noisy again',
      issueDescription: 'Same noise as before the repair.',
      priority: 'high',
      source: 'phone_call',
      preferredStartAt: null,
      assignedTo: ids.technicianUserId,
      createdBy: ids.ownerUserId,
    },
    now - 20 * HOUR_MS,
  );
  // The new job comes first and the earlier repair second; both rows must exist by now.
  await markCallback(db, callback.id, repaired.id);
}

/** A job Ravi finished at `at`, booked two hours before. */
async function completedJob(
  db: Db,
  ids: DemoIds,
  job: { customerId: string; applianceId: string; title: string; at: number },
): Promise<JobRow> {
  // Assigned to the technician at booking, so no separate assignment step follows as it does in
  // seedDemoWork.
  const booked = await insertJob(
    db,
    {
      organizationId: ids.organizationId,
      customerId: job.customerId,
      applianceId: job.applianceId,
      issueTitle: job.title,
      issueDescription: null,
      priority: 'normal',
      source: 'phone_call',
      preferredStartAt: null,
      assignedTo: ids.technicianUserId,
      createdBy: ids.ownerUserId,
    },
    job.at - 2 * HOUR_MS,
  );
  // Goes to work_completed in one step instead of walking the pipeline as advanceTo does in the
  // demo work, so the history of these older jobs stays short.
  return await setJobStatus(
    db,
    booked,
    {
      newStatus: 'work_completed',
      note: 'Serviced and tested.',
      latitude: null,
      longitude: null,
      by: ids.technicianUserId,
    },
    job.at,
  );
}
