import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { serviceSecret } from '../data/signInCodes.js';
import type { Db } from '../db/open.js';

const KEY_SECRET_NAME = 'file_link_key';
/** HMAC-SHA-256 cut to 128 bits: ample for a link, and it keeps the address short. */
const MAC_BYTES = 16;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** What a link opens: one image of a photo, or a job's report page. */
export type LinkTarget =
  { kind: 'photo'; photoId: string; size: 'full' | 'thumbnail' } | { kind: 'report'; jobId: string };

const KIND_CODES = { full: 1, thumbnail: 2, report: 3 } as const;

function uuidBytes(id: string): Buffer {
  if (!UUID.test(id)) throw new Error('Only records with generated ids are linked.');
  return Buffer.from(id.replace(/-/g, ''), 'hex');
}

function uuidText(bytes: Buffer): string {
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** One byte of kind, the record's 16-byte id, the expiry in epoch seconds (4 bytes). */
function payloadOf(target: LinkTarget, expiresAt: number): Buffer {
  const payload = Buffer.alloc(21);
  payload[0] = target.kind === 'photo' ? KIND_CODES[target.size] : KIND_CODES.report;
  uuidBytes(target.kind === 'photo' ? target.photoId : target.jobId).copy(payload, 1);
  payload.writeUInt32BE(Math.ceil(expiresAt / 1000), 17);
  return payload;
}

function targetOf(payload: Buffer): { target: LinkTarget; expiresAt: number } | undefined {
  if (payload.length !== 21) return undefined;
  const id = uuidText(payload.subarray(1, 17));
  const expiresAt = payload.readUInt32BE(17) * 1000;
  if (payload[0] === KIND_CODES.full)
    return { target: { kind: 'photo', photoId: id, size: 'full' }, expiresAt };
  if (payload[0] === KIND_CODES.thumbnail)
    return { target: { kind: 'photo', photoId: id, size: 'thumbnail' }, expiresAt };
  if (payload[0] === KIND_CODES.report) return { target: { kind: 'report', jobId: id }, expiresAt };
  return undefined;
}

/**
 * Signed, expiring tokens for addresses opened without a bearer token (an <img src>, a customer's
 * report link): the target and expiry, with an HMAC-SHA-256 over them under a key the service
 * makes once and keeps in its database. A changed token or a lapsed one opens nothing.
 */
export class SignedLinks {
  private key: Promise<string> | null = null;

  constructor(private readonly db: Db) {}

  /** A token of 50 URL-safe characters: the payload and its MAC. */
  async sign(target: LinkTarget, expiresAt: number): Promise<string> {
    const payload = payloadOf(target, expiresAt);
    return Buffer.concat([payload, await this.mac(payload)]).toString('base64url');
  }

  /** The target of a valid token that has not expired at `now`, else undefined. */
  async open(token: string, now: number): Promise<LinkTarget | undefined> {
    if (!/^[A-Za-z0-9_-]{50}$/.test(token)) return undefined;
    const bytes = Buffer.from(token, 'base64url');
    const payload = bytes.subarray(0, bytes.length - MAC_BYTES);
    const given = bytes.subarray(bytes.length - MAC_BYTES);
    if (given.length !== MAC_BYTES || !timingSafeEqual(given, await this.mac(payload))) return undefined;
    const opened = targetOf(payload);
    if (opened === undefined || opened.expiresAt <= now) return undefined;
    return opened.target;
  }

  private async mac(payload: Buffer): Promise<Buffer> {
    this.key ??= this.loadKey();
    return createHmac('sha256', await this.key)
      .update(payload)
      .digest()
      .subarray(0, MAC_BYTES);
  }

  private loadKey(): Promise<string> {
    const made = serviceSecret(this.db, KEY_SECRET_NAME, () => randomBytes(32).toString('base64url'));
    made.catch(() => {
      this.key = null;
    });
    return made;
  }
}

/**
 * The expiry of a photo link made at `now`: links made within the same half lifetime are equal,
 * so an image already loaded is not fetched again because its address changed. Each link lives
 * between half and all of `lifetimeMs`.
 */
export function photoLinkExpiry(now: number, lifetimeMs: number): number {
  const half = Math.max(1000, Math.floor(lifetimeMs / 2));
  return Math.floor(now / half) * half + lifetimeMs;
}
