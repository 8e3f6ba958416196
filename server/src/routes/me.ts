import { Nullable, UpdateMeBody, User, answers } from '@kolvanta/common/api';
import type { FastifyPluginAsync } from 'fastify';
import {
  acceptInvitation,
  findMemberByMobile,
  findMembershipOfUser,
  updateMemberMobile,
} from '../data/members.js';
import { writeTransaction } from '../data/statements.js';
import { findUserById, findUserByMobile, toUserRecord, updateUser, type UserChanges } from '../data/users.js';
import { authenticate, callerOf } from '../http/auth.js';
import { conflict, fieldError, ok } from '../http/envelope.js';
import { cleanOptional, cleanText } from '../http/text.js';

export const meRoutes: FastifyPluginAsync = async (app) => {
  const { db, now, signInCodes } = app.services;

  /** The mobile number is another account's, or another member's of the caller's business. */
  async function refuseTakenMobile(db: typeof app.services.db, userId: string, mobile: string) {
    const owner = await findUserByMobile(db, mobile);
    if (owner !== undefined && owner.id !== userId) {
      throw conflict('This mobile number is already used by another account.');
    }
    const membership = await findMembershipOfUser(db, userId);
    if (membership === undefined) return undefined;
    const clash = await findMemberByMobile(db, membership.organization_id, mobile);
    if (clash !== undefined && clash.id !== membership.id) {
      throw conflict('This mobile number belongs to another member of your business.');
    }
    return membership;
  }
  app.addHook('onRequest', authenticate);

  app.get('/me', { schema: { response: answers(Nullable(User)) } }, async (request) => {
    const user = await findUserById(db, callerOf(request).userId);
    return ok(user === undefined ? null : toUserRecord(user));
  });

  app.put<{ Body: UpdateMeBody }>(
    '/me',
    {
      schema: { body: UpdateMeBody, response: answers(User) },
    },
    async (request) => {
      const userId = callerOf(request).userId;
      const { mobile, code, name, whatsapp_number: whatsapp, language } = request.body;
      const at = now();
      const current = await findUserById(db, userId);
      if (mobile !== undefined && mobile !== current?.mobile) {
        // A new number is proved by the code sent to it; a number that cannot be taken spends no code.
        await refuseTakenMobile(db, userId, mobile);
        if (code === undefined) {
          throw fieldError('code', 'Enter the 6-digit code sent to your mobile.');
        }
        await signInCodes.redeem(mobile, code, at);
      }
      const updated = await writeTransaction(db, async (db) => {
        const user = await findUserById(db, userId);
        const changes: UserChanges = {};
        if (mobile !== undefined && mobile !== user?.mobile) {
          const membership = await refuseTakenMobile(db, userId, mobile);
          if (membership !== undefined) await updateMemberMobile(db, membership.id, mobile);
          changes.mobile = mobile;
        }
        if (name !== undefined) changes.name = cleanText(name);
        if (whatsapp !== undefined) changes.whatsappNumber = cleanOptional(whatsapp) ?? null;
        if (language !== undefined) changes.language = language;
        const row = await updateUser(db, userId, changes, at);
        if (changes.mobile !== undefined) await acceptInvitation(db, userId, changes.mobile);
        return (await findUserById(db, row.id)) ?? row;
      });
      return ok(toUserRecord(updated));
    },
  );
};
