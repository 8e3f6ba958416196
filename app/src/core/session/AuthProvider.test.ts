/*
 * Checks the life of a session as a screen sees it: start-up, signing in, the copy kept for
 * offline starts, logging out and timed token renewal. Tests queue answers on a fake server,
 * render the provider through `useAuth`, act through the functions of the session view and then
 * read the status, the requests and the stored tokens. `server` and `view` are shared with the
 * helpers: the first is made anew before each test, the second is replaced by each
 * `renderSession`. After a render, `settle` has to run before results are read, because start-up
 * goes on once the render has returned.
 */
import { act, renderHook } from '@testing-library/react-native';

import { formatApplianceType } from '../../domain/labels';
import { signInWithGoogle, signOutOfGoogle } from '../../platform/googleSignIn';
import {
  deferred,
  installFakeFetch,
  networkFailure,
  ok,
  refused,
  type FakeFetch,
} from '../../test/fakeFetch';
import { aMembership, anOrganization, aUser } from '../../test/sessionRecords';
import { apiRequest } from '../api';
import { DEVICE_ID_KEY, getDeviceId, getItem, getTokens, setItem, setTokens } from '../credentials';
import { readSavedBootstrap } from '../cache/keptSession';
import { setNetworkOnline } from '../../test/connectivity';
import { readDraft, writeDraft } from '../drafts/draftStore';
import { forgetLearnedApplianceTypeLabels } from './applianceTypeLabels';
import { AuthProvider, useAuth } from './AuthProvider';
import type { Bootstrap, OnboardingDetails, SessionView } from './types';

const BOOTSTRAP = '/app/bootstrap';
const LOGIN = '/auth/mobile/login';
const GOOGLE_LOGIN = '/auth/google/login';
const REFRESH = '/auth/token/refresh';
const LOGOUT = '/auth/logout';
const ME = '/me';

/**
 * The number marks both tokens of a pair, so `tokenAnswer(2)` yields `access-2` and `refresh-2`
 * and a test can tell which login or renewal ended up in storage. `expiresIn` is in seconds and
 * sets when the token is renewed.
 */
function tokenAnswer(n: number, expiresIn = 3600) {
  return { access_token: `access-${n}`, refresh_token: `refresh-${n}`, expires_in: expiresIn };
}

/**
 * By default this is a user with nothing left to fill in, which leads to `ready`. A null `mobile`
 * must stay null, as it stands for a user without a number, so only undefined falls back to the
 * default; `??` would replace both.
 */
function bootstrap(
  overrides: { mobile?: string | null; onboarding_required?: boolean; labels?: Record<string, string> } = {},
): Bootstrap {
  return {
    user: aUser({
      id: 'u1',
      name: 'Ravi',
      mobile: overrides.mobile === undefined ? '9876543210' : overrides.mobile,
    }),
    organization: anOrganization({ id: 'o1', name: 'Cool Fix' }),
    membership: aMembership(),
    permissions: ['invoices.create', 'jobs.assign'],
    master_data: {
      appliance_types: ['ac', 'refrigerator'],
      appliance_type_labels: overrides.labels ?? { ac: 'AC', refrigerator: 'Refrigerator' },
      customer_types: ['residential'],
      job_statuses: ['new', 'paid'],
      job_priorities: ['normal'],
      job_sources: ['call'],
    },
    features: { invoice_pdf: true },
    onboarding_required: overrides.onboarding_required ?? false,
  };
}

let server: FakeFetch;
/** The latest session view of the rendered provider. */
let view: { readonly current: SessionView };

/**
 * Keeps the result object rather than its `current`, so `view.current` follows later renders. A
 * second call in the same test starts another provider and points `view` at it.
 */
function renderSession(): void {
  view = renderHook(() => useAuth(), { wrapper: AuthProvider }).result;
}

