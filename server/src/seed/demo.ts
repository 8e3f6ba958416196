import type { Db } from '../db/open.js';
import { seedBuiltInApplianceTypes } from '../data/applianceTypes.js';
import { createMember } from '../data/members.js';
import { createOrganization } from '../data/organizations.js';
import { prepared, writeTransaction } from '../data/statements.js';
import { createUser } from '../data/users.js';
import type { DemoIds } from './demoIds.js';
import { DEFAULT_SAC_CODE } from '../domain/paymentDetails.js';
import { DEMO_GSTIN, seedDemoWork } from './demoWork.js';

export const DEMO_OWNER_MOBILE = '9876543210';
export const DEMO_TECHNICIAN_MOBILE = '9876543211';

/** True when the database holds no account and no business yet. */
export function isNewDatabase(db: Db): boolean {
  const row = prepared(
    db,
    'SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM organizations) AS n',
  ).get() as {
    n: number;
  };
  return row.n === 0;
}

export function hasDemoBusiness(db: Db): boolean {
  return prepared(db, 'SELECT 1 FROM users WHERE mobile = ?').get(DEMO_OWNER_MOBILE) !== undefined;
}

/** The demo business in Chennai with its owner and a technician, and then their work. */
export function seedDemo(db: Db, now: number): DemoIds {
  return writeTransaction(db, () => {
    const organization = createOrganization(
      db,
      {
        name: 'Cool Care Services',
        businessType: 'small_company',
        businessMobile: DEMO_OWNER_MOBILE,
        businessWhatsapp: DEMO_OWNER_MOBILE,
        gstNumber: DEMO_GSTIN,
        city: 'Chennai',
        primaryArea: 'Velachery',
        serviceCategories: ['ac', 'refrigerator', 'washing_machine'],
        emergencyServiceEnabled: true,
        stateCode: '33',
        upiId: 'coolcare@oksbi',
        defaultSacCode: DEFAULT_SAC_CODE,
      },
      now,
    );
    seedBuiltInApplianceTypes(db, organization.id);
    const owner = createUser(db, { mobile: DEMO_OWNER_MOBILE, name: 'Arun Kumar' }, now);
    const technician = createUser(db, { mobile: DEMO_TECHNICIAN_MOBILE, name: 'Ravi Shankar' }, now);
    const ownerMember = createMember(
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
    const technicianMember = createMember(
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
    seedDemoWork(db, ids, now);
    return ids;
  });
}
