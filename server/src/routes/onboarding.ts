import { OnboardingBody, OnboardingResult, answers } from '@kolvanta/common/api';
import type { FastifyPluginAsync } from 'fastify';
import { seedBuiltInApplianceTypes } from '../data/applianceTypes.js';
import { createMember, findMembershipOfUser, toMemberRecord } from '../data/members.js';
import { createOrganization, toOrganizationRecord } from '../data/organizations.js';
import { writeTransaction } from '../data/statements.js';
import { findUserById, updateUser } from '../data/users.js';
import { BUILT_IN_APPLIANCE_TYPES } from '@kolvanta/common';
import { authenticate, callerOf } from '../http/auth.js';
import { conflict, fieldError, ok } from '../http/envelope.js';
import { cleanOptionalOrNull, cleanText } from '../http/text.js';

const OFFERED_SERVICES = new Set(BUILT_IN_APPLIANCE_TYPES.map((entry) => entry.code));

export const onboardingRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.services;

  app.post<{ Body: OnboardingBody }>(
    '/onboarding/complete',
    {
      onRequest: authenticate,
      schema: {
        body: OnboardingBody,
        response: answers(OnboardingResult),
      },
    },
    async (request) => {
      const userId = callerOf(request).userId;
      const body = request.body;
      const services = [...new Set(body.services ?? [])];
      if (services.some((code) => !OFFERED_SERVICES.has(code))) {
        throw fieldError('services', 'Choose services from the list.');
      }
      const at = now();
      const result = await writeTransaction(db, async (db) => {
        const user = await findUserById(db, userId);
        if (user === undefined || (await findMembershipOfUser(db, userId)) !== undefined) {
          throw conflict('Your account already belongs to a business.');
        }
        if (user.mobile === null) throw conflict('Add your mobile number before setting up a business.');
        const name = cleanText(body.name);
        await updateUser(db, userId, { name }, at);
        const organization = await createOrganization(
          db,
          {
            name: cleanText(body.business_name),
            businessType: body.business_type,
            businessMobile: cleanOptionalOrNull(body.business_mobile),
            businessWhatsapp: cleanOptionalOrNull(body.business_whatsapp),
            gstNumber: null,
            city: cleanOptionalOrNull(body.city),
            primaryArea: cleanOptionalOrNull(body.primary_area),
            serviceCategories: services,
            emergencyServiceEnabled: false,
          },
          at,
        );
        await seedBuiltInApplianceTypes(db, organization.id);
        const member = await createMember(
          db,
          {
            organizationId: organization.id,
            userId,
            name,
            mobile: user.mobile,
            role: 'owner',
            status: 'active',
          },
          at,
        );
        return { organization: toOrganizationRecord(organization), membership: toMemberRecord(member) };
      });
      return ok(result);
    },
  );
};