/** Lets pending requests, storage operations and renders run as far as they can. */
async function settle(): Promise<void> {
  // One turn of `setImmediate` lets the promise callbacks queued so far run, and each may start a
  // further step, such as a request after a storage read. Twenty turns are a fixed allowance for
  // such chains, and `act` applies the state updates they cause.
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) {
      await new Promise<void>((resolve) => setImmediate(() => resolve()));
    }
  });
}

/**
 * With no tokens stored, start-up makes no request, so `server.calls[0]` in the sign-in tests is
 * the first request of the sign-in itself.
 */
async function startLoggedOut(): Promise<void> {
  renderSession();
  await settle();
  expect(view.current.status).toBe('loggedOut');
}

beforeEach(() => {
  server = installFakeFetch();
});

afterEach(() => {
  // Learned labels live outside the provider, where `formatApplianceType` reads them, so they
  // would carry over into the next test.
  forgetLearnedApplianceTypeLabels();
});

describe('start-up', () => {
  test('without stored tokens the session is logged out and nothing is requested', async () => {
    renderSession();
    expect(view.current.status).toBe('booting');

    await settle();

    expect(view.current.status).toBe('loggedOut');
    expect(server.calls).toEqual([]);
    expect(view.current).toMatchObject({
      user: null,
      organization: null,
      permissions: [],
      masterData: null,
      error: null,
    });
  });

  test('with stored tokens the bootstrap decides the state and fills the session view', async () => {
    await setTokens({ accessToken: 'access-1', refreshToken: 'refresh-1' });
    const payload = bootstrap();
    server.reply(BOOTSTRAP, ok(payload));

    renderSession();
    await settle();

    expect(view.current).toMatchObject({
      status: 'ready',
      user: payload.user,
      organization: payload.organization,
      membership: payload.membership,
      permissions: payload.permissions,
      masterData: payload.master_data,
      features: payload.features,
      error: null,
    });
    expect(server.calls[0]?.headers.Authorization).toBe('Bearer access-1');
  });

  // None of these answers says that the session has ended, so none may clear it. The last row is a
  // successful reply that names no user; it can't be used and is treated like a failure to
  // connect.
  test.each([
    ['there is no network', networkFailure()],
    ['the service fails', refused('INTERNAL_ERROR', 'Try later', { status: 500 })],
    ['the service is unavailable', refused('UNAVAILABLE', 'Try later', { status: 503 })],
    ['the answer has no user', ok({ permissions: [] })],
  ])(
    'when %s, the stored session is kept with a message and Try Again recovers it',
    async (_case, answer) => {
      await setTokens({ accessToken: 'access-1', refreshToken: 'refresh-1' });
      server.reply(BOOTSTRAP, answer);

      renderSession();
      await settle();

      expect(view.current.status).toBe('booting');
      expect(view.current.connectionProblem).toBe(
        'Cannot reach Kolvanta right now. Your session is kept: check your connection, then try again.',
      );
      await expect(getTokens()).resolves.toEqual({ accessToken: 'access-1', refreshToken: 'refresh-1' });

      server.reply(BOOTSTRAP, ok(bootstrap()));
      act(() => view.current.retryConnection());
      await settle();

      expect(view.current.status).toBe('ready');
      expect(view.current.connectionProblem).toBeNull();
    },
  );

  test('a renewal that cannot reach the service keeps the session too', async () => {
    await setTokens({ accessToken: 'access-1', refreshToken: 'refresh-1' });
    // The refused bootstrap leads to a renewal, and the renewal gets no answer. That leaves open
    // whether the refresh token is still good, so the tokens stay. In the next test the service
    // itself refuses the renewal, and there they go.
    server.reply(BOOTSTRAP, refused('UNAUTHENTICATED'));
    server.reply(REFRESH, networkFailure());

    renderSession();
    await settle();

    expect(view.current.status).toBe('booting');
    expect(view.current.connectionProblem).not.toBeNull();
    await expect(getTokens()).resolves.toEqual({ accessToken: 'access-1', refreshToken: 'refresh-1' });
  });

  test('an expired session that cannot be renewed ends logged out with the tokens cleared', async () => {
    await setTokens({ accessToken: 'access-1', refreshToken: 'refresh-1' });
    server.reply(BOOTSTRAP, refused('UNAUTHENTICATED'));
    server.reply(REFRESH, refused('UNAUTHENTICATED'));

    renderSession();
    await settle();

    expect(view.current.status).toBe('loggedOut');
    expect(view.current.connectionProblem).toBeNull();
    expect(server.urls).toEqual([BOOTSTRAP, REFRESH]);
    await expect(getTokens()).resolves.toBeNull();
  });
});

