import {
  JobMessage,
  JobMessageBody,
  MessageSettings,
  MessageSettingsBody,
  answers,
  jobAnswers,
} from '@kolvanta/common/api';
import type { FastifyPluginAsync } from 'fastify';
import {
  insertJobMessage,
  readMessageSettings,
  saveMessageTemplate,
  toJobMessageRecord,
} from '../data/messages.js';
import { writeTransaction } from '../data/statements.js';
import {
  DEFAULT_LANGUAGE,
  DEFAULT_MESSAGE_TEMPLATES_BY_LANGUAGE,
  MESSAGE_KINDS,
  type Language,
  type MessageKind,
} from '@kolvanta/common';
import { authenticate, orgCallerOf, requireOrg, requirePermission } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { withIdempotency } from '../http/idempotency.js';
import { idParams, type IdParams } from '../http/schemas.js';
import { cleanOptionalOrNull, cleanText } from '../http/text.js';
import { checkJobChange, requireJob, requireWorker } from './jobs.js';

/** The wording to store: blank, or the language's built-in text itself, means "use the built-in one". */
function storedBody(kind: MessageKind, language: Language, body: string | null): string | null {
  const cleaned = cleanOptionalOrNull(body);
  return cleaned === null || cleaned === DEFAULT_MESSAGE_TEMPLATES_BY_LANGUAGE[language][kind]
    ? null
    : cleaned;
}

export const messageRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.services;
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', requireOrg);

  app.get(
    '/organizations/current/message-templates',
    { schema: { response: answers(MessageSettings) } },
    async (request) => ok(await readMessageSettings(db, orgCallerOf(request).orgId)),
  );

  app.put<{ Body: MessageSettingsBody }>(
    '/organizations/current/message-templates',
    {
      onRequest: requirePermission('profile.manage'),
      schema: {
        body: MessageSettingsBody,
        response: answers(MessageSettings),
      },
    },
    async (request) => {
      const caller = orgCallerOf(request);
      const { templates = {}, language = DEFAULT_LANGUAGE } = request.body;
      await writeTransaction(db, async (db) => {
        const at = now();
        for (const kind of MESSAGE_KINDS) {
          const body = templates[kind];
          if (body === undefined) continue;
          const template = { kind, language, body: storedBody(kind, language, body) };
          await saveMessageTemplate(db, caller.orgId, template, caller.userId, at);
        }
      });
      return ok(await readMessageSettings(db, caller.orgId));
    },
  );

  app.post<{ Params: IdParams; Body: JobMessageBody }>(
    '/jobs/:id/messages',
    {
      schema: {
        params: idParams,
        body: JobMessageBody,
        response: jobAnswers(JobMessage, 201),
      },
    },
    async (request, reply) => {
      const caller = orgCallerOf(request);
      const { kind, text, recipient = null } = request.body;
      const answer = await withIdempotency(request, async (db) => {
        const job = await requireJob(db, caller, request.params.id);
        await checkJobChange(db, caller, job, undefined, () => requireWorker(caller, job));
        const message = await insertJobMessage(
          db,
          {
            jobId: job.id,
            organizationId: caller.orgId,
            kind,
            body: cleanText(text),
            recipient,
            sentBy: caller.userId,
          },
          now(),
        );
        return toJobMessageRecord(message);
      });
      return reply.code(answer.status).send(answer.body);
    },
  );
};
