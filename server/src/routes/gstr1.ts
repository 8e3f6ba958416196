import { answers, Gstr1Query, Gstr1Summary, type Gstr1SheetId } from '@kolvanta/common/api';
import {
  monthPeriod,
  normalizeGstNumber,
  quarterPeriod,
  type ReturnPeriod,
  stateCodeOfGstin,
} from '@kolvanta/common';
import type { FastifyPluginAsync } from 'fastify';
import { readGstr1Source } from '../data/gstr1Source.js';
import { findOrganization } from '../data/organizations.js';
import { buildGstr1, GSTR1_SHEET_IDS, gstr1Csv, gstr1Workbook } from '../domain/gstr1/index.js';
import { authenticate, orgCallerOf, requireOrg, requirePermission } from '../http/auth.js';
import { AppError, ok } from '../http/envelope.js';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const CSV_TYPE = 'text/csv; charset=utf-8';

function refuse(field: string, message: string): never {
  throw new AppError('VALIDATION_ERROR', 400, message, { [field]: [message] });
}

function periodOf(query: Gstr1Query): ReturnPeriod {
  if (query.period !== undefined && query.quarter !== undefined) {
    refuse('period', 'Choose a month or a quarter, not both.');
  }
  if (query.period !== undefined) {
    return (
      monthPeriod(query.period) ?? refuse('period', 'GST returns begin in July 2017: choose a later month.')
    );
  }
  if (query.quarter !== undefined) {
    return (
      quarterPeriod(query.quarter) ??
      refuse('quarter', 'GST returns begin in July 2017: choose a later quarter.')
    );
  }
  return refuse('period', 'Choose the month (period=YYYY-MM) or the quarter (quarter=YYYY-Qn) to export.');
}

/** "hsn(b2b)" → "hsn-b2b", for a file name. */
function fileSafe(sheet: Gstr1SheetId): string {
  return sheet.replace(/[()]/g, (bracket) => (bracket === '(' ? '-' : ''));
}

export const gstr1Routes: FastifyPluginAsync = async (app) => {
  const { db } = app.services;
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', requireOrg);

  app.get<{ Querystring: Gstr1Query }>(
    '/reports/gstr1',
    {
      onRequest: requirePermission('reports.view'),
      schema: { querystring: Gstr1Query, response: answers(Gstr1Summary) },
    },
    async (request, reply) => {
      const caller = orgCallerOf(request);
      const period = periodOf(request.query);
      const format = request.query.format ?? 'json';
      if (format === 'csv' && request.query.sheet === undefined) {
        refuse('sheet', `Choose the sheet of the CSV file: ${GSTR1_SHEET_IDS.join(', ')}.`);
      }
      const organization = await findOrganization(db, caller.orgId);
      const gstin = normalizeGstNumber(organization?.gst_number ?? '');
      const stateCode = stateCodeOfGstin(gstin);
      if (stateCode === null) {
        throw new AppError(
          'GSTIN_REQUIRED',
          409,
          "Add the business's GSTIN in Settings → Business to export GSTR-1.",
        );
      }
      const source = await readGstr1Source(
        db,
        { organizationId: caller.orgId, gstin, stateCode },
        period.startMs,
        period.endMs,
      );
      const gstr1 = buildGstr1(source);
      const baseName = `GSTR1-${gstin}-${period.key}`;

      if (format === 'xlsx') {
        return reply
          .type(XLSX_TYPE)
          .header('content-disposition', `attachment; filename="${baseName}.xlsx"`)
          .send(await gstr1Workbook(gstr1));
      }
      if (format === 'csv') {
        const sheet = request.query.sheet as Gstr1SheetId;
        return reply
          .type(CSV_TYPE)
          .header('content-disposition', `attachment; filename="${baseName}-${fileSafe(sheet)}.csv"`)
          .send(gstr1Csv(gstr1.sheets[sheet]));
      }
      return ok({
        period: { key: period.key, label: period.label, from: period.from, to: period.to },
        gstin,
        invoice_count: source.invoices.length,
        sheets: GSTR1_SHEET_IDS.map((id) => ({
          id,
          name: gstr1.sheets[id].layout.workbookName,
          rows: gstr1.sheets[id].rows.length,
        })),
        warnings: gstr1.warnings,
        file_name: `${baseName}.xlsx`,
      });
    },
  );
};
