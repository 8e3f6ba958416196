import { Type, type Static } from '@sinclair/typebox';
import { MOBILE_NUMBER, SIGN_IN_CODE, optionalText, requiredText } from './fields.ts';

const DEVICE_ID = requiredText(200, 'Send the device identifier.');
const DEVICE_NAME = Type.Optional(optionalText(200));

export const CodeRequestBody = Type.Object({ mobile: MOBILE_NUMBER, device_id: DEVICE_ID });
export type CodeRequestBody = Static<typeof CodeRequestBody>;

/** The answer to a code request: seconds the code lives, and until a new one may be asked for. */
export const CodeRequestAnswer = Type.Object({ expires_in: Type.Integer(), resend_in: Type.Integer() });
export type CodeRequestAnswer = Static<typeof CodeRequestAnswer>;

export const MobileLoginBody = Type.Object({
  mobile: MOBILE_NUMBER,
  code: SIGN_IN_CODE,
  device_id: DEVICE_ID,
  device_name: DEVICE_NAME,
});
export type MobileLoginBody = Static<typeof MobileLoginBody>;

export const GoogleLoginBody = Type.Object({
  id_token: requiredText(8192, 'Send the Google ID token.'),
  device_id: DEVICE_ID,
  device_name: DEVICE_NAME,
});
export type GoogleLoginBody = Static<typeof GoogleLoginBody>;

export const RefreshBody = Type.Object({
  refresh_token: requiredText(200, 'Send the refresh token.'),
  device_id: DEVICE_ID,
});
export type RefreshBody = Static<typeof RefreshBody>;

/** Ends the calling session, and the one of this refresh token when it is sent; the body may be left out. */
export const LogoutBody = Type.Object({ refresh_token: Type.Optional(Type.String({ maxLength: 200 })) });
export type LogoutBody = Static<typeof LogoutBody>;

/** A signed-in session: the access token lives `expires_in` seconds, the refresh token renews it. */
export const TokenAnswer = Type.Object({
  access_token: Type.String(),
  refresh_token: Type.String(),
  expires_in: Type.Integer(),
});
export type TokenAnswer = Static<typeof TokenAnswer>;