describe('signing in', () => {
  test('a code is asked for with the number and the device id, and its timings are passed on', async () => {
    await startLoggedOut();
    server.reply('POST /auth/mobile/code', ok({ expires_in: 300, resend_in: 30 }));

    let answer: unknown;
    await act(async () => {
      answer = await view.current.requestCode('9876543210');
    });

    expect(answer).toEqual({ expires_in: 300, resend_in: 30 });
    expect(server.calls[0]?.body).toEqual({ mobile: '9876543210', device_id: await getDeviceId() });
    expect(view.current.status).toBe('loggedOut');
  });

  test('a mobile login stores the tokens, sends the device id and loads the bootstrap', async () => {
    await startLoggedOut();
    server.reply(`POST ${LOGIN}`, ok(tokenAnswer(1)));
    server.reply(BOOTSTRAP, ok(bootstrap()));

    await act(() => view.current.login('9876543210', '482913'));

    expect(view.current.status).toBe('ready');
    expect(server.urls).toEqual([LOGIN, BOOTSTRAP]);
    expect(server.calls[0]?.body).toEqual({
      mobile: '9876543210',
      code: '482913',
      device_id: await getDeviceId(),
    });
    // A login carries no bearer token, while the bootstrap right after it already uses the new
    // one, so the new token has to be in place before that request goes out.
    expect(server.calls[0]?.headers).not.toHaveProperty('Authorization');
    expect(server.calls[1]?.headers.Authorization).toBe('Bearer access-1');
    await expect(getTokens()).resolves.toEqual({ accessToken: 'access-1', refreshToken: 'refresh-1' });
  });

  test('a user without a mobile number gives one first, then onboards, then is ready', async () => {
    await startLoggedOut();
    server.reply(LOGIN, ok(tokenAnswer(1)));
    // The answers are used in order: after the login, after the number is given and after
    // onboarding. The first lacks a number and also asks for onboarding, which shows that
    // collecting the number comes first.
    server.reply(
      BOOTSTRAP,
      ok(bootstrap({ mobile: null, onboarding_required: true })),
      ok(bootstrap({ onboarding_required: true })),
      ok(bootstrap()),
    );
    server.reply(`PUT ${ME}`, ok({ id: 'u1' }));
    server.reply('POST /onboarding/complete', ok({}));

    await act(() => view.current.login('9876543210', '482913'));
    expect(view.current.status).toBe('collectMobile');

    await act(() => view.current.submitMobile('9123456780', '551177'));
    expect(view.current.status).toBe('onboarding');
    expect(server.callsTo(`PUT ${ME}`)[0]?.body).toEqual({ mobile: '9123456780', code: '551177' });

    const details: OnboardingDetails = {
      name: 'Ravi',
      business_name: 'Cool Fix',
      business_type: 'solo',
      services: ['ac'],
    };
    await act(() => view.current.completeOnboarding(details));
    expect(view.current.status).toBe('ready');
    expect(server.callsTo('/onboarding/complete')[0]?.body).toEqual(details);
  });

  test('a failed login keeps the session logged out, records the message and passes the failure on', async () => {
    await startLoggedOut();
    server.reply(LOGIN, refused('VALIDATION_ERROR', 'Enter a valid mobile number'));

    let failure: unknown;
    // The rejection is caught inside the callback, so `act` completes and the state can be checked
    // as well. `void` keeps the assigned error from becoming the callback's result.
    await act(() => view.current.login('98765', '482913').catch((error: unknown) => void (failure = error)));

    expect(failure).toMatchObject({ name: 'ApiError', message: 'Enter a valid mobile number' });
    expect(view.current).toMatchObject({ status: 'loggedOut', error: 'Enter a valid mobile number' });
    await expect(getTokens()).resolves.toBeNull();
  });

  test('after a login whose bootstrap fails, the tokens stay stored while the session stays logged out', async () => {
    await startLoggedOut();
    server.reply(LOGIN, ok(tokenAnswer(1)));
    server.reply(BOOTSTRAP, networkFailure());

    await act(() => view.current.login('9876543210', '482913').catch(() => undefined));

    // The login itself succeeded, so its tokens are kept although this attempt reports an error.
    // Unlike a start-up with the same network failure, the session stays `loggedOut` and does not
    // go to `booting`.
    expect(view.current).toMatchObject({
      status: 'loggedOut',
      error: "Can't reach Kolvanta. Check your connection.",
    });
    await expect(getTokens()).resolves.toEqual({ accessToken: 'access-1', refreshToken: 'refresh-1' });
  });

  // The operations are functions because the table is built while the tests are being declared,
  // before `view` has a value; each reads `view.current` when its row runs. The expected texts
  // differ because each operation has its own to fall back on.
  test.each([
    ['login', 'Unable to log in', LOGIN, () => view.current.login('9876543210', '482913')],
    ['Google login', 'Unable to sign in with Google', GOOGLE_LOGIN, () => view.current.loginWithGoogle()],
    [
      'onboarding',
      'Unable to complete onboarding',
      '/onboarding/complete',
      () =>
        view.current.completeOnboarding({
          name: 'Ravi',
          business_name: 'Cool Fix',
          business_type: 'solo',
          services: [],
        }),
    ],
  ])('a %s failure without a message records %p', async (_case, text, path, operation) => {
    await startLoggedOut();
    jest.mocked(signInWithGoogle).mockResolvedValue('google-id-token');
    server.reply(path, refused('INTERNAL_ERROR', ''));

    await act(() => operation().catch(() => undefined));

    expect(view.current.error).toBe(text);
  });

  test('the next attempt clears the recorded message', async () => {
    await startLoggedOut();
    server.reply(LOGIN, refused('VALIDATION_ERROR', 'Enter a valid mobile number'), ok(tokenAnswer(1)));
    server.reply(BOOTSTRAP, ok(bootstrap()));
    await act(() => view.current.login('98765', '482913').catch(() => undefined));

    await act(() => view.current.login('9876543210', '482913'));

    expect(view.current).toMatchObject({ status: 'ready', error: null });
  });

  test('a Google login sends the ID token with the device id', async () => {
    await startLoggedOut();
    jest.mocked(signInWithGoogle).mockResolvedValue('google-id-token');
    server.reply(`POST ${GOOGLE_LOGIN}`, ok(tokenAnswer(1)));
    server.reply(BOOTSTRAP, ok(bootstrap({ mobile: null })));

    await act(() => view.current.loginWithGoogle());

    expect(view.current.status).toBe('collectMobile');
    expect(server.calls[0]?.body).toEqual({ id_token: 'google-id-token', device_id: await getDeviceId() });
  });

  test('cancelling the Google account chooser changes nothing and reports nothing', async () => {
    await startLoggedOut();
    // A null result stands for a chooser the user closed. It is neither a token nor an error, so
    // no request is made and no message set, unlike the rejection in the next test.
    jest.mocked(signInWithGoogle).mockResolvedValue(null);

    await act(() => view.current.loginWithGoogle());

    expect(view.current).toMatchObject({ status: 'loggedOut', error: null });
    expect(server.calls).toEqual([]);
  });

  test('a failing Google client records its message and passes the failure on', async () => {
    await startLoggedOut();
    jest
      .mocked(signInWithGoogle)
      .mockRejectedValue(new Error('Google Play Services is not available on this device.'));

    let failure: unknown;
    await act(() => view.current.loginWithGoogle().catch((error: unknown) => void (failure = error)));

    expect(failure).toEqual(new Error('Google Play Services is not available on this device.'));
    expect(view.current).toMatchObject({
      status: 'loggedOut',
      error: 'Google Play Services is not available on this device.',
    });
  });
});

