import { createPublicKey, verify, type JsonWebKey, type KeyObject } from 'node:crypto';

const GOOGLE_ISSUERS = new Set(['accounts.google.com', 'https://accounts.google.com']);
/** An unknown key id triggers at most one new fetch of the key set per this interval. */
const REFETCH_INTERVAL_MS = 60_000;
const FETCH_TIMEOUT_MS = 5_000;

export interface GoogleIdentity {
  sub: string;
  email: string | null;
  name: string | null;
}

/** The token is not acceptable (bad form, signature, audience, issuer or time). */
export class GoogleTokenRejected extends Error {
  override name = 'GoogleTokenRejected';
}

/** Google's key set could not be read. */
export class GoogleKeysUnavailable extends Error {
  override name = 'GoogleKeysUnavailable';
}

export type FetchJson = (url: string) => Promise<unknown>;

async function fetchJson(url: string): Promise<unknown> {
  const response = await fetch(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
  if (!response.ok) throw new Error(`key set answered ${response.status}`);
  return response.json();
}

/** The signing keys of Google's published key set, by key id, read when first needed. */
export class GoogleKeyStore {
  private keys = new Map<string, KeyObject>();
  private fetchedAt: number | null = null;
  private pending: Promise<void> | null = null;

  constructor(
    private readonly url: string,
    private readonly now: () => number,
    private readonly load: FetchJson = fetchJson,
  ) {}

  async keyFor(kid: string): Promise<KeyObject | undefined> {
    const known = this.keys.get(kid);
    if (known !== undefined) return known;
    if (this.fetchedAt !== null && this.now() - this.fetchedAt < REFETCH_INTERVAL_MS) return undefined;
    this.pending ??= this.refresh().finally(() => {
      this.pending = null;
    });
    await this.pending;
    return this.keys.get(kid);
  }

  private async refresh(): Promise<void> {
    let document: unknown;
    try {
      document = await this.load(this.url);
    } catch (error) {
      throw new GoogleKeysUnavailable(error instanceof Error ? error.message : String(error));
    }
    const entries = (document as { keys?: unknown }).keys;
    if (!Array.isArray(entries)) throw new GoogleKeysUnavailable('the key set has no keys');
    const keys = new Map<string, KeyObject>();
    for (const entry of entries as JsonWebKey[]) {
      if (entry.kty !== 'RSA' || typeof entry.kid !== 'string') continue;
      if (entry.use !== undefined && entry.use !== 'sig') continue;
      if (entry.alg !== undefined && entry.alg !== 'RS256') continue;
      try {
        keys.set(entry.kid, createPublicKey({ key: entry, format: 'jwk' }));
      } catch {
        // A malformed key is skipped; the others stay usable.
      }
    }
    this.keys = keys;
    this.fetchedAt = this.now();
  }
}

function decodeJsonPart(part: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new GoogleTokenRejected('a token part is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new GoogleTokenRejected('a token part is not an object');
  }
  return value as Record<string, unknown>;
}

function audienceMatches(aud: unknown, clientId: string): boolean {
  return aud === clientId || (Array.isArray(aud) && aud.includes(clientId));
}

/**
 * Checks a Google ID token: RS256 signature by a key of the published set, audience, issuer,
 * expiry, and a verified e-mail address when one is given.
 */
export async function verifyGoogleIdToken(
  token: string,
  options: { clientId: string; keys: GoogleKeyStore; now: number },
): Promise<GoogleIdentity> {
  const parts = token.split('.');
  if (parts.length !== 3) throw new GoogleTokenRejected('not a signed token');
  const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
  const header = decodeJsonPart(headerPart);
  if (header.alg !== 'RS256' || typeof header.kid !== 'string')
    throw new GoogleTokenRejected('unexpected algorithm');

  const key = await options.keys.keyFor(header.kid);
  if (key === undefined) throw new GoogleTokenRejected('unknown signing key');
  const signed = Buffer.from(`${headerPart}.${payloadPart}`, 'utf8');
  if (!verify('RSA-SHA256', signed, key, Buffer.from(signaturePart, 'base64url'))) {
    throw new GoogleTokenRejected('bad signature');
  }

  const claims = decodeJsonPart(payloadPart);
  if (!audienceMatches(claims.aud, options.clientId)) throw new GoogleTokenRejected('wrong audience');
  if (typeof claims.iss !== 'string' || !GOOGLE_ISSUERS.has(claims.iss))
    throw new GoogleTokenRejected('wrong issuer');
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= options.now)
    throw new GoogleTokenRejected('expired');
  if (typeof claims.sub !== 'string' || claims.sub === '') throw new GoogleTokenRejected('no subject');

  const email = typeof claims.email === 'string' && claims.email !== '' ? claims.email.toLowerCase() : null;
  if (email !== null && claims.email_verified !== true && claims.email_verified !== 'true') {
    throw new GoogleTokenRejected('e-mail address not verified');
  }
  const name =
    typeof claims.name === 'string' && claims.name.trim() !== '' ? claims.name.trim().slice(0, 80) : null;
  return { sub: claims.sub, email, name };
}
