import Fastify, { type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify';
import { createCodeSender, type CodeSender } from './auth/codeSenders.js';
import { SignInCodes } from './auth/signInCodes.js';
import type { Db } from './db/open.js';
import { AppError, notFound } from './http/envelope.js';
import { checkedAnswerSerializers } from './http/answerSchemas.js';
import { strictBodyValidators } from './http/bodyValidation.js';
import { registerCompression } from './http/compression.js';
import { onClientError, registerConnectionErrorHandling } from './http/connectionErrors.js';
import { registerCors } from './http/cors.js';
import { createFileStore } from './files/fileStore.js';
import { SignedLinks } from './files/signedLinks.js';
import { registerErrorHandling, sendError, toAppError } from './http/errors.js';
import { FINITE_KEYWORD } from './http/schemas.js';
import { registerSecurityHeaders } from './http/securityHeaders.js';
import { ERROR_KEYWORD } from './http/validationMessages.js';
import { setOpenSignInCodes } from './metrics/metrics.js';
import { registerMetrics } from './metrics/metricsRoute.js';
import { applianceRoutes } from './routes/appliances.js';
import { applianceTypeRoutes } from './routes/applianceTypes.js';
import { authRoutes } from './routes/auth.js';
import { bootstrapRoutes } from './routes/bootstrap.js';
import { calendarRoutes } from './routes/calendar.js';
import { contractRoutes } from './routes/contracts.js';
import { customerRoutes } from './routes/customers.js';
import { gstr1Routes } from './routes/gstr1.js';
import { healthRoutes } from './routes/health.js';
import { invoicePaymentRoutes } from './routes/invoicePayments.js';
import { invoiceRoutes } from './routes/invoices.js';
import { jobRoutes } from './routes/jobs.js';
import { meRoutes } from './routes/me.js';
import { messageRoutes } from './routes/messages.js';
import { onboardingRoutes } from './routes/onboarding.js';
import { organizationRoutes } from './routes/organizations.js';
import { reminderRoutes } from './routes/reminders.js';
import { reportRoutes } from './routes/reports.js';
import { routePlanRoutes } from './routes/routePlans.js';
import { upNextRoutes } from './routes/upNext.js';
import { photoRoutes } from './routes/photos.js';
import { fileLinkRoutes } from './routes/fileLinks.js';
import { jobReportRoutes, sharedReportRoutes } from './routes/jobReport.js';
import type { AppServices } from './services.js';
import type { Settings } from './settings.js';
import { registerWebApp } from './web/static.js';
import { RoutePlanning, type RoutePlanningOptions } from './work/routePlanning.js';

export interface AppOptions {
  db: Db;
  settings: Settings;
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  /** Sees every route as it is added, with its schemas (the service's fuzz tests walk them). */
  onRoute?: (route: RouteOptions) => void;
  /** Another route worker module and its data (tests hold a worker up or crash it). */
  routeWorker?: Pick<RoutePlanningOptions, 'script' | 'workerData'>;
  /** Delivers sign-in codes instead of the sender the settings choose (tests read them from it). */
  codeSender?: CodeSender;
  /** Checks every answer against its route's answer schema before writing it (tests). */
  checkAnswers?: boolean;
}

const API_PREFIX = '/v1';

function wantsPage(url: string, method: string, accept: string | undefined): boolean {
  const path = url.split('?')[0] ?? '';
  const isApi = path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
  return !isApi && (method === 'GET' || method === 'HEAD') && (accept ?? '').includes('text/html');
}

/** The whole service (no listening): API under /v1, envelope errors, /metrics, the web build at "/". */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: options.settings.trustProxy,
    clientErrorHandler: onClientError,
    return503OnClosing: false,
    http: { requireHostHeader: false },
    // Addresses the router refuses before any route runs (a malformed escape, an over-long id).
    frameworkErrors: (error, request, reply) => {
      if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return sendError(reply, notFound());
      if (error.code === 'FST_ERR_BAD_URL') {
        return sendError(reply, new AppError('BAD_REQUEST', 400, 'The address of the request is not valid.'));
      }
      return sendError(reply, toAppError(error, request));
    },
    ajv: { customOptions: { allErrors: true, verbose: true, keywords: [ERROR_KEYWORD, FINITE_KEYWORD] } },
    schemaController: {
      compilersFactory: {
        ...strictBodyValidators,
        ...(options.checkAnswers === true ? checkedAnswerSerializers : {}),
      },
    },
  });
  if (options.onRoute !== undefined) app.addHook('onRoute', options.onRoute);
  const routePlanning = new RoutePlanning({
    workers: options.settings.routeWorkers,
    queueLimit: options.settings.routeQueueLimit,
    ...options.routeWorker,
  });
  // Runs after the requests in flight have answered; the owner of the database closes it after this.
  app.addHook('onClose', () => routePlanning.close());
  const services: AppServices = {
    db: options.db,
    settings: options.settings,
    now: options.now ?? Date.now,
    routePlanning,
    signInCodes: new SignInCodes(options.db, options.settings.signInCodes, options.settings.signInCodeKey),
    codeSender: options.codeSender ?? createCodeSender(options.settings.smsSender),
    files: createFileStore(options.settings.files),
    signedLinks: new SignedLinks(options.db),
  };
  app.decorate('services', services);
  setOpenSignInCodes(() => services.signInCodes.countOpen(services.now()));
  app.decorateRequest('caller', null);

  // The app sends "Content-Type: application/json" on every request, also without a body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(request, body as string, done);
  });

  registerErrorHandling(app);
  registerConnectionErrorHandling(app);
  registerCompression(app);
  await registerSecurityHeaders(app, options.settings.webDistPath);
  await registerCors(app, options.settings.corsOrigins);
  registerMetrics(app, options.settings.metricsToken);

  await app.register(
    async (api) => {
      await api.register(healthRoutes);
      await api.register(authRoutes);
      await api.register(meRoutes);
      await api.register(bootstrapRoutes);
      await api.register(onboardingRoutes);
      await api.register(organizationRoutes);
      await api.register(customerRoutes);
      await api.register(applianceRoutes);
      await api.register(applianceTypeRoutes);
      await api.register(jobRoutes);
      await api.register(messageRoutes);
      await api.register(invoiceRoutes);
      await api.register(invoicePaymentRoutes);
      await api.register(reportRoutes);
      await api.register(gstr1Routes);
      await api.register(calendarRoutes);
      await api.register(routePlanRoutes);
      await api.register(upNextRoutes);
      await api.register(photoRoutes);
      await api.register(fileLinkRoutes);
      await api.register(jobReportRoutes);
      await api.register(contractRoutes);
      await api.register(reminderRoutes);
    },
    { prefix: API_PREFIX },
  );

  await app.register(sharedReportRoutes);

  const sendAppShell = await registerWebApp(app, options.settings.webDistPath);
  app.setNotFoundHandler((request, reply) => {
    if (wantsPage(request.url, request.method, request.headers.accept)) return sendAppShell(request, reply);
    return sendError(reply, new AppError('NOT_FOUND', 404, 'There is nothing at this address.'));
  });
  return app;
}
