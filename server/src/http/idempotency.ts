import type { FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { findStoredAnswer, forgetAnswersBefore, storeAnswer } from '../data/idempotency.js';
import { writeTransaction } from '../data/statements.js';
import type { Db } from '../db/open.js';
import { callerOf } from './auth.js';
import { conflict, fieldError, ok } from './envelope.js';

export const IDEMPOTENCY_KEY_LIFETIME_MS = 24 * 3600 * 1000;
const MAX_KEY_LENGTH = 200;

export interface CreatedAnswer {
  status: number;
  body: unknown;
}

/** JSON with object members in sorted order, so equal bodies hash equally. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, member]) => member !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, member]) => `${JSON.stringify(key)}:${canonicalJson(member)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const header = request.headers['idempotency-key'];
  const key = (Array.isArray(header) ? header[0] : header)?.trim();
  if (key === undefined || key === '') return undefined;
  if (key.length > MAX_KEY_LENGTH) {
    throw fieldError('Idempotency-Key', `Use an Idempotency-Key of at most ${MAX_KEY_LENGTH} characters.`);
  }
  return key;
}

/**
 * Runs a write once per (user, Idempotency-Key, method and path). A repeat with the same body
 * answers the first answer and writes nothing, even when the record has changed since; the same
 * key with another body is refused. The path is the one asked for, ids and all, so that one key
 * never stands for writes to two records. The lookup, the write and the stored answer share one
 * transaction, so two simultaneous requests with one key write once. `write` must go through the
 * database it is handed (the transaction) and touch nothing else, since a transaction that loses a
 * race runs again; a refusal stores nothing, so a repeat of a refused request is tried again.
 * Without the header the write simply runs, in a write transaction of its own.
 */
export async function withIdempotency<T>(
  request: FastifyRequest,
  write: (db: Db) => Promise<T>,
  status = 201,
): Promise<CreatedAnswer> {
  const { db, now } = request.server.services;
  const key = idempotencyKeyOf(request);
  if (key === undefined) return { status, body: ok(await writeTransaction(db, write)) };

  const userId = callerOf(request).userId;
  const route = `${request.method} ${request.url.split('?')[0] ?? request.url}`;
  const bodyHash = createHash('sha256')
    .update(canonicalJson(request.body ?? null))
    .digest('hex');
  return await writeTransaction(db, async (db): Promise<CreatedAnswer> => {
    const at = now();
    await forgetAnswersBefore(db, userId, at - IDEMPOTENCY_KEY_LIFETIME_MS);
    const stored = await findStoredAnswer(db, userId, key, route);
    if (stored !== undefined) {
      if (stored.body_hash !== bodyHash) {
        throw conflict('This request was already sent with different details.', 'IDEMPOTENCY_KEY_REUSED');
      }
      return { status: stored.status_code, body: JSON.parse(stored.response_json) as unknown };
    }
    const body = ok(await write(db));
    await storeAnswer(
      db,
      { userId, key, route, bodyHash, statusCode: status, responseJson: JSON.stringify(body) },
      at,
    );
    return { status, body };
  });
}
