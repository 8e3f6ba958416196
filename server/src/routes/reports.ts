import { ReportsQuery, ReportsSummary, answers } from '@kolvanta/common/api';
import type { FastifyPluginAsync } from 'fastify';
import { countCallbacksByTechnician } from '../data/reportCallbacks.js';
import { summariseMoney } from '../data/reportMoney.js';
import { summarisePeriod } from '../data/reports.js';
import { COMPLETED_STATUSES, indiaDayBounds, paiseToRupees, statusOrder } from '@kolvanta/common';
import { authenticate, orgCallerOf, requireOrg, requirePermission } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { readDayRange } from './workInput.js';

const DEFAULT_DAYS = 30;
const MAX_DAYS = 366;
const TOP_CUSTOMERS = 5;
const HOUR_MS = 3_600_000;

function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

export const reportRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.services;
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', requireOrg);

  app.get<{ Querystring: ReportsQuery }>(
    '/reports/summary',
    {
      onRequest: requirePermission('reports.view'),
      schema: { querystring: ReportsQuery, response: answers(ReportsSummary) },
    },
    async (request) => {
      const caller = orgCallerOf(request);
      const range = readDayRange(request.query, {
        nowMs: now(),
        defaultDays: DEFAULT_DAYS,
        maxDays: MAX_DAYS,
        endingToday: true,
      });
      const fromMs = indiaDayBounds(range.from).startMs;
      const toMs = indiaDayBounds(range.to).endMs;
      const summary = await summarisePeriod(db, caller.orgId, fromMs, toMs, TOP_CUSTOMERS);
      const money = await summariseMoney(db, caller.orgId, {
        fromDay: range.from,
        toDay: range.to,
        fromMs,
        toMs,
      });
      const callbacks = await countCallbacksByTechnician(db, caller.orgId, fromMs, toMs);
      const totals = { created: 0, completed: 0, open: 0 };
      let completionMsSum = 0;
      let completionCount = 0;
      for (const row of summary.byStatus) {
        totals.created += row.count;
        if (COMPLETED_STATUSES.includes(row.status)) totals.completed += row.count;
        else if (row.status !== 'cancelled') totals.open += row.count;
        completionMsSum += row.completionMsSum;
        completionCount += row.completionCount;
      }
      return ok({
        range,
        totals,
        completion_rate: totals.created === 0 ? null : roundTo(totals.completed / totals.created, 4),
        avg_completion_hours:
          completionCount === 0 ? null : roundTo(completionMsSum / completionCount / HOUR_MS, 2),
        by_status: summary.byStatus
          .map((row) => ({ status: row.status, count: row.count }))
          .sort((a, b) => statusOrder(a.status) - statusOrder(b.status)),
        by_appliance_type: summary.byApplianceType.map((row) => ({ type: row.key, count: row.count })),
        by_source: summary.bySource.map((row) => ({ source: row.key, count: row.count })),
        top_customers: summary.topCustomers.map((row) => ({ customer_name: row.key, count: row.count })),
        money: {
          invoiced: paiseToRupees(money.invoicedPaise),
          collected: paiseToRupees(money.byMode.reduce((sum, row) => sum + row.paise, 0)),
          outstanding: paiseToRupees(money.outstandingPaise),
          collected_by_mode: money.byMode.map((row) => ({
            mode: row.mode,
            amount: paiseToRupees(row.paise),
          })),
          collected_by_member: money.byMember.map((row) => ({
            user_id: row.userId,
            name: row.name,
            amount: paiseToRupees(row.paise),
          })),
        },
        callbacks_by_technician: callbacks.map((row) => ({
          user_id: row.userId,
          name: row.name,
          count: row.count,
        })),
      });
    },
  );
};