describe('kept on this device', () => {
  // Plays an earlier run of the app that reached `ready` and was closed. Unmounting ends the
  // provider but leaves the tokens and the kept session in storage for the next render. It calls
  // `renderHook` itself, so `view` is not pointed at a provider that is gone.
  async function signInOnce(): Promise<void> {
    await setTokens({ accessToken: 'access-1', refreshToken: 'refresh-1' });
    server.reply(BOOTSTRAP, ok(bootstrap()));
    const first = renderHook(() => useAuth(), { wrapper: AuthProvider });
    await settle();
    expect(first.result.current.status).toBe('ready');
    first.unmount();
  }

  test('without a network the app opens on the session kept, and asks the service again once the network is back', async () => {
    await signInOnce();
    server.reply(BOOTSTRAP, networkFailure());
    renderSession();
    // `networkFailure` only makes the request fail; this line tells the app that it is offline.
    // The next test has the same failure without it, and there the kept session is not shown.
    setNetworkOnline(false);
    await settle();
    expect(view.current).toMatchObject({ status: 'ready', connectionProblem: null });
    expect(view.current.user).toMatchObject({ id: 'u1', name: 'Ravi' });

    const renamed = bootstrap();
    // The new name proves that the view is filled from the service after the network returns, as
    // the kept copy shown until then says `Ravi`. No retry is called in between.
    renamed.user.name = 'Ravi Kumar';
    server.reply(BOOTSTRAP, ok(renamed));
    setNetworkOnline(true);
    await settle();
    expect(view.current.user?.name).toBe('Ravi Kumar');
  });

  test('with a network the service is asked again rather than the kept session shown', async () => {
    await signInOnce();
    server.reply(BOOTSTRAP, networkFailure());
    renderSession();
    await settle();
    expect(view.current).toMatchObject({ status: 'booting', user: null });
    expect(view.current.connectionProblem).not.toBeNull();
  });

  test('logging out forgets the kept session: without a network the next start has nothing to open on', async () => {
    await signInOnce();
    renderSession();
    server.reply(BOOTSTRAP, ok(bootstrap()));
    await settle();
    server.reply(`POST ${LOGOUT}`, ok({}));
    await act(() => view.current.logout());
    await settle();
    await expect(readSavedBootstrap()).resolves.toBeNull();

    // Tokens of another session, say, left behind: still nothing of the last user shows.
    await setTokens({ accessToken: 'access-2', refreshToken: 'refresh-2' });
    server.reply(BOOTSTRAP, networkFailure());
    renderSession();
    setNetworkOnline(false);
    await settle();
    // Tokens alone keep the start from ending in `loggedOut`, but with no kept session to open on
    // the status stays `booting` and no user is shown.
    expect(view.current).toMatchObject({ status: 'booting', user: null });
    expect(view.current.connectionProblem).not.toBeNull();
  });
});

