/*
 * Serves an organization's catalog of appliance types over HTTP: reading it, adding a type,
 * removing one and setting a service interval. The organization id comes from the signed-in
 * caller, not from the request, and a successful change is answered with the whole catalog read
 * again. Two plugin-wide hooks establish the caller and its organization, and the routes that
 * change something also require a permission. Adding and removing do their checks and their write
 * inside one write transaction.
 */
import {
  ApplianceTypeBody,
  ApplianceTypeCatalog,
  ApplianceTypeParams,
  ServiceIntervalBody,
  answers,
} from '@kolvanta/common/api';
import type { FastifyPluginAsync } from 'fastify';
import {
  addApplianceType,
  findApplianceType,
  listApplianceTypes,
  removeApplianceType,
  setServiceInterval,
  toCatalog,
} from '../data/applianceTypes.js';
import { writeTransaction } from '../data/statements.js';
import { codeFromLabel, uniqueCode } from '../domain/applianceTypeCode.js';
import { authenticate, orgCallerOf, requireOrg, requirePermission } from '../http/auth.js';
import { conflict, fieldError, notFound, ok } from '../http/envelope.js';
import { cleanText } from '../http/text.js';
import type { Db } from '../db/open.js';

const LABEL_MAX = 40;

export const applianceTypeRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.services;
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', requireOrg);

  const catalogOf = async (db: Db, organizationId: string) =>
    toCatalog(await listApplianceTypes(db, organizationId));

  app.get('/appliance-types', { schema: { response: answers(ApplianceTypeCatalog) } }, async (request) =>
    ok(await catalogOf(db, orgCallerOf(request).orgId)),
  );

  app.post<{ Body: ApplianceTypeBody }>(
    '/appliance-types',
    {
      onRequest: requirePermission('appliances.manage'),
      schema: {
        body: ApplianceTypeBody,
        response: answers(ApplianceTypeCatalog),
      },
    },
    async (request) => {
      const organizationId = orgCallerOf(request).orgId;
      // Inner runs of whitespace become one space before measuring and comparing, so '  Mixer
      // Grinder ' is handled as 'Mixer Grinder'.
      const label = cleanText(request.body.label).replace(/\s+/g, ' ');
      if (label.length > LABEL_MAX) throw fieldError('label', `Use at most ${LABEL_MAX} characters.`);
      const code = codeFromLabel(label);
      // A label such as '(!)' passes the length check but yields an empty code, which could not
      // identify a type.
      if (code === '') throw fieldError('label', 'Use at least one letter or digit in the name.');
      // The inner db shadows the outer one, so the duplicate check, the insert and the final read
      // share the transaction's handle.
      const catalog = await writeTransaction(db, async (db) => {
        const entries = await listApplianceTypes(db, organizationId);
        if (entries.some((entry) => entry.label.toLowerCase() === label.toLowerCase())) {
          throw conflict('That appliance type already exists.');
        }
        // Different labels can lead to the same code: 'Mixer-Grinder' after 'Mixer Grinder' passes
        // the label check and is stored as mixer_grinder_2.
        await addApplianceType(db, organizationId, {
          code: uniqueCode(code, new Set(entries.map((entry) => entry.code))),
          label,
        });
        return catalogOf(db, organizationId);
      });
      return ok(catalog);
    },
  );

  app.delete<{ Params: ApplianceTypeParams }>(
    '/appliance-types/:type',
    {
      onRequest: requirePermission('appliances.manage'),
      schema: {
        params: ApplianceTypeParams,
        response: answers(ApplianceTypeCatalog),
      },
    },
    async (request) => {
      const organizationId = orgCallerOf(request).orgId;
      const catalog = await writeTransaction(db, async (db) => {
        const entry = await findApplianceType(db, organizationId, request.params.type);
        if (entry === undefined) throw notFound('Appliance type not found.');
        // Tested after the lookup, so an unknown code answers 404 and a built-in one 409.
        if (entry.builtIn) throw conflict('Built-in appliance types cannot be removed.');
        await removeApplianceType(db, organizationId, entry.code);
        return catalogOf(db, organizationId);
      });
      return ok(catalog);
    },
  );

  app.put<{ Params: ApplianceTypeParams; Body: ServiceIntervalBody }>(
    '/appliance-types/:type/service-interval',
    {
      onRequest: requirePermission('appliances.manage'),
      schema: {
        params: ApplianceTypeParams,
        body: ServiceIntervalBody,
        response: answers(ApplianceTypeCatalog),
      },
    },
    async (request) => {
      const organizationId = orgCallerOf(request).orgId;
      const days = request.body.service_interval_days;
      // A falsy result means that no type matched the code, so no separate lookup comes first.
      if (!(await setServiceInterval(db, organizationId, request.params.type, days)))
        throw notFound('Appliance type not found.');
      return ok(await catalogOf(db, organizationId));
    },
  );
};
