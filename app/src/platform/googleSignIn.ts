import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import { GOOGLE_IOS_CLIENT_ID, GOOGLE_WEB_CLIENT_ID } from '../config';

let configured = false;

function configureOnce(): void {
  if (!GOOGLE_WEB_CLIENT_ID) {
    throw new Error('Google sign-in is not configured for this build.');
  }
  if (!configured) {
    GoogleSignin.configure({
      webClientId: GOOGLE_WEB_CLIENT_ID,
      ...(GOOGLE_IOS_CLIENT_ID ? { iosClientId: GOOGLE_IOS_CLIENT_ID } : {}),
    });
    configured = true;
  }
}

/**
 * Runs the interactive Google sign-in and resolves with the account's ID token, or null when the
 * user backed out. Other failures reject.
 */
export async function signInWithGoogle(): Promise<string | null> {
  configureOnce();
  let result: unknown;
  try {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    result = await GoogleSignin.signIn();
  } catch (error) {
    if (isErrorWithCode(error)) {
      if (error.code === statusCodes.SIGN_IN_CANCELLED) {
        return null;
      }
      if (error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) {
        throw new Error('Google Play Services is not available on this device.');
      }
    }
    throw error;
  }
  return readIdToken(result);
}

/**
 * The result is `{ type: 'success', data: { idToken } }` or `{ type: 'cancelled' }`. It is read by
 * shape because the package's browser typings, which the web type check resolves, declare another one.
 */
function readIdToken(result: unknown): string | null {
  if (!isRecord(result) || result.type !== 'success') {
    return null;
  }
  const idToken = isRecord(result.data) ? result.data.idToken : undefined;
  if (typeof idToken !== 'string' || idToken === '') {
    throw new Error('Google did not return an ID token. Try again.');
  }
  return idToken;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Signs the Google client out so the next sign-in offers the account chooser again. Never fails. */
export async function signOutOfGoogle(): Promise<void> {
  try {
    configureOnce();
    await GoogleSignin.signOut();
  } catch {
    // Nothing to undo: a client that cannot sign out holds no session of this app.
  }
}
