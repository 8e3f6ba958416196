import { apiRequest, hasTokenPair, invalidResponseError, isRecord } from '../api';
import type { UpdateMeBody } from '@kolvanta/common/api';

import type { Bootstrap, CodeRequestAnswer, OnboardingDetails, TokenAnswer, User } from './types';

function readTokenAnswer(data: unknown): TokenAnswer {
  if (!hasTokenPair(data)) {
    throw invalidResponseError(200);
  }
  return data as unknown as TokenAnswer;
}

/** Asks the service to send a sign-in code to the number. */
export async function requestCode(mobile: string, deviceId: string): Promise<CodeRequestAnswer> {
  const { data } = await apiRequest<unknown>('/auth/mobile/code', {
    method: 'POST',
    auth: false,
    body: { mobile, device_id: deviceId },
  });
  if (!isRecord(data) || typeof data.expires_in !== 'number' || typeof data.resend_in !== 'number') {
    throw invalidResponseError(202);
  }
  return { expires_in: data.expires_in, resend_in: data.resend_in };
}

export async function login(mobile: string, code: string, deviceId: string): Promise<TokenAnswer> {
  const { data } = await apiRequest<unknown>('/auth/mobile/login', {
    method: 'POST',
    auth: false,
    body: { mobile, code, device_id: deviceId },
  });
  return readTokenAnswer(data);
}

export async function googleLogin(idToken: string, deviceId: string): Promise<TokenAnswer> {
  const { data } = await apiRequest<unknown>('/auth/google/login', {
    method: 'POST',
    auth: false,
    body: { id_token: idToken, device_id: deviceId },
  });
  return readTokenAnswer(data);
}

export async function refreshToken(refreshTokenValue: string, deviceId: string): Promise<TokenAnswer> {
  const { data } = await apiRequest<unknown>('/auth/token/refresh', {
    method: 'POST',
    auth: false,
    body: { refresh_token: refreshTokenValue, device_id: deviceId },
  });
  return readTokenAnswer(data);
}

/** Ends the session on the service; without a refresh token the request has no body. */
export async function logout(refreshTokenValue?: string): Promise<void> {
  await apiRequest<unknown>('/auth/logout', {
    method: 'POST',
    body: refreshTokenValue ? { refresh_token: refreshTokenValue } : undefined,
  });
}

export async function logoutAll(): Promise<void> {
  await apiRequest<unknown>('/auth/logout-all', { method: 'POST' });
}

export async function getBootstrap(): Promise<Bootstrap> {
  const { data } = await apiRequest<unknown>('/app/bootstrap');
  if (!isRecord(data) || !isRecord(data.user)) {
    throw invalidResponseError(200);
  }
  return data as Bootstrap;
}

export async function getMe(): Promise<User> {
  const { data } = await apiRequest<User>('/me');
  return data;
}

/** The body of "PUT /me". */
export type UserChanges = UpdateMeBody;

export async function updateMe(changes: UserChanges): Promise<unknown> {
  const { data } = await apiRequest<unknown>('/me', { method: 'PUT', body: changes });
  return data;
}

export async function completeOnboarding(details: OnboardingDetails): Promise<unknown> {
  const { data } = await apiRequest<unknown>('/onboarding/complete', { method: 'POST', body: details });
  return data;
}
