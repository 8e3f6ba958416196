import type { CodeRequestAnswer } from '@kolvanta/common/api';
import type { FastifyBaseLogger } from 'fastify';
import { AppError } from '../http/envelope.js';
import { CodeNotSent, type CodeSender } from './codeSenders.js';
import type { SignInCodes } from './signInCodes.js';

/** Makes a code for the number and sends it; never logs the code. */
export async function sendSignInCode(
  services: { signInCodes: SignInCodes; codeSender: CodeSender; log: FastifyBaseLogger },
  mobile: string,
  now: number,
): Promise<CodeRequestAnswer> {
  const { code, sent } = await services.signInCodes.issue(mobile, now);
  try {
    await services.codeSender.send(mobile, code);
  } catch (error) {
    if (!(error instanceof CodeNotSent)) throw error;
    services.log.warn({ reason: error.message }, 'sign-in code not sent');
    throw new AppError('UNAVAILABLE', 503, 'The code could not be sent right now. Try again in a moment.');
  }
  return { expires_in: sent.expiresIn, resend_in: sent.resendIn };
}
