import {
  Contract,
  ContractBody,
  ContractListQuery,
  CreateContractBody,
  Removal,
  answers,
  pageAnswers,
} from '@kolvanta/common/api';
import {
  CONTRACT_SAC,
  MAX_CONTRACT_DAYS,
  amountToPaise,
  indiaToday,
  isDayKey,
  termDays,
} from '@kolvanta/common';
import type { FastifyPluginAsync } from 'fastify';
import { findAppliance } from '../data/appliances.js';
import {
  createContract,
  findContract,
  listContracts,
  removeContract,
  toContractRecord,
  updateContract,
  type ContractFields,
} from '../data/contracts.js';
import { writeTransaction } from '../data/statements.js';
import { isValidSacCode } from '../domain/paymentDetails.js';
import { authenticate, orgCallerOf, requireOrg, requirePermission } from '../http/auth.js';
import { fieldError, notFound, ok, okList, validationError } from '../http/envelope.js';
import { withIdempotency } from '../http/idempotency.js';
import { paginationOf, readPaging } from '../http/paging.js';
import { idParams, type IdParams } from '../http/schemas.js';
import { cleanOptionalOrNull } from '../http/text.js';
import type { Db } from '../db/open.js';

const CONTRACT_NOT_FOUND = 'Contract not found.';
const APPLIANCE_NOT_FOUND = 'Appliance not found.';

/** The terms as stored; every refusal at once, by field. */
export function contractFields(body: ContractBody): ContractFields {
  const refusals: Record<string, string[]> = {};
  if (!isDayKey(body.start_on)) refusals.start_on = ['Enter the start date as YYYY-MM-DD.'];
  if (!isDayKey(body.end_on)) refusals.end_on = ['Enter the end date as YYYY-MM-DD.'];
  else if (refusals.start_on === undefined && body.end_on < body.start_on)
    refusals.end_on = ['The end date must be on or after the start date.'];
  else if (refusals.start_on === undefined && termDays(body.start_on, body.end_on) > MAX_CONTRACT_DAYS)
    refusals.end_on = ['A contract may run for at most 5 years.'];
  const sac = cleanOptionalOrNull(body.sac) ?? CONTRACT_SAC;
  if (!isValidSacCode(sac)) refusals.sac = ['Enter a SAC code of 4, 6 or 8 digits, or leave it blank.'];
  const pricePaise = amountToPaise(body.price);
  if (!Number.isFinite(body.price) || pricePaise < 0 || pricePaise > 100_000_000_00)
    refusals.price = ['Enter a price of 0 or more.'];
  if (Object.keys(refusals).length > 0) throw validationError(refusals);
  return {
    kind: body.kind,
    coversLabour: body.covers_labour ?? true,
    coversParts: body.covers_parts ?? body.kind === 'comprehensive',
    coversGas: body.covers_gas ?? body.kind === 'comprehensive',
    startOn: body.start_on,
    endOn: body.end_on,
    visitsPerYear: body.visits_per_year,
    pricePaise,
    sac,
    notes: cleanOptionalOrNull(body.notes),
  };
}

async function contractAnswer(db: Db, organizationId: string, id: string, now: number): Promise<Contract> {
  const row = await findContract(db, organizationId, id);
  if (row === undefined) throw notFound(CONTRACT_NOT_FOUND);
  return await toContractRecord(db, row, indiaToday(now));
}

/** Maintenance contracts: every member reads them; those who manage appliances sell and change them. */
export const contractRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.services;
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', requireOrg);

  app.get<{ Querystring: ContractListQuery }>(
    '/contracts',
    { schema: { querystring: ContractListQuery, response: pageAnswers(Contract) } },
    async (request) => {
      const paging = readPaging(request.query);
      const today = indiaToday(now());
      const { rows, total } = await listContracts(db, orgCallerOf(request).orgId, {
        applianceId: request.query.appliance_id || undefined,
        customerId: request.query.customer_id || undefined,
        limit: paging.perPage,
        offset: paging.offset,
      });
      const records = [];
      for (const row of rows) records.push(await toContractRecord(db, row, today));
      return okList(records, paginationOf(paging, total));
    },
  );

  app.get<{ Params: IdParams }>(
    '/contracts/:id',
    { schema: { params: idParams, response: answers(Contract) } },
    async (request) => ok(await contractAnswer(db, orgCallerOf(request).orgId, request.params.id, now())),
  );

  app.post<{ Body: CreateContractBody }>(
    '/contracts',
    {
      onRequest: requirePermission('appliances.manage'),
      schema: { body: CreateContractBody, response: answers(Contract, 201) },
    },
    async (request, reply) => {
      const caller = orgCallerOf(request);
      const fields = contractFields(request.body);
      const answer = await withIdempotency(
        request,
        async (db) =>
          await writeTransaction(db, async (db) => {
            const appliance = await findAppliance(db, caller.orgId, request.body.appliance_id);
            if (appliance === undefined) throw notFound(APPLIANCE_NOT_FOUND);
            if (appliance.archived_at !== null)
              throw fieldError('appliance_id', 'This appliance has been removed. Choose another appliance.');
            const at = now();
            const row = await createContract(
              db,
              caller.orgId,
              { id: appliance.id, customerId: appliance.customer_id },
              fields,
              caller.userId,
              at,
            );
            return await toContractRecord(db, row, indiaToday(at));
          }),
        201,
      );
      return reply.code(answer.status).send(answer.body);
    },
  );

  app.put<{ Params: IdParams; Body: ContractBody }>(
    '/contracts/:id',
    {
      onRequest: requirePermission('appliances.manage'),
      schema: { params: idParams, body: ContractBody, response: answers(Contract) },
    },
    async (request) => {
      const caller = orgCallerOf(request);
      const fields = contractFields(request.body);
      const updated = await updateContract(db, caller.orgId, request.params.id, fields, now());
      if (updated === undefined) throw notFound(CONTRACT_NOT_FOUND);
      return ok(await toContractRecord(db, updated, indiaToday(now())));
    },
  );

  app.delete<{ Params: IdParams }>(
    '/contracts/:id',
    {
      onRequest: requirePermission('appliances.manage'),
      schema: { params: idParams, response: answers(Removal) },
    },
    async (request) => {
      if (!(await removeContract(db, orgCallerOf(request).orgId, request.params.id)))
        throw notFound(CONTRACT_NOT_FOUND);
      return ok({ outcome: 'removed' as const });
    },
  );
};
