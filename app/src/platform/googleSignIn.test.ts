import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { signInWithGoogle, signOutOfGoogle } from './googleSignIn';
import * as browserBuild from './googleSignIn.web';

jest.unmock('./googleSignIn');
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    signOut: jest.fn(async () => null),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  },
  isErrorWithCode: (error: unknown) => typeof error === 'object' && error !== null && 'code' in error,
}));

beforeEach(() => {
  jest.clearAllMocks();
});

// Typed loosely: the package's typings differ between the phone and browser builds.
const signIn = GoogleSignin.signIn as unknown as jest.Mock<Promise<unknown>, []>;

function codedError(code: string): Error {
  return Object.assign(new Error(`native ${code}`), { code });
}

describe('signInWithGoogle', () => {
  test('configures the client once with the web client id and lets it offer a Play services update', async () => {
    signIn.mockResolvedValue({ type: 'cancelled', data: null });

    await signInWithGoogle();
    await signInWithGoogle();
    await signOutOfGoogle();

    expect(GoogleSignin.configure).toHaveBeenCalledTimes(1);
    expect(GoogleSignin.configure).toHaveBeenCalledWith({
      webClientId: 'test-web-client-id.apps.googleusercontent.com',
    });
    expect(GoogleSignin.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
  });

  test.each([
    ['a success yields the ID token', { type: 'success', data: { idToken: 'id-token-1' } }, 'id-token-1'],
    ['backing out of the account chooser yields none', { type: 'cancelled', data: null }, null],
  ])('%s', async (_case, result, expected) => {
    signIn.mockResolvedValueOnce(result);

    await expect(signInWithGoogle()).resolves.toBe(expected);
  });

  test('a success without an ID token fails with a message to try again', async () => {
    signIn.mockResolvedValueOnce({
      type: 'success',
      data: { idToken: null, user: { id: 'g1', email: 'ravi@example.in' }, scopes: [], serverAuthCode: null },
    });

    await expect(signInWithGoogle()).rejects.toThrow('Google did not return an ID token. Try again.');
  });

  test('a cancelled sign-in reported as an error yields none', async () => {
    signIn.mockRejectedValueOnce(codedError('SIGN_IN_CANCELLED'));

    await expect(signInWithGoogle()).resolves.toBeNull();
  });

  test('missing Play services fail with a message the user understands', async () => {
    jest
      .mocked(GoogleSignin.hasPlayServices)
      .mockRejectedValueOnce(codedError('PLAY_SERVICES_NOT_AVAILABLE'));

    await expect(signInWithGoogle()).rejects.toThrow(
      new Error('Google Play Services is not available on this device.'),
    );
    expect(signIn).not.toHaveBeenCalled();
  });

  test.each([codedError('IN_PROGRESS'), new Error('Developer error')])(
    'other failures are passed on unchanged (%p)',
    async (failure) => {
      signIn.mockRejectedValueOnce(failure);

      await expect(signInWithGoogle()).rejects.toBe(failure);
    },
  );

  test('a build without a web client id says that Google sign-in is not configured', async () => {
    let unconfigured: typeof import('./googleSignIn') | undefined;
    const configured = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
    process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = '';
    jest.isolateModules(() => {
      unconfigured = jest.requireActual<typeof import('./googleSignIn')>('./googleSignIn');
    });
    process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = configured;

    await expect(unconfigured?.signInWithGoogle()).rejects.toThrow(
      'Google sign-in is not configured for this build.',
    );
    await expect(unconfigured?.signOutOfGoogle()).resolves.toBeUndefined();
    expect(signIn).not.toHaveBeenCalled();
  });

  test('a build with an iOS client id hands it to the client beside the web client id', async () => {
    let withIosClient: typeof import('./googleSignIn') | undefined;
    process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID = ' 1234-abcd.apps.googleusercontent.com ';
    jest.isolateModules(() => {
      withIosClient = jest.requireActual<typeof import('./googleSignIn')>('./googleSignIn');
    });
    delete process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID;
    signIn.mockResolvedValue({ type: 'cancelled', data: null });

    await withIosClient?.signInWithGoogle();

    expect(GoogleSignin.configure).toHaveBeenCalledWith({
      webClientId: 'test-web-client-id.apps.googleusercontent.com',
      iosClientId: '1234-abcd.apps.googleusercontent.com',
    });
  });
});

test('signing out never fails', async () => {
  jest.mocked(GoogleSignin.signOut).mockRejectedValueOnce(codedError('SIGN_IN_REQUIRED'));

  await expect(signOutOfGoogle()).resolves.toBeUndefined();
});

test('the browser build refuses Google sign-in with a clear message', async () => {
  await expect(browserBuild.signInWithGoogle()).rejects.toThrow(
    'Google sign-in is not available in the browser. Sign in with your mobile number.',
  );
  await expect(browserBuild.signOutOfGoogle()).resolves.toBeUndefined();
});
