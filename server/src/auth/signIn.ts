import type { Db } from '../db/open.js';
import { acceptInvitation } from '../data/members.js';
import { writeTransaction } from '../data/statements.js';
import {
  createUser,
  findUserByEmail,
  findUserByGoogleSub,
  findUserByMobile,
  updateUser,
  type UserRow,
} from '../data/users.js';
import type { GoogleIdentity } from './googleIdToken.js';

/** The user of a mobile number (a new number gets a new user); an invited number joins its business. */
export async function userForMobile(db: Db, mobile: string, now: number): Promise<UserRow> {
  return await writeTransaction(db, async (db) => {
    const user = (await findUserByMobile(db, mobile)) ?? (await createUser(db, { mobile }, now));
    await acceptInvitation(db, user.id, mobile);
    return user;
  });
}

/**
 * The user of a Google account: by its subject, else by its verified e-mail address (the
 * account is then linked), else a new user without a mobile number.
 */
export async function userForGoogle(db: Db, identity: GoogleIdentity, now: number): Promise<UserRow> {
  return await writeTransaction(db, async (db) => {
    let user = await findUserByGoogleSub(db, identity.sub);
    if (user === undefined && identity.email !== null) {
      const byEmail = await findUserByEmail(db, identity.email);
      if (byEmail !== undefined && byEmail.google_sub === null) {
        user = await updateUser(db, byEmail.id, { googleSub: identity.sub }, now);
      }
    }
    user ??= await createUser(
      db,
      { googleSub: identity.sub, email: identity.email ?? undefined, name: identity.name ?? undefined },
      now,
    );
    if (user.mobile !== null) await acceptInvitation(db, user.id, user.mobile);
    return user;
  });
}
