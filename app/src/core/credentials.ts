import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStorage';
import { randomUuid } from '../platform/uuid';

export const DEVICE_ID_KEY = 'kolvanta_device_id';
export const ACCESS_TOKEN_KEY = 'kolvanta_access_token';
export const REFRESH_TOKEN_KEY = 'kolvanta_refresh_token';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** The stored text, or null when the key is not set. */
export function getItem(key: string): Promise<string | null> {
  return getSecureItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return setSecureItem(key, value);
}

/** Removing a key that is not set is not a failure. */
export function deleteItem(key: string): Promise<void> {
  return deleteSecureItem(key);
}

/** The stored pair, or null unless both tokens are stored and non-empty (a half pair is left as it is). */
export async function getTokens(): Promise<TokenPair | null> {
  const [accessToken, refreshToken] = await Promise.all([
    getItem(ACCESS_TOKEN_KEY),
    getItem(REFRESH_TOKEN_KEY),
  ]);
  if (!accessToken || !refreshToken) {
    return null;
  }
  return { accessToken, refreshToken };
}

export async function setTokens(pair: TokenPair): Promise<void> {
  await Promise.all([
    setItem(ACCESS_TOKEN_KEY, pair.accessToken),
    setItem(REFRESH_TOKEN_KEY, pair.refreshToken),
  ]);
}

export async function clearTokens(): Promise<void> {
  await Promise.all([deleteItem(ACCESS_TOKEN_KEY), deleteItem(REFRESH_TOKEN_KEY)]);
}

let deviceId: string | null = null;
let pendingDeviceId: Promise<string> | null = null;

/**
 * The identifier of this installation: read from storage, or created and stored on first use.
 * Calls that overlap before the first one has finished share its outcome, so a fresh installation
 * never makes two identifiers.
 */
export function getDeviceId(): Promise<string> {
  if (deviceId) {
    return Promise.resolve(deviceId);
  }
  if (!pendingDeviceId) {
    pendingDeviceId = loadOrCreateDeviceId().finally(() => {
      pendingDeviceId = null;
    });
  }
  return pendingDeviceId;
}

async function loadOrCreateDeviceId(): Promise<string> {
  const stored = await getItem(DEVICE_ID_KEY);
  if (stored) {
    deviceId = stored;
    return stored;
  }
  const created = randomUuid();
  await setItem(DEVICE_ID_KEY, created);
  deviceId = created;
  return created;
}

/** A fresh random UUID for the Idempotency-Key of one creation form. */
export function newIdempotencyKey(): string {
  return randomUuid();
}
