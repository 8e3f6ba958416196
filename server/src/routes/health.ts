import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.js';

export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health', async () => ok({ status: 'ok' }));
};
