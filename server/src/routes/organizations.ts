import {
  InviteBody,
  Member,
  ORGANIZATION_REFUSALS,
  Organization,
  OrganizationBody,
  answers,
} from '@kolvanta/common/api';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import {
  createMember,
  findMemberByMobile,
  findMembershipOfUser,
  listMembers,
  toMemberRecord,
} from '../data/members.js';
import {
  findOrganization,
  toOrganizationRecord,
  setLabourWarrantyDays,
  setTechniciansCollectCash,
  setProofRules,
  updateOrganization,
  type OrganizationChanges,
  type OrganizationRow,
} from '../data/organizations.js';
import { writeTransaction } from '../data/statements.js';
import { findUserByMobile } from '../data/users.js';
import {
  gstStateOf,
  isGstStateCode,
  isValidGstNumber,
  normalizeGstNumber,
  type RegistrationType,
  stateCodeOfGstin,
} from '@kolvanta/common';
import { isValidSacCode, isValidUpiId } from '../domain/paymentDetails.js';
import {
  authenticate,
  orgCallerOf,
  requireAnyPermission,
  requireOrg,
  requirePermission,
} from '../http/auth.js';
import { conflict, fieldError, forbidden, ok } from '../http/envelope.js';
import { cleanOptional, cleanText } from '../http/text.js';
import type { Db } from '../db/open.js';

const {
  gst_number: GST_REFUSAL,
  state_code: STATE_REFUSAL,
  upi_id: UPI_REFUSAL,
  default_sac_code: SAC_REFUSAL,
  pincode: PINCODE_REFUSAL,
} = ORGANIZATION_REFUSALS;

export const REGISTERED_WITHOUT_GSTIN = 'Enter the GST number the business is registered under.';
export const UNREGISTERED_WITH_GSTIN =
  'An unregistered business has no GST number: clear it, or choose regular or composition.';

function gstNumberOf(text: string | null | undefined): string | null | undefined {
  if (text === undefined) return undefined;
  const normalized = normalizeGstNumber(text ?? '');
  if (normalized === '') return null;
  if (!isValidGstNumber(normalized)) throw fieldError('gst_number', GST_REFUSAL);
  return normalized;
}

/** A checked optional code: undefined leaves it, null or blank clears it. */
function optionalCode(
  text: string | null | undefined,
  field: string,
  isValid: (code: string) => boolean,
  refusal: string,
): string | null | undefined {
  const cleaned = cleanOptional(text);
  if (cleaned === undefined || cleaned === null) return cleaned;
  if (!isValid(cleaned)) throw fieldError(field, refusal);
  return cleaned;
}

/**
 * The business's state after the change. A GSTIN is registered in one state, which its first two
 * digits name: with a GSTIN the state is that one, and a different state chosen beside it is refused.
 */
function stateCodeAfter(
  current: OrganizationRow,
  gstNumber: string | null | undefined,
  stateCode: string | null | undefined,
): string | null | undefined {
  const gstin = gstNumber === undefined ? current.gst_number : gstNumber;
  const gstinState = isValidGstNumber(gstin) ? stateCodeOfGstin(gstin) : null;
  if (gstinState === null) return stateCode;
  if (stateCode !== undefined && stateCode !== null && stateCode !== gstinState) {
    const name = gstStateOf(gstinState)?.name ?? gstinState;
    throw fieldError('state_code', `Your GST number is registered in ${name}; choose that state.`);
  }
  return gstinState;
}

/**
 * The business's registration after the change. Regular and composition taxpayers are registered
 * under a GSTIN; an unregistered business has none. A change of the GST number alone moves the
 * business between registered (regular, unless it was composition) and unregistered.
 */
function registrationTypeAfter(
  current: OrganizationRow,
  gstNumber: string | null | undefined,
  registrationType: RegistrationType | undefined,
): RegistrationType {
  const gstin = gstNumber === undefined ? current.gst_number : gstNumber;
  const registered = gstin !== null && gstin !== '';
  const type =
    registrationType ??
    (!registered
      ? 'unregistered'
      : current.registration_type === 'unregistered'
        ? 'regular'
        : current.registration_type);
  if (type === 'unregistered' && registered) throw fieldError('registration_type', UNREGISTERED_WITH_GSTIN);
  if (type !== 'unregistered' && !registered) throw fieldError('gst_number', REGISTERED_WITHOUT_GSTIN);
  return type;
}

