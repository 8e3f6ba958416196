import {
  CodeRequestAnswer,
  CodeRequestBody,
  GoogleLoginBody,
  LogoutBody,
  MobileLoginBody,
  RefreshBody,
  TokenAnswer,
  answers,
} from '@kolvanta/common/api';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { GoogleKeysUnavailable, googleVerifier, GoogleTokenRejected } from '../auth/googleIdToken.js';
import { userForGoogle, userForMobile } from '../auth/signIn.js';
import {
  familyOfRefreshToken,
  renewSession,
  revokeAccessToken,
  revokeAllSessions,
  revokeFamily,
  startSession,
  type TokenLifetimes,
} from '../data/tokens.js';
import { takeSignInAttempt } from '../data/signInAttempts.js';
import { sendSignInCode } from '../auth/codeRequests.js';
import { writeTransaction } from '../data/statements.js';
import { authenticate, callerOf } from '../http/auth.js';
import { AppError, ok, unauthenticated } from '../http/envelope.js';
import { cleanOptionalOrNull } from '../http/text.js';

const TEN_MINUTES_MS = 10 * 60 * 1000;
const SIGNED_OUT = answers(Type.Null());
const TOO_MANY_ATTEMPTS = 'Too many sign-in attempts. Try again in a few minutes.';

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { db, settings, now, signInCodes, codeSender } = app.services;
  const lifetimes: TokenLifetimes = {
    accessTtlSeconds: settings.accessTokenTtlSeconds,
    refreshTtlSeconds: settings.refreshTokenTtlSeconds,
    refreshGraceSeconds: settings.refreshGraceSeconds,
  };
  const verifyGoogleIdToken =
    settings.googleClientId === null
      ? null
      : googleVerifier({ clientId: settings.googleClientId, jwksUrl: settings.googleJwksUrl });

  // Code requests and sign-ins are limited per number and per address, in the database so that
  // every instance of the service counts them together.
  async function limitAttempts(request: FastifyRequest, mobile?: string): Promise<void> {
    const limits = [{ key: `address:${request.ip}`, limit: settings.signInAttemptsPerAddress }];
    if (mobile !== undefined)
      limits.push({ key: `number:${mobile}`, limit: settings.signInAttemptsPerNumber });
    if (!(await takeSignInAttempt(db, limits, TEN_MINUTES_MS, now()))) {
      throw new AppError('RATE_LIMITED', 429, TOO_MANY_ATTEMPTS);
    }
  }

  // Answers alike for every valid number, whether it has an account or not.
  app.post<{ Body: CodeRequestBody }>(
    '/auth/mobile/code',
    {
      schema: {
        body: CodeRequestBody,
        response: answers(CodeRequestAnswer, 202),
      },
    },
    async (request, reply) => {
      const { mobile } = request.body;
      await limitAttempts(request, mobile);
      const sent = await sendSignInCode({ signInCodes, codeSender, log: request.log }, mobile, now());
      return reply.code(202).send(ok(sent));
    },
  );

  app.post<{ Body: MobileLoginBody }>(
    '/auth/mobile/login',
    {
      schema: {
        body: MobileLoginBody,
        response: answers(TokenAnswer),
      },
    },
    async (request) => {
      const { mobile, code, device_id: device, device_name: name } = request.body;
      await limitAttempts(request, mobile);
      await signInCodes.redeem(mobile, code, now());
      const user = await userForMobile(db, mobile, now());
      const session = { userId: user.id, deviceId: device.trim(), deviceName: cleanOptionalOrNull(name) };
      return ok(await startSession(db, session, now(), lifetimes));
    },
  );

  app.post<{ Body: GoogleLoginBody }>(
    '/auth/google/login',
    {
      schema: {
        body: GoogleLoginBody,
        response: answers(TokenAnswer),
      },
    },
    async (request) => {
      if (verifyGoogleIdToken === null) {
        throw new AppError('NOT_CONFIGURED', 503, 'Google sign-in is not set up on this server.');
      }
      await limitAttempts(request);
      let identity;
      try {
        identity = await verifyGoogleIdToken(request.body.id_token.trim(), now());
      } catch (error) {
        if (error instanceof GoogleTokenRejected) {
          request.log.info({ reason: error.message }, 'Google ID token refused');
          throw unauthenticated('Google sign-in could not be verified. Try again.');
        }
        if (error instanceof GoogleKeysUnavailable) {
          request.log.warn({ reason: error.message }, 'Google key set unavailable');
          throw new AppError('UNAVAILABLE', 503, 'Google sign-in is unavailable right now. Try again later.');
        }
        throw error;
      }
      const user = await userForGoogle(db, identity, now());
      const session = {
        userId: user.id,
        deviceId: request.body.device_id.trim(),
        deviceName: cleanOptionalOrNull(request.body.device_name),
      };
      return ok(await startSession(db, session, now(), lifetimes));
    },
  );

  app.post<{ Body: RefreshBody }>(
    '/auth/token/refresh',
    {
      schema: {
        body: RefreshBody,
        response: answers(TokenAnswer),
      },
    },
    async (request) => {
      const outcome = await renewSession(
        db,
        { refreshToken: request.body.refresh_token.trim(), deviceId: request.body.device_id.trim() },
        now(),
        lifetimes,
      );
      if (!outcome.ok) throw unauthenticated();
      return ok(outcome.answer);
    },
  );

  app.post<{ Body: LogoutBody | undefined }>(
    '/auth/logout',
    {
      onRequest: authenticate,
      // The body may be left out: that is an empty one.
      preValidation: async (request) => {
        request.body ??= {};
      },
      schema: { body: LogoutBody, response: SIGNED_OUT },
    },
    async (request) => {
      const caller = callerOf(request);
      const refreshToken = request.body?.refresh_token?.trim() ?? '';
      const at = now();
      await writeTransaction(db, async (db) => {
        if (refreshToken === '') {
          await revokeFamily(db, caller.familyId, at);
          return;
        }
        const family = await familyOfRefreshToken(db, refreshToken, caller.userId);
        if (family !== undefined) await revokeFamily(db, family, at);
        await revokeAccessToken(db, caller.accessTokenHash, at);
      });
      return ok(null);
    },
  );

  app.post(
    '/auth/logout-all',
    { onRequest: authenticate, schema: { response: SIGNED_OUT } },
    async (request) => {
      await revokeAllSessions(db, callerOf(request).userId, now());
      return ok(null);
    },
  );
};
