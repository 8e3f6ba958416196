import { createRemoteJWKSet, errors, jwtVerify, type JWTPayload } from 'jose';

const GOOGLE_ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];
const FETCH_TIMEOUT_MS = 5_000;
/** Google's keys are read again after this long, and so are the keys of an unknown id after the cooldown. */
const CACHE_MAX_AGE_MS = 10 * 60_000;
const COOLDOWN_MS = 30_000;

export interface GoogleIdentity {
  sub: string;
  email: string | null;
  name: string | null;
}

/** The token is not acceptable (bad form, signature, key, audience, issuer or time). */
export class GoogleTokenRejected extends Error {
  override name = 'GoogleTokenRejected';
}

/** Google's key set could not be read. */
export class GoogleKeysUnavailable extends Error {
  override name = 'GoogleKeysUnavailable';
}

const REJECTIONS = [
  errors.JWTExpired,
  errors.JWTClaimValidationFailed,
  errors.JWTInvalid,
  errors.JWSInvalid,
  errors.JWSSignatureVerificationFailed,
  errors.JOSEAlgNotAllowed,
  errors.JOSENotSupported,
  errors.JWKSNoMatchingKey,
  errors.JWKSMultipleMatchingKeys,
];

export interface GoogleVerifierOptions {
  clientId: string;
  jwksUrl: string;
  /** How long after a read of the key set an unknown key id may cause another read (default 30 s). */
  cooldownMs?: number;
}

export type GoogleVerifier = (token: string, now: number) => Promise<GoogleIdentity>;

/**
 * Checks Google ID tokens: RS256 signature by a key of the published set (read when first
 * needed and again after ten minutes), audience, issuer, expiry, and a verified e-mail address
 * when one is given.
 */
export function googleVerifier(options: GoogleVerifierOptions): GoogleVerifier {
  const keys = createRemoteJWKSet(new URL(options.jwksUrl), {
    timeoutDuration: FETCH_TIMEOUT_MS,
    cooldownDuration: options.cooldownMs ?? COOLDOWN_MS,
    cacheMaxAge: CACHE_MAX_AGE_MS,
  });
  return async (token, now) => {
    let claims: JWTPayload;
    try {
      ({ payload: claims } = await jwtVerify(token, keys, {
        algorithms: ['RS256'],
        issuer: GOOGLE_ISSUERS,
        audience: options.clientId,
        requiredClaims: ['exp', 'sub'],
        currentDate: new Date(now),
      }));
    } catch (error) {
      if (REJECTIONS.some((kind) => error instanceof kind)) {
        throw new GoogleTokenRejected(error instanceof Error ? error.message : String(error));
      }
      throw new GoogleKeysUnavailable(error instanceof Error ? error.message : String(error));
    }
    return identityOf(claims);
  };
}

function identityOf(claims: JWTPayload): GoogleIdentity {
  if (typeof claims.sub !== 'string' || claims.sub === '') throw new GoogleTokenRejected('no subject');
  const email = typeof claims.email === 'string' && claims.email !== '' ? claims.email.toLowerCase() : null;
  if (email !== null && claims.email_verified !== true && claims.email_verified !== 'true') {
    throw new GoogleTokenRejected('e-mail address not verified');
  }
  const name =
    typeof claims.name === 'string' && claims.name.trim() !== '' ? claims.name.trim().slice(0, 80) : null;
  return { sub: claims.sub, email, name };
}
