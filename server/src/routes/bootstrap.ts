import { Bootstrap, answers } from '@kolvanta/common/api';
import type { FastifyPluginAsync } from 'fastify';
import { listApplianceTypes, toCatalog } from '../data/applianceTypes.js';
import { findOrganization, toOrganizationRecord } from '../data/organizations.js';
import { findUserById, toUserRecord } from '../data/users.js';
import {
  BUILT_IN_APPLIANCE_TYPES,
  CUSTOMER_TYPES,
  JOB_PRIORITIES,
  JOB_SOURCES,
  JOB_STATUSES,
} from '@kolvanta/common';
import { authenticate, callerOf } from '../http/auth.js';
import { ok } from '../http/envelope.js';

export const bootstrapRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.services;

  app.get(
    '/app/bootstrap',
    { onRequest: authenticate, schema: { response: answers(Bootstrap) } },
    async (request) => {
      const caller = callerOf(request);
      const user = (await findUserById(db, caller.userId)) ?? caller.user;
      const organization = caller.orgId === null ? undefined : await findOrganization(db, caller.orgId);
      const catalog = toCatalog(
        organization === undefined ? BUILT_IN_APPLIANCE_TYPES : await listApplianceTypes(db, organization.id),
      );
      return ok({
        user: toUserRecord(user),
        organization: organization === undefined ? null : toOrganizationRecord(organization),
        membership:
          caller.memberId === null || caller.role === null
            ? null
            : { id: caller.memberId, role: caller.role, status: 'active' },
        permissions: caller.permissions,
        master_data: {
          appliance_types: catalog.appliance_types,
          appliance_type_labels: catalog.appliance_type_labels,
          customer_types: [...CUSTOMER_TYPES],
          job_statuses: [...JOB_STATUSES],
          job_priorities: [...JOB_PRIORITIES],
          job_sources: [...JOB_SOURCES],
        },
        features: { invoice_pdf: true },
        onboarding_required: organization === undefined,
      });
    },
  );
};
