import type { JobMessage, MessageInvoice, MessageSettings } from '@kolvanta/common/api';
import type { Db } from '../db/open.js';
import {
  DEFAULT_MESSAGE_TEMPLATES_BY_LANGUAGE,
  LANGUAGES,
  MESSAGE_KINDS,
  type JobMessageKind,
  type Language,
  type MessageKind,
  paiseToRupees,
  toIndiaIso,
} from '@kolvanta/common';
import { newId, prepared } from './statements.js';

/** Each message wording in each language as the app reads it: the business's own, else the built-in one. */
export type MessageSettingsRecord = MessageSettings;

export async function readMessageSettings(db: Db, organizationId: string): Promise<MessageSettingsRecord> {
  const rows = (await prepared(
    db,
    'SELECT kind, language, body FROM message_templates WHERE organization_id = ?',
  ).all(organizationId)) as { kind: MessageKind; language: Language; body: string }[];
  const saved = new Map(rows.map((row) => [`${row.language}:${row.kind}`, row.body]));
  return {
    templates: LANGUAGES.flatMap((language) =>
      MESSAGE_KINDS.map((kind) => {
        const own = saved.get(`${language}:${kind}`);
        const builtIn = DEFAULT_MESSAGE_TEMPLATES_BY_LANGUAGE[language][kind];
        return { kind, language, body: own ?? builtIn, default_body: builtIn, customized: own !== undefined };
      }),
    ),
  };
}

/** A wording to keep in a language, or null to go back to that language's built-in one. */
export async function saveMessageTemplate(
  db: Db,
  organizationId: string,
  template: { kind: MessageKind; language: Language; body: string | null },
  by: string,
  now: number,
): Promise<void> {
  const { kind, language, body } = template;
  if (body === null) {
    await prepared(
      db,
      'DELETE FROM message_templates WHERE organization_id = ? AND kind = ? AND language = ?',
    ).run(organizationId, kind, language);
    return;
  }
  await prepared(
    db,
    `INSERT INTO message_templates (organization_id, kind, language, body, updated_by, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (organization_id, kind, language) DO UPDATE SET body = excluded.body,
       updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
  ).run(organizationId, kind, language, body, by, now);
}

export interface JobMessageRow {
  id: string;
  kind: JobMessageKind;
  body: string;
  recipient: string | null;
  sent_by: string;
  sent_by_name: string | null;
  created_at: number;
}

/** A message sent about a job, as the job's history shows it. */
export type JobMessageRecord = JobMessage;

export function toJobMessageRecord(row: JobMessageRow): JobMessageRecord {
  return {
    id: row.id,
    kind: row.kind,
    text: row.body,
    recipient: row.recipient,
    sent_by: row.sent_by,
    sent_by_name: row.sent_by_name,
    created_at: toIndiaIso(row.created_at),
  };
}

// The sender's name as the team knows them, else the name on their account.
const JOB_MESSAGE_SELECT = `SELECT m.id, m.kind, m.body, m.recipient, m.sent_by,
    COALESCE(mb.name, u.name) AS sent_by_name, m.created_at
  FROM job_messages m
  LEFT JOIN members mb ON mb.organization_id = m.organization_id AND mb.user_id = m.sent_by
  LEFT JOIN users u ON u.id = m.sent_by`;

/** Oldest first, as the history reads. */
export async function listJobMessages(db: Db, jobId: string): Promise<JobMessageRow[]> {
  return (await prepared(db, `${JOB_MESSAGE_SELECT} WHERE m.job_id = ? ORDER BY m.created_at, m.rowid`).all(
    jobId,
  )) as JobMessageRow[];
}

export interface NewJobMessage {
  jobId: string;
  organizationId: string;
  kind: JobMessageKind;
  body: string;
  recipient: string | null;
  sentBy: string;
}

export async function insertJobMessage(db: Db, message: NewJobMessage, now: number): Promise<JobMessageRow> {
  const id = newId();
  await prepared(
    db,
    `INSERT INTO job_messages (id, job_id, organization_id, kind, body, recipient, sent_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    message.jobId,
    message.organizationId,
    message.kind,
    message.body,
    message.recipient,
    message.sentBy,
    now,
  );
  return (await prepared(db, `${JOB_MESSAGE_SELECT} WHERE m.id = ?`).get(id)) as JobMessageRow;
}

/** The invoice a job's messages name: its newest. */
export type MessageInvoiceRecord = MessageInvoice;

export async function findLatestInvoiceOfJob(
  db: Db,
  organizationId: string,
  jobId: string,
): Promise<MessageInvoiceRecord | null> {
  const row = (await prepared(
    db,
    `SELECT id, invoice_number, total_paise FROM invoices WHERE organization_id = ? AND job_id = ?
     ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  ).get(organizationId, jobId)) as { id: string; invoice_number: string; total_paise: number } | undefined;
  return row === undefined
    ? null
    : { id: row.id, invoice_number: row.invoice_number, total_amount: paiseToRupees(row.total_paise) };
}
