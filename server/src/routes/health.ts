import { HealthStatus, answers } from '@kolvanta/common/api';
import type { FastifyPluginAsync } from 'fastify';
import { checkReadiness } from '../db/readiness.js';
import { AppError, ok } from '../http/envelope.js';
import { sendError } from '../http/errors.js';

export const healthRoutes: FastifyPluginAsync = async (app) => {
  // Liveness: the process answers, whatever the state of its database.
  app.get('/health', { schema: { response: answers(HealthStatus) } }, async () => ok({ status: 'ok' }));

  // Readiness: the database answers and is migrated, so requests can be served.
  app.get('/health/ready', { schema: { response: answers(HealthStatus) } }, async (_request, reply) => {
    const readiness = await checkReadiness(app.services.db);
    if (readiness.ready) return ok({ status: 'ready' });
    return sendError(reply, new AppError('UNAVAILABLE', 503, `Not ready: ${readiness.reason}.`));
  });
};
