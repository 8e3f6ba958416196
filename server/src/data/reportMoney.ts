import type { PaymentMode } from '@kolvanta/common';
import type { Db } from '../db/open.js';
import { prepared } from './statements.js';

// The rupees of a report period, read straight from the invoices and payments through their
// (organization, day) indexes: invoiced and still outstanding over the invoices issued in the
// period, collected over the payments received on its days (undone ones left out).

export interface MoneySummary {
  invoicedPaise: number;
  /** What the invoices issued in the period still lack, as of now. */
  outstandingPaise: number;
  byMode: { mode: PaymentMode; paise: number }[];
  /** Credited to who recorded each payment, or to the job's technician for payments recorded before that was kept. */
  byMember: { userId: string | null; name: string | null; paise: number }[];
}

const INVOICED_SQL = `
  SELECT COALESCE(SUM(i.total_paise), 0) AS invoiced,
    COALESCE(SUM(CASE WHEN i.status = 'paid' THEN 0 ELSE i.total_paise - (SELECT COALESCE(SUM(p.amount_paise), 0)
      FROM payments p WHERE p.invoice_id = i.id AND p.undone_at IS NULL) END), 0) AS outstanding
  FROM invoices i
  WHERE i.organization_id = ? AND i.issued_at >= ? AND i.issued_at < ? AND i.status <> 'cancelled'`;

const BY_MODE_SQL = `
  SELECT mode, SUM(amount_paise) AS paise FROM payments
  WHERE organization_id = ? AND paid_on >= ? AND paid_on <= ? AND undone_at IS NULL
  GROUP BY mode ORDER BY paise DESC, mode`;

const BY_MEMBER_SQL = `
  SELECT t.user_id AS "userId", m.name, t.paise FROM (
    SELECT COALESCE(p.recorded_by, j.assigned_to) AS user_id, SUM(p.amount_paise) AS paise
    FROM payments p JOIN invoices i ON i.id = p.invoice_id JOIN jobs j ON j.id = i.job_id
    WHERE p.organization_id = ? AND p.paid_on >= ? AND p.paid_on <= ? AND p.undone_at IS NULL
    GROUP BY COALESCE(p.recorded_by, j.assigned_to)) t
  LEFT JOIN members m ON m.organization_id = ? AND m.user_id = t.user_id
  ORDER BY t.paise DESC, m.name`;

/** The money of the India days [fromDay, toDay] (both included), which span [fromMs, toMs). */
export async function summariseMoney(
  db: Db,
  organizationId: string,
  days: { fromDay: string; toDay: string; fromMs: number; toMs: number },
): Promise<MoneySummary> {
  const totals = (await prepared(db, INVOICED_SQL).get(organizationId, days.fromMs, days.toMs)) as {
    invoiced: number;
    outstanding: number;
  };
  const byMode = await prepared(db, BY_MODE_SQL).all<{ mode: PaymentMode; paise: number }>(
    organizationId,
    days.fromDay,
    days.toDay,
  );
  const byMember = await prepared(db, BY_MEMBER_SQL).all<{
    userId: string | null;
    name: string | null;
    paise: number;
  }>(organizationId, days.fromDay, days.toDay, organizationId);
  return { invoicedPaise: totals.invoiced, outstandingPaise: totals.outstanding, byMode, byMember };
}