describe('signed in', () => {
  async function startReady(): Promise<void> {
    await setTokens({ accessToken: 'access-1', refreshToken: 'refresh-1' });
    // `Air Conditioner` differs from the label `ac` has without a bootstrap, and `Water Heater`
    // from the plain `Geyser`, so later tests can see whether learned labels are in use or gone.
    server.reply(BOOTSTRAP, ok(bootstrap({ labels: { ac: 'Air Conditioner', geyser: 'Water Heater' } })));
    renderSession();
    await settle();
    expect(view.current.status).toBe('ready');
  }

  test('logging out without network still ends the session and clears the tokens, keeping the device id', async () => {
    await setItem(DEVICE_ID_KEY, 'device-1');
    await startReady();
    const deviceId = await getDeviceId();
    // The failed request must not stop the local part of logging out: the view is emptied, the
    // tokens are cleared and Google is signed out all the same.
    server.reply(`POST ${LOGOUT}`, networkFailure());

    await act(() => view.current.logout());

    expect(view.current).toMatchObject({ status: 'loggedOut', user: null, masterData: null });
    expect(server.callsTo(LOGOUT)[0]?.body).toEqual({ refresh_token: 'refresh-1' });
    await expect(getTokens()).resolves.toBeNull();
    await expect(getItem(DEVICE_ID_KEY)).resolves.toBe('device-1');
    await expect(getDeviceId()).resolves.toBe(deviceId);
    expect(signOutOfGoogle).toHaveBeenCalledTimes(1);
  });

  test('logging out without a stored token pair sends the request without a body', async () => {
    await startReady();
    await setTokens({ accessToken: '', refreshToken: '' });
    server.reply(LOGOUT, refused('UNAUTHENTICATED'));

    await act(() => view.current.logout());

    expect(view.current.status).toBe('loggedOut');
    // With no refresh token to hand over, the body is left out altogether, where the test above
    // sends `refresh_token`.
    expect(server.callsTo(LOGOUT)[0]?.body).toBeUndefined();
  });

  test('labels learned from the bootstrap are shown until logout, and the next account sees only its own', async () => {
    await startReady();
    expect(formatApplianceType('ac')).toBe('Air Conditioner');
    expect(formatApplianceType('geyser')).toBe('Water Heater');
    server.reply(LOGOUT, ok(null));

    await act(() => view.current.logout());

    expect(formatApplianceType('ac')).toBe('AC');
    expect(formatApplianceType('geyser')).toBe('Geyser');
    expect(formatApplianceType('refrigerator')).toBe('Refrigerator');
  });

  test('logging out forgets every unsaved draft on the device', async () => {
    await startReady();
    // The draft is filed under `user-1` while the signed-in user is `u1`, so logging out has to
    // clear the drafts of other users too and not just those of the current one.
    await writeDraft('user-1', 'customer:new', { name: 'Ravi' });
    server.reply(LOGOUT, ok(null));

    await act(() => view.current.logout());

    await expect(readDraft('user-1', 'customer:new')).resolves.toBeNull();
  });

  test('a session that can no longer be renewed forgets its learned labels too', async () => {
    await startReady();
    server.reply('/jobs', refused('UNAUTHENTICATED'));
    server.reply(REFRESH, refused('UNAUTHENTICATED'));

    await act(() => apiRequest('/jobs').catch(() => undefined));

    expect(view.current.status).toBe('loggedOut');
    expect(formatApplianceType('geyser')).toBe('Geyser');
  });

  test('a request whose session cannot be renewed any more logs the session out', async () => {
    await startReady();
    server.reply('/jobs', refused('UNAUTHENTICATED'));
    server.reply(REFRESH, refused('UNAUTHENTICATED'));

    // This request does not go through the session view. The provider still has to learn that the
    // renewal was refused, or the view would stay `ready` with tokens that no longer work.
    await act(() => apiRequest('/jobs').catch(() => undefined));

    expect(view.current).toMatchObject({ status: 'loggedOut', user: null });
  });

  // The rows hold back one reply each. In the second, `PUT /me` is answered and the bootstrap
  // after it is held; in the third the `PUT` itself is held, with a bootstrap answer ready in case
  // the operation goes on after logout.
  test.each([
    ['a reload of the bootstrap', 'ready', BOOTSTRAP, () => view.current.refreshBootstrap()],
    [
      'giving the mobile number',
      'collectMobile',
      BOOTSTRAP,
      () => view.current.submitMobile('9123456780', '551177'),
    ],
    [
      'giving the mobile number',
      'collectMobile',
      `PUT ${ME}`,
      () => view.current.submitMobile('9123456780', '551177'),
    ],
  ])(
    'after logout, the late reply to %s (from %p, held at %p) does not bring the session back',
    async (_case, startStatus, heldRoute, operation) => {
      await setTokens({ accessToken: 'access-1', refreshToken: 'refresh-1' });
      server.reply(BOOTSTRAP, ok(bootstrap({ mobile: startStatus === 'ready' ? '9876543210' : null })));
      renderSession();
      await settle();
      expect(view.current.status).toBe(startStatus);
      const late = deferred();
      // Has to be queued before the plain answers: where the held route is the bootstrap, the next
      // line adds a second answer to the same route, and the operation must get the held one.
      server.reply(heldRoute, late.answer);
      server.reply(BOOTSTRAP, ok(bootstrap()));
      server.reply(`PUT ${ME}`, ok({ id: 'u1' }));
      server.reply(LOGOUT, ok(null));

      // Not awaited, since it can't finish while its reply is held. The `catch` is attached at
      // once so that a rejection after logout does not go unhandled.
      const pending = operation().catch(() => undefined);
      await settle();
      // Makes sure the request is out before logout. The bootstrap has been asked for twice, at
      // start-up and by the operation; the `PUT` only once.
      expect(server.callsTo(heldRoute)).toHaveLength(heldRoute === BOOTSTRAP ? 2 : 1);
      await act(() => view.current.logout());
      // The late reply is a successful one, so nothing in it says that it should be dropped; the
      // provider has to notice that the session it was meant for has ended.
      late.resolve(heldRoute === BOOTSTRAP ? ok(bootstrap()) : ok({ id: 'u1' }));
      await act(() => pending);
      await settle();

      expect(view.current).toMatchObject({
        status: 'loggedOut',
        user: null,
        masterData: null,
        permissions: [],
      });
      await expect(getTokens()).resolves.toBeNull();
    },
  );

  test('reloading the bootstrap may send the session back to onboarding', async () => {
    await startReady();
    server.reply(BOOTSTRAP, ok(bootstrap({ onboarding_required: true })));

    await act(() => view.current.refreshBootstrap());

    expect(view.current.status).toBe('onboarding');
  });

  test('a new appliance type catalog replaces the types and labels, keeping the rest of the master data', async () => {
    await startReady();
    // Taken before the change so that the customer types and job lists can be compared with what
    // they were; only the two appliance fields may differ.
    const before = view.current.masterData;

    act(() =>
      view.current.applyApplianceTypeCatalog({
        appliance_types: ['ac', 'refrigerator', 'chimney'],
        appliance_type_labels: { ac: 'AC', refrigerator: 'Refrigerator', chimney: 'Kitchen Chimney' },
      }),
    );

    expect(view.current.status).toBe('ready');
    expect(view.current.masterData).toEqual({
      ...before,
      appliance_types: ['ac', 'refrigerator', 'chimney'],
      appliance_type_labels: { ac: 'AC', refrigerator: 'Refrigerator', chimney: 'Kitchen Chimney' },
    });
    expect(formatApplianceType('chimney')).toBe('Kitchen Chimney');
  });
});

