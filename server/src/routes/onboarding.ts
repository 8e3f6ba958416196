import type { FastifyPluginAsync } from 'fastify';
import { seedBuiltInApplianceTypes } from '../data/applianceTypes.js';
import { createMember, findMembershipOfUser, toMemberRecord } from '../data/members.js';
import { createOrganization, toOrganizationRecord } from '../data/organizations.js';
import { writeTransaction } from '../data/statements.js';
import { findUserById, updateUser } from '../data/users.js';
import { BUILT_IN_APPLIANCE_TYPES, BUSINESS_TYPES, type BusinessType } from '@kolvanta/common';
import { authenticate, callerOf } from '../http/auth.js';
import { conflict, fieldError, ok } from '../http/envelope.js';
import { optionalDigits, optionalText, requiredText, textEnum } from '../http/schemas.js';
import { cleanOptionalOrNull, cleanText } from '../http/text.js';

interface OnboardingBody {
  name: string;
  business_name: string;
  business_type: BusinessType;
  services?: string[];
  city?: string | null;
  primary_area?: string | null;
  business_mobile?: string | null;
  business_whatsapp?: string | null;
}

const OFFERED_SERVICES = new Set(BUILT_IN_APPLIANCE_TYPES.map((entry) => entry.code));

export const onboardingRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.services;

  app.post<{ Body: OnboardingBody }>(
    '/onboarding/complete',
    {
      onRequest: authenticate,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['name', 'business_name', 'business_type'],
          properties: {
            name: requiredText(80, 'Enter your name.'),
            business_name: requiredText(80, 'Enter the business name.'),
            business_type: textEnum(BUSINESS_TYPES, 'Choose Solo Technician or Small Company.'),
            services: {
              type: 'array',
              maxItems: 50,
              items: { type: 'string', maxLength: 60 },
              'x-error': 'Choose services from the list.',
            },
            city: optionalText(80),
            primary_area: optionalText(80),
            business_mobile: optionalDigits(10, 'Enter a business mobile number of up to 10 digits.'),
            business_whatsapp: optionalDigits(10, 'Enter a WhatsApp number of up to 10 digits.'),
          },
        },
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
