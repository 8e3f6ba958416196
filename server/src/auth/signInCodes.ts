import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open.js';
import {
  addWrongTry,
  countOpenCodes,
  codeTimesSince,
  forgetCodesMadeBefore,
  insertCode,
  latestCode,
  serviceSecret,
  useCode,
} from '../data/signInCodes.js';
import { writeTransaction } from '../data/statements.js';
import { AppError } from '../http/envelope.js';
import type { SignInCodeSettings } from '../settings.js';

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const WINDOW_MS = 15 * MINUTE_MS;
const DAY_MS = 24 * 60 * MINUTE_MS;
const KEY_SECRET_NAME = 'sign_in_code_key';

/** What the caller is told after a code was sent: seconds the code lives, and until the next may be asked. */
export interface CodeSent {
  expiresIn: number;
  resendIn: number;
}

type CheckOutcome = 'signedIn' | 'noCode' | 'wrong' | 'lastWrong' | 'tooManyWrong' | 'used' | 'expired';

const REFUSALS: Record<Exclude<CheckOutcome, 'signedIn'>, [code: string, status: number, message: string]> = {
  noCode: ['CODE_NOT_REQUESTED', 400, 'Ask for a sign-in code first.'],
  wrong: ['WRONG_CODE', 400, 'That code is not right. Check the SMS and try again.'],
  lastWrong: [
    'TOO_MANY_WRONG_CODES',
    429,
    'That code is not right, and it was the last try. Ask for a new code in a few minutes.',
  ],
  tooManyWrong: ['TOO_MANY_WRONG_CODES', 429, 'Too many wrong codes. Ask for a new code in a few minutes.'],
  used: ['CODE_USED', 400, 'This code was already used. Ask for a new code.'],
  expired: ['CODE_EXPIRED', 400, 'This code has expired. Ask for a new code.'],
};

/** The earliest instant a number that was sent codes at these times (oldest first) may ask for another. */
function nextRequestAllowedAt(times: readonly number[], now: number, rules: SignInCodeSettings): number {
  const last = times.at(-1);
  if (last === undefined) return now;
  let allowed = last + rules.resendSeconds * SECOND_MS;
  const recent = times.filter((time) => time > now - WINDOW_MS);
  if (recent.length >= rules.perFifteenMinutes) {
    allowed = Math.max(allowed, recent[recent.length - rules.perFifteenMinutes]! + WINDOW_MS);
  }
  if (times.length >= rules.perDay) {
    allowed = Math.max(allowed, times[times.length - rules.perDay]! + DAY_MS);
  }
  return allowed;
}

function tooSoon(waitMs: number): AppError {
  const seconds = Math.ceil(waitMs / SECOND_MS);
  if (seconds <= 120) {
    return new AppError('RATE_LIMITED', 429, `Wait ${seconds} seconds before asking for a new code.`);
  }
  const minutes = Math.ceil(seconds / 60);
  const when = minutes <= 60 ? `in ${minutes} minutes` : 'later';
  return new AppError('RATE_LIMITED', 429, `Too many codes were sent to this number. Try again ${when}.`);
}

/**
 * One-time sign-in codes: six digits from a secure random source, kept only as a keyed hash of
 * the number and the code, usable once, for a limited time and a limited number of wrong tries.
 * Everything is held in the database, so every process and instance on it applies the same limits.
 */
export class SignInCodes {
  private key: Promise<string> | null = null;

  constructor(
    private readonly db: Db,
    private readonly rules: SignInCodeSettings,
    private readonly configuredKey: string | null,
  ) {}

  /** Makes a new code for the number and returns it with its timings; refuses when the number asks too often. */
  async issue(mobile: string, now: number): Promise<{ code: string; sent: CodeSent }> {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeHash = await this.hash(mobile, code);
    const rules = this.rules;
    const outcome = await writeTransaction(this.db, async (db) => {
      await forgetCodesMadeBefore(db, now - DAY_MS);
      const times = await codeTimesSince(db, mobile, now - DAY_MS);
      const allowedAt = nextRequestAllowedAt(times, now, rules);
      if (allowedAt > now) return { sent: false as const, waitMs: allowedAt - now };
      // Asking for a new code does not wipe out the wrong tries of the last one.
      const previous = await latestCode(db, mobile);
      const failedAttempts =
        previous !== undefined && previous.created_at > now - WINDOW_MS ? previous.failed_attempts : 0;
      await insertCode(db, {
        mobile,
        codeHash,
        createdAt: now,
        expiresAt: now + rules.ttlSeconds * SECOND_MS,
        failedAttempts,
      });
      return { sent: true as const, nextAt: nextRequestAllowedAt([...times, now], now, rules) };
    });
    if (!outcome.sent) throw tooSoon(outcome.waitMs);
    return {
      code,
      sent: { expiresIn: rules.ttlSeconds, resendIn: Math.ceil((outcome.nextAt - now) / SECOND_MS) },
    };
  }

  /** Spends the number's code; refuses a missing, wrong, used or expired one, and counts the wrong tries. */
  async redeem(mobile: string, code: string, now: number): Promise<void> {
    const submitted = Buffer.from(await this.hash(mobile, code), 'hex');
    const limit = this.rules.maxWrongTries;
    const outcome = await writeTransaction(this.db, async (db): Promise<CheckOutcome> => {
      const latest = await latestCode(db, mobile);
      if (latest === undefined) return 'noCode';
      if (latest.failed_attempts >= limit) return 'tooManyWrong';
      if (!timingSafeEqual(submitted, Buffer.from(latest.code_hash, 'hex'))) {
        await addWrongTry(db, latest.id);
        return latest.failed_attempts + 1 >= limit ? 'lastWrong' : 'wrong';
      }
      if (latest.used_at !== null) return 'used';
      if (now >= latest.expires_at) return 'expired';
      return (await useCode(db, latest.id, now)) ? 'signedIn' : 'used';
    });
    if (outcome !== 'signedIn') throw new AppError(...REFUSALS[outcome]);
  }

  /** Codes that may still sign in, one per number at most. */
  countOpen(now: number): Promise<number> {
    return countOpenCodes(this.db, now, this.rules.maxWrongTries);
  }

  private async hash(mobile: string, code: string): Promise<string> {
    this.key ??= this.loadKey();
    return createHmac('sha256', await this.key)
      .update(`${mobile}:${code}`)
      .digest('hex');
  }

  private loadKey(): Promise<string> {
    if (this.configuredKey !== null) return Promise.resolve(this.configuredKey);
    const made = serviceSecret(this.db, KEY_SECRET_NAME, () => randomBytes(32).toString('base64url'));
    // A failed read is tried again by the next request.
    made.catch(() => {
      this.key = null;
    });
    return made;
  }
}