test('a catalog applied while logged out only merges its labels', async () => {
  await startLoggedOut();

  act(() =>
    view.current.applyApplianceTypeCatalog({
      appliance_types: ['geyser'],
      appliance_type_labels: { geyser: 'Geyser' },
    }),
  );

  // There is no master data to put the types into, and the call must not create any: a logged-out
  // view has none.
  expect(view.current).toMatchObject({ status: 'loggedOut', masterData: null });
  expect(formatApplianceType('geyser')).toBe('Geyser');
});

describe('proactive renewal', () => {
  beforeEach(() => {
    // `settle` counts on `setImmediate`, so faking it would leave each wait hanging. The clock and
    // its timers are under the test's control, while promise steps run as usual.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  // The renewal timer is armed by a login, from its `expires_in`, which is why these tests sign in
  // rather than start with stored tokens.
  async function loginWith(expiresIn: number): Promise<void> {
    await startLoggedOut();
    server.reply(LOGIN, ok(tokenAnswer(1, expiresIn)));
    server.reply(BOOTSTRAP, ok(bootstrap()));
    await act(() => view.current.login('9876543210', '482913'));
  }

  async function advanceSeconds(seconds: number): Promise<void> {
    // Moving the clock fires the timer, but the renewal it starts is asynchronous; `settle` lets
    // the request, the storing of the tokens and the arming of the next timer finish.
    act(() => jest.advanceTimersByTime(seconds * 1000));
    await settle();
  }

  // The rows fit a renewal 60 s before expiry, but no sooner than 10 s from now: 3600 − 60 = 3540,
  // while 45 − 60 and 0 − 60 fall below zero and become 10.
  test.each([
    [3600, 3540],
    [45, 10],
    [0, 10],
  ])(
    'a token valid for %p s is renewed after %p s, then again by the new expiry',
    async (expiresIn, delay) => {
      await loginWith(expiresIn);
      server.reply(`POST ${REFRESH}`, ok(tokenAnswer(2, 600)), ok(tokenAnswer(3, 600)));

      await advanceSeconds(delay - 0.001);
      expect(server.callsTo(REFRESH)).toHaveLength(0);
      await advanceSeconds(0.001);

      const [renewal] = server.callsTo(REFRESH);
      expect(renewal?.body).toEqual({ refresh_token: 'refresh-1', device_id: await getDeviceId() });
      expect(renewal?.headers).not.toHaveProperty('Authorization');
      await expect(getTokens()).resolves.toEqual({ accessToken: 'access-2', refreshToken: 'refresh-2' });

      // The second token lasts 600 s, so the next renewal is due after 600 − 60 = 540 s: none at
      // 539, one at 540. It is timed from the renewal, not from the login.
      await advanceSeconds(539);
      expect(server.callsTo(REFRESH)).toHaveLength(1);
      await advanceSeconds(1);
      expect(server.callsTo(REFRESH)).toHaveLength(2);
    },
  );

  test('a failed renewal stops the timer quietly, without logging out', async () => {
    await loginWith(45);
    // Unlike a renewal prompted by a refused request, one made ahead of time does not end the
    // session when it is refused: at 10 s the 45 s token still has time left. The day that then
    // passes shows that no second try is made.
    server.reply(REFRESH, refused('UNAUTHENTICATED', 'Expired'));

    await advanceSeconds(10);
    await advanceSeconds(24 * 3600);

    expect(server.callsTo(REFRESH)).toHaveLength(1);
    expect(view.current).toMatchObject({ status: 'ready', error: null });
    await expect(getTokens()).resolves.toEqual({ accessToken: 'access-1', refreshToken: 'refresh-1' });
  });

  test('no timer is armed at start-up', async () => {
    await setTokens({ accessToken: 'access-1', refreshToken: 'refresh-1' });
    server.reply(BOOTSTRAP, ok(bootstrap()));
    renderSession();
    await settle();

    // A full day is far beyond the delays above, so a timer would have asked for a renewal by
    // then. The pair stored here holds no expiry to set one by.
    await advanceSeconds(24 * 3600);

    expect(server.urls).toEqual([BOOTSTRAP]);
  });

  test('logout cancels the timer, also a renewal already on its way, so no tokens come back', async () => {
    await loginWith(45);
    const renewal = deferred();
    // Holds the renewal open so that logout falls between its request and its reply, when
    // cancelling the timer no longer helps.
    server.reply(REFRESH, renewal.answer);
    server.reply(LOGOUT, ok(null));
    await advanceSeconds(10);
    expect(server.callsTo(REFRESH)).toHaveLength(1);

    await act(() => view.current.logout());
    renewal.resolve(ok(tokenAnswer(2, 45)));
    await settle();
    // Had the late tokens been taken, their 45 s of validity would have armed a timer for 10 s
    // later, and a second renewal would show up within this hour.
    await advanceSeconds(3600);

    await expect(getTokens()).resolves.toBeNull();
    expect(server.callsTo(REFRESH)).toHaveLength(1);
    expect(view.current.status).toBe('loggedOut');
  });
});

test('useAuth outside an AuthProvider is a programming error', () => {
  // React also reports an error thrown while rendering to the console, so it is silenced to keep
  // the expected failure out of the test output.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});

  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within an AuthProvider');
  consoleError.mockRestore();
});
