import type { Db } from '../db/open.js';
import { prepared } from './statements.js';

/** The tables that number a business's documents, one series per financial year. */
export type SerialCounter = 'invoice_counters' | 'credit_note_counters';

/**
 * Takes the next serial of the business's financial year from `counter`. Call inside the document's
 * write transaction, so that a document that fails leaves no gap.
 */
export async function takeDocumentSerial(
  db: Db,
  counter: SerialCounter,
  organizationId: string,
  financialYear: string,
): Promise<number> {
  const row = (await prepared(
    db,
    `INSERT INTO ${counter} (organization_id, financial_year, last_number) VALUES (?, ?, 1)
     ON CONFLICT (organization_id, financial_year) DO UPDATE SET last_number = ${counter}.last_number + 1
     RETURNING last_number`,
  ).get(organizationId, financialYear)) as { last_number: number };
  return row.last_number;
}
