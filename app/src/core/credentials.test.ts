/*
 * Exercises the credential store against mocked secure storage and a mocked UUID source. Token
 * tests use the functions imported at the top, since tokens are read from storage on each call.
 * Device identifier tests go through restartApp instead, because that identifier is also held in
 * module memory and a fresh copy starts without it. Both routes reach the same storage, so one can
 * check what the other wrote.
 */
import { getSecureItem, setSecureItem } from '../platform/secureStorage';
import { randomUuid } from '../platform/uuid';
import {
  ACCESS_TOKEN_KEY,
  clearTokens,
  DEVICE_ID_KEY,
  getItem,
  getTokens,
  newIdempotencyKey,
  REFRESH_TOKEN_KEY,
  setItem,
  setTokens,
} from './credentials';

/**
 * Lowercase hex in groups of 8-4-4-4-12, anchored at both ends; version and variant digits are not
 * checked.
 */
const CANONICAL_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * The credential store as a freshly started app sees it. The device storage (and the adapters'
 * mocks, which this file imports) stay the same, as they do across a restart on a phone.
 */
function restartApp(): typeof import('./credentials') {
  let credentials: typeof import('./credentials') | undefined;
  // The isolated registry runs the module body again, so deviceId and pendingDeviceId start at
  // null in each copy.
  jest.isolateModules(() => {
    credentials = jest.requireActual<typeof import('./credentials')>('./credentials');
  });
  if (!credentials) {
    throw new Error('The app did not start');
  }
  return credentials;
}

describe('token pair', () => {
  test('is stored under its two keys and read back', async () => {
    await setTokens({ accessToken: 'access-1', refreshToken: 'refresh-1' });

    await expect(getTokens()).resolves.toEqual({ accessToken: 'access-1', refreshToken: 'refresh-1' });
    await expect(getItem(ACCESS_TOKEN_KEY)).resolves.toBe('access-1');
    await expect(getItem(REFRESH_TOKEN_KEY)).resolves.toBe('refresh-1');
  });

  // The first two rows need the other key to be absent from storage; the last two return null
  // because getTokens treats an empty string as missing.
  test.each([
    ['only the access token', { [ACCESS_TOKEN_KEY]: 'access-1' }],
    ['only the refresh token', { [REFRESH_TOKEN_KEY]: 'refresh-1' }],
    ['an empty access token', { [ACCESS_TOKEN_KEY]: '', [REFRESH_TOKEN_KEY]: 'refresh-1' }],
    ['an empty refresh token', { [ACCESS_TOKEN_KEY]: 'access-1', [REFRESH_TOKEN_KEY]: '' }],
  ])('storage holding %s counts as no pair and is left as it is', async (_case, stored) => {
    for (const [key, value] of Object.entries(stored)) {
      await setItem(key, value);
    }

    await expect(getTokens()).resolves.toBeNull();
    for (const [key, value] of Object.entries(stored)) {
      await expect(getItem(key)).resolves.toBe(value);
    }
  });

  test('clearing removes both tokens but not the device identifier', async () => {
    const credentials = restartApp();
    const deviceId = await credentials.getDeviceId();
    await setTokens({ accessToken: 'access-1', refreshToken: 'refresh-1' });

    await clearTokens();

    await expect(getTokens()).resolves.toBeNull();
    await expect(getItem(ACCESS_TOKEN_KEY)).resolves.toBeNull();
    await expect(credentials.getDeviceId()).resolves.toBe(deviceId);
    // The call above is answered from the copy's memory, so only this read shows that the
    // identifier survived in storage.
    await expect(getItem(DEVICE_ID_KEY)).resolves.toBe(deviceId);
  });

  test('storage failures reach the caller', async () => {
    // The rejection hits the first of the two parallel reads, the access token's, and Promise.all
    // passes it on.
    jest.mocked(getSecureItem).mockRejectedValueOnce(new Error('Keystore locked'));

    await expect(getTokens()).rejects.toThrow('Keystore locked');
  });
});

describe('device identifier', () => {
  test('is created and stored on first use, then held in memory', async () => {
    const credentials = restartApp();

    const deviceId = await credentials.getDeviceId();

    expect(deviceId).toMatch(CANONICAL_UUID);
    await expect(getItem(DEVICE_ID_KEY)).resolves.toBe(deviceId);
    // Must come after the getItem check, which itself calls getSecureItem; from here only a
    // storage read by getDeviceId would count.
    jest.mocked(getSecureItem).mockClear();
    await expect(credentials.getDeviceId()).resolves.toBe(deviceId);
    expect(getSecureItem).not.toHaveBeenCalled();
  });

  test('survives a restart of the app unchanged', async () => {
    const before = await restartApp().getDeviceId();
    // The first start may have created the identifier, so its UUID call is dropped before the
    // second start is measured.
    jest.mocked(randomUuid).mockClear();

    await expect(restartApp().getDeviceId()).resolves.toBe(before);
    expect(randomUuid).not.toHaveBeenCalled();
  });

  test('an identifier already on the device is used as it is', async () => {
    await setSecureItem(DEVICE_ID_KEY, 'installed-earlier');

    await expect(restartApp().getDeviceId()).resolves.toBe('installed-earlier');
  });

  test('calls that overlap on a fresh installation share one identifier', async () => {
    const credentials = restartApp();

    // All three calls start before the first storage read settles, so the second and third receive
    // the pending promise. Without it each would find nothing stored and create its own
    // identifier.
    const ids = await Promise.all([
      credentials.getDeviceId(),
      credentials.getDeviceId(),
      credentials.getDeviceId(),
    ]);

    expect(new Set(ids).size).toBe(1);
    expect(randomUuid).toHaveBeenCalledTimes(1);
    await expect(getItem(DEVICE_ID_KEY)).resolves.toBe(ids[0]);
  });

  test('a failed first attempt is not remembered: the next call tries again', async () => {
    const credentials = restartApp();
    jest.mocked(getSecureItem).mockRejectedValueOnce(new Error('Keystore locked'));

    await expect(credentials.getDeviceId()).rejects.toThrow('Keystore locked');
    // Works because the pending promise is cleared on failure too; otherwise this call would
    // receive the same rejection.
    await expect(credentials.getDeviceId()).resolves.toMatch(CANONICAL_UUID);
  });
});

test('idempotency keys are fresh canonical UUIDs', () => {
  const keys = [newIdempotencyKey(), newIdempotencyKey()];

  expect(keys[0]).toMatch(CANONICAL_UUID);
  expect(keys[1]).toMatch(CANONICAL_UUID);
  expect(keys[0]).not.toBe(keys[1]);
  expect(randomUuid).toHaveBeenCalledTimes(2);
});
