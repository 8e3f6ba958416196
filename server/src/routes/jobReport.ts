import { toIndiaIso } from '@kolvanta/common';
import { JobReport, ReportShareLink, answers } from '@kolvanta/common/api';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { findJob } from '../data/jobs.js';
import { buildJobReport } from '../jobReport/buildJobReport.js';
import { renderExpiredPage, renderReportPage } from '../jobReport/reportPage.js';
import { toPhotoRecord } from '../files/photoRecords.js';
import { findJobOrganizationId, type PhotoRow } from '../data/photos.js';
import { authenticate, orgCallerOf, requireOrg } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { idParams, type IdParams } from '../http/schemas.js';
import { requireJob } from './jobs.js';

const DAY_MS = 24 * 3600 * 1000;
export const REPORT_PAGE_PREFIX = '/r/';

function photoRenderer(request: FastifyRequest): (row: PhotoRow) => ReturnType<typeof toPhotoRecord> {
  const { signedLinks, now, settings } = request.server.services;
  const at = now();
  return (row) => toPhotoRecord(row, signedLinks, at, settings.files.linkMinutes * 60_000);
}

/** The report's data for the app, and a link to it for the customer. */
export const jobReportRoutes: FastifyPluginAsync = async (app) => {
  const { db, now, signedLinks, settings } = app.services;
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', requireOrg);

  app.get<{ Params: IdParams }>(
    '/jobs/:id/report',
    { schema: { params: idParams, response: answers(JobReport) } },
    async (request) => {
      const job = await requireJob(db, orgCallerOf(request), request.params.id);
      return ok(await buildJobReport(db, job, photoRenderer(request)));
    },
  );

  app.post<{ Params: IdParams }>(
    '/jobs/:id/report/share',
    { schema: { params: idParams, response: answers(ReportShareLink) } },
    async (request) => {
      const job = await requireJob(db, orgCallerOf(request), request.params.id);
      const expiresAt = now() + settings.files.reportLinkDays * DAY_MS;
      const token = await signedLinks.sign({ kind: 'report', jobId: job.id }, expiresAt);
      return ok({
        url: `${request.protocol}://${request.host}${REPORT_PAGE_PREFIX}${token}`,
        expires_at: toIndiaIso(Math.ceil(expiresAt / 1000) * 1000),
      });
    },
  );
};

/**
 * The shared report as a page anyone with the link opens until it expires (no sign-in). The link
 * is signed; it names no record in a form that could be changed to reach another.
 */
export const sharedReportRoutes: FastifyPluginAsync = async (app) => {
  const { db, now, signedLinks } = app.services;

  app.get<{ Params: { token: string } }>(
    `${REPORT_PAGE_PREFIX}:token`,
    { schema: { params: Type.Object({ token: Type.String({ minLength: 1, maxLength: 600 }) }) } },
    async (request, reply) => {
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'private, no-store')
        .header('referrer-policy', 'no-referrer')
        .header('x-robots-tag', 'noindex')
        .header(
          'content-security-policy',
          "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
        );
      const target = await signedLinks.open(request.params.token, now());
      const orgId = target?.kind === 'report' ? await findJobOrganizationId(db, target.jobId) : undefined;
      const job =
        target?.kind === 'report' && orgId !== undefined ? await findJob(db, orgId, target.jobId) : undefined;
      if (job === undefined) return reply.code(404).send(renderExpiredPage());
      return reply.send(renderReportPage(await buildJobReport(db, job, photoRenderer(request))));
    },
  );
};
