import type { FastifyBaseLogger } from 'fastify';
import { AppError } from '../http/envelope.js';
import { digits } from '../http/schemas.js';
import { CodeNotSent, type CodeSender } from './codeSenders.js';
import type { SignInCodes } from './signInCodes.js';

/** The `code` member of a body that proves a mobile number. */
export const SIGN_IN_CODE = digits(6, 6, 'Enter the 6-digit code sent to your mobile.');

/** The answer to a code request: seconds the code lives, and until a new one may be asked for. */
export interface CodeRequestAnswer {
  expires_in: number;
  resend_in: number;
}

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
