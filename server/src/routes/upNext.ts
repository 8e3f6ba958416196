import { UpNextReply, answers } from '@kolvanta/common/api';
import { indiaDayBounds, indiaToday, toIndiaIso } from '@kolvanta/common';
import type { FastifyPluginAsync } from 'fastify';
import { findUpNext } from '../data/upNext.js';
import { authenticate, orgCallerOf, requireOrg } from '../http/auth.js';
import { ok } from '../http/envelope.js';

/** A visit due up to this long ago and not done yet is still the one to go to. */
export const STARTED_VISIT_GRACE_MS = 3 * 60 * 60 * 1000;

export const upNextRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.services;
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', requireOrg);

  app.get('/jobs/up-next', { schema: { response: answers(UpNextReply) } }, async (request) => {
    const caller = orgCallerOf(request);
    const nowMs = now();
    const row = await findUpNext(
      db,
      caller.orgId,
      caller.userId,
      indiaDayBounds(indiaToday(nowMs)),
      nowMs - STARTED_VISIT_GRACE_MS,
    );
    return ok({
      job:
        row === undefined
          ? null
          : {
              id: row.id,
              job_number: row.job_number,
              customer_name: row.customer_name,
              issue_title: row.issue_title,
              status: row.status,
              scheduled_start_time: toIndiaIso(row.scheduled_start_at),
            },
    });
  });
};
