/*
 * Builds a ready-made demo business in the database and offers two checks on what the database
 * already holds. The seeding runs inside a write transaction: the organization, its appliance
 * types, two users and their memberships come first, then the jobs, photos and contracts that hang
 * on the ids gathered so far. One `now` is handed down to the steps that place records in time, so
 * the demo sits around the moment of seeding.
 */
import type { Db } from '../db/open.js';
import { seedBuiltInApplianceTypes } from '../data/applianceTypes.js';
import { createMember } from '../data/members.js';
import { createOrganization } from '../data/organizations.js';
import { prepared, writeTransaction } from '../data/statements.js';
import { createUser } from '../data/users.js';
import type { DemoIds } from './demoIds.js';
import { DEFAULT_SAC_CODE } from '../domain/paymentDetails.js';
import { seedDemoContracts } from './demoContracts.js';
import { DEMO_ADDRESS, DEMO_GSTIN, seedDemoWork } from './demoWork.js';
import { seedDemoPhotos } from './demoPhotos.js';
import type { FileStore } from '../files/fileStore.js';

/**
 * Identifies the demo business as well as its owner: hasDemoBusiness searches for this number, so
 * after a change it would no longer recognise databases seeded with the old one.
 */
export const DEMO_OWNER_MOBILE = '9876543210';
export const DEMO_TECHNICIAN_MOBILE = '9876543211';

/** True when the database holds no account and no business yet. */
export async function isNewDatabase(db: Db): Promise<boolean> {
  // The two counts are added, so a single user or a single organization already makes n 1 and
  // stops seedDemoIfNew from seeding.
  const row = (await prepared(
    db,
    'SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM organizations) AS n',
  ).get()) as {
    n: number;
  };
  return row.n === 0;
}

export async function hasDemoBusiness(db: Db): Promise<boolean> {
  return (await prepared(db, 'SELECT 1 FROM users WHERE mobile = ?').get(DEMO_OWNER_MOBILE)) !== undefined;
}

/**
 * Seeds the demo business when the database is new. The check and the seeding share one write
 * transaction, so instances starting together on one new database seed it once.
 */
export async function seedDemoIfNew(db: Db, now: number, files?: FileStore): Promise<void> {
  // The callback's db shadows the outer one, so the check and the seeding both use the handle the
  // transaction provides.
  await writeTransaction(db, async (db) => {
    if (await isNewDatabase(db)) await seedDemo(db, now, files);
  });
}

/** The demo business in Chennai with its owner and a technician, and then their work. */
export async function seedDemo(db: Db, now: number, files?: FileStore): Promise<DemoIds> {
  return await writeTransaction(db, async (db) => {
    const organization = await createOrganization(
      db,
      {
        name: 'Cool Care Services',
        businessType: 'small_company',
        businessMobile: DEMO_OWNER_MOBILE,
        businessWhatsapp: DEMO_OWNER_MOBILE,
        gstNumber: DEMO_GSTIN,
        addressLine: DEMO_ADDRESS.line,
        city: DEMO_ADDRESS.city,
        primaryArea: DEMO_ADDRESS.area,
        pincode: DEMO_ADDRESS.pincode,
        registrationType: 'regular',
        serviceCategories: ['ac', 'refrigerator', 'washing_machine'],
        emergencyServiceEnabled: true,
        stateCode: '33',
        upiId: 'coolcare@oksbi',
        defaultSacCode: DEFAULT_SAC_CODE,
      },
      now,
    );
    // Comes before seedDemoWork, whose appliances use types such as ac and refrigerator.
    await seedBuiltInApplianceTypes(db, organization.id);
    const owner = await createUser(db, { mobile: DEMO_OWNER_MOBILE, name: 'Arun Kumar' }, now);
    const technician = await createUser(db, { mobile: DEMO_TECHNICIAN_MOBILE, name: 'Ravi Shankar' }, now);
    const ownerMember = await createMember(
      db,
      {
        organizationId: organization.id,
        userId: owner.id,
        name: 'Arun Kumar',
        mobile: DEMO_OWNER_MOBILE,
        role: 'owner',
        status: 'active',
      },
      now,
    );
    const technicianMember = await createMember(
      db,
      {
        organizationId: organization.id,
        userId: technician.id,
        name: 'Ravi Shankar',
        mobile: DEMO_TECHNICIAN_MOBILE,
        role: 'technician',
        status: 'active',
      },
      now,
    );
    const ids: DemoIds = {
      organizationId: organization.id,
      ownerUserId: owner.id,
      ownerMemberId: ownerMember.id,
      technicianUserId: technician.id,
      technicianMemberId: technicianMember.id,
    };
    // Must come before the photos: seedDemoPhotos finds one of these jobs by its title and returns
    // quietly when there is none.
    await seedDemoWork(db, ids, now);
    // Without a file store the rest of the demo is still seeded, just without photos and
    // signature.
    if (files !== undefined) await seedDemoPhotos(db, ids, files, now);
    await seedDemoContracts(db, ids, now);
    return ids;
  });
}
