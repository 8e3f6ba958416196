import { Platform } from 'react-native';

/**
 * The four build-time constants. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is built,
 * so each value is fixed for the lifetime of an installed app.
 */
function resolveApiBaseUrl(): string {
  const configured = (process.env.EXPO_PUBLIC_API_BASE_URL ?? '').trim().replace(/\/+$/, '');
  if (Platform.OS === 'web') {
    // The web build is served by the service itself, so the same origin answers the API.
    return configured || '/v1';
  }
  if (!/^https:\/\/[^/]+(\/.*)?\/v1$/.test(configured)) {
    throw new Error(
      'EXPO_PUBLIC_API_BASE_URL must be set at build time to an https URL ending in /v1 (for example https://api.example.com/v1).',
    );
  }
  return configured;
}

export const API_BASE_URL: string = resolveApiBaseUrl();

export const CLIENT_VERSION = '1.0.0';

/** Empty when Google sign-in is not configured for this build. */
export const GOOGLE_WEB_CLIENT_ID: string = (process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '').trim();

/** The iOS OAuth client id; empty when the iOS build signs in with the web client id's project alone. */
export const GOOGLE_IOS_CLIENT_ID: string = (process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? '').trim();

export const SUPPORT_EMAIL: string =
  (process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? '').trim() || 'support@kolvanta.in';