export const organizationRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.services;
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', requireOrg);

  async function currentOrganization(db: Db, organizationId: string): Promise<OrganizationRow> {
    return (await findOrganization(db, organizationId)) as OrganizationRow;
  }

  app.get('/organizations/current', { schema: { response: answers(Organization) } }, async (request) =>
    ok(toOrganizationRecord(await currentOrganization(db, orgCallerOf(request).orgId))),
  );

  app.put<{ Body: OrganizationBody }>(
    '/organizations/current',
    {
      onRequest: requirePermission('profile.manage'),
      schema: {
        body: OrganizationBody,
        response: answers(Organization),
      },
    },
    async (request) => {
      const organizationId = orgCallerOf(request).orgId;
      const body = request.body;
      const gstNumber = gstNumberOf(body.gst_number);
      const stateCode = optionalCode(body.state_code, 'state_code', isGstStateCode, STATE_REFUSAL);
      const changes: OrganizationChanges = {
        name: body.name === undefined ? undefined : cleanText(body.name),
        businessMobile: cleanOptional(body.business_mobile),
        gstNumber,
        city: cleanOptional(body.city),
        primaryArea: cleanOptional(body.primary_area),
        serviceCategories: body.services === undefined ? undefined : [...new Set(body.services)],
        emergencyServiceEnabled: body.emergency_service_enabled,
        upiId: optionalCode(body.upi_id, 'upi_id', isValidUpiId, UPI_REFUSAL),
        defaultSacCode: optionalCode(body.default_sac_code, 'default_sac_code', isValidSacCode, SAC_REFUSAL),
        addressLine: cleanOptional(body.address_line),
        pincode: optionalCode(
          body.pincode,
          'pincode',
          (code) => /^[1-9][0-9]{5}$/.test(code),
          PINCODE_REFUSAL,
        ),
      };
      const updated = await writeTransaction(db, async (db) => {
        const current = await currentOrganization(db, organizationId);
        changes.stateCode = stateCodeAfter(current, gstNumber, stateCode);
        changes.registrationType = registrationTypeAfter(current, gstNumber, body.registration_type);
        const at = now();
        if (body.technicians_collect_cash !== undefined)
          await setTechniciansCollectCash(db, organizationId, body.technicians_collect_cash, at);
        await setProofRules(
          db,
          organizationId,
          {
            requireAfterPhoto: body.require_after_photo,
            requireSignature: body.require_signature,
            proofStep: body.proof_step,
          },
          at,
        );
        if (body.labour_warranty_days !== undefined)
          await setLabourWarrantyDays(db, organizationId, body.labour_warranty_days, at);
        return await updateOrganization(db, organizationId, changes, at);
      });
      return ok(toOrganizationRecord(updated));
    },
  );

  app.get(
    '/organizations/members',
    {
      onRequest: requireAnyPermission(
        ['team.manage', 'jobs.assign'],
        'You do not have permission to view the team.',
      ),
      schema: { response: answers(Type.Array(Member)) },
    },
    async (request) => ok((await listMembers(db, orgCallerOf(request).orgId)).map(toMemberRecord)),
  );

  app.post<{ Body: InviteBody }>(
    '/organizations/members/invite',
    {
      onRequest: requirePermission('team.manage'),
      schema: {
        body: InviteBody,
        response: answers(Member, 201),
      },
    },
    async (request, reply) => {
      const caller = orgCallerOf(request);
      const { mobile, role } = request.body;
      if (role === 'owner' && caller.role !== 'owner')
        throw forbidden('Only an owner can invite another owner.');
      const member = await writeTransaction(db, async (db) => {
        if ((await findMemberByMobile(db, caller.orgId, mobile)) !== undefined) {
          throw conflict('This mobile number is already in your team.');
        }
        const user = await findUserByMobile(db, mobile);
        if (user !== undefined && (await findMembershipOfUser(db, user.id)) !== undefined) {
          throw conflict('This mobile number already belongs to another business.');
        }
        return await createMember(
          db,
          {
            organizationId: caller.orgId,
            userId: user?.id ?? null,
            name: cleanText(request.body.name),
            mobile,
            role,
            status: user === undefined ? 'invited' : 'active',
          },
          now(),
        );
      });
      return reply.code(201).send(ok(toMemberRecord(member)));
    },
  );
};
