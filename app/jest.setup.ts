import { loadAsync } from 'expo-font';

import { notifyManager } from '@tanstack/react-query';
import { act } from 'react';

import { addCatalogue, applyLanguage, currentLanguage } from './src/core/i18n';
import { signedInCatalogue } from './src/locales/en/signedIn';
import { iconFontFaces } from './src/ui/kit/Icon';

/**
 * Shared test setup.
 *
 * The device adapters of src/platform are replaced by small fakes. Every test starts with the
 * default behaviour below; a test changes it with `jest.mocked(adapterFunction).mock...()`, and
 * the change ends with the test.
 * - secureStorage: an in-memory map, emptied before each test. Fresh module instances
 *   (jest.isolateModules) see the same map, as an app restart sees the same device storage.
 * - deviceStorage: an in-memory map like secureStorage's, emptied before each test.
 * - uuid: random UUIDs from node's crypto.
 * - googleSignIn: signInWithGoogle resolves null (the user backed out); signOutOfGoogle resolves.
 * - location: permission granted, no last known position, a fixed current position.
 * - print: resolves a PDF file location; share: available, and sharing resolves.
 * - imageFiles: pickImage resolves a shrunk JPEG; appendImage adds the image's description as text.
 * - signatureImage: resolves a PNG of the pad's size.
 * - openUrl resolves; dialogs: showAlert does nothing, confirm resolves true.
 * - clipboard: copyText resolves true (copied).
 * - cacheStorage (phones: deviceStorage's fake above); the query cache is emptied after each test.
 * - connectivity: the device is online; src/test/connectivity switches the network off and on.
 * - language: English; src/test/inLanguage renders a view in another one.
 *
 * `fetch` fails every request unless the test installs src/test/fakeFetch.
 */

// Read when src/config is first loaded; a phone build needs an absolute https URL ending in /v1.
process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.kolvanta.test/v1';
process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = 'test-web-client-id.apps.googleusercontent.com';

type AnyFunction = (...args: never[]) => unknown;

const mockSecureValues = new Map<string, string>();
const mockFakes: { fn: jest.Mock; impl: AnyFunction }[] = [];

/** A jest mock whose implementation is restored to `impl` before every test. */
function mockFake<Args extends unknown[], Result>(impl: (...args: Args) => Result): jest.Mock<Result, Args> {
  const fn = jest.fn(impl);
  mockFakes.push({ fn: fn as jest.Mock, impl: impl as AnyFunction });
  return fn;
}

jest.mock('./src/platform/secureStorage', () => ({
  getSecureItem: mockFake(async (key: string) => mockSecureValues.get(key) ?? null),
  setSecureItem: mockFake(async (key: string, value: string) => {
    mockSecureValues.set(key, value);
  }),
  deleteSecureItem: mockFake(async (key: string) => {
    mockSecureValues.delete(key);
  }),
}));

const mockStoredTexts = new Map<string, string>();

jest.mock('./src/platform/deviceStorage', () => ({
  getStoredText: mockFake(async (key: string) => mockStoredTexts.get(key) ?? null),
  setStoredText: mockFake(async (key: string, value: string) => {
    mockStoredTexts.set(key, value);
  }),
  removeStoredText: mockFake(async (key: string) => {
    mockStoredTexts.delete(key);
  }),
  removeStoredTextsStartingWith: mockFake(async (prefix: string) => {
    for (const key of [...mockStoredTexts.keys()]) if (key.startsWith(prefix)) mockStoredTexts.delete(key);
  }),
}));

function mockRandomUuid(): string {
  return globalThis.crypto.randomUUID();
}

jest.mock('./src/platform/uuid', () => ({
  randomUuid: mockFake(mockRandomUuid),
}));

jest.mock('./src/platform/googleSignIn', () => ({
  signInWithGoogle: mockFake(async (): Promise<string | null> => null),
  signOutOfGoogle: mockFake(async () => {}),
}));

jest.mock('./src/platform/location', () => ({
  requestForegroundPermission: mockFake(async () => true),
  getLastKnownPosition: mockFake(async (): Promise<{ latitude: number; longitude: number } | null> => null),
  getCurrentPosition: mockFake(async () => ({ latitude: 12.9716, longitude: 77.5946 })),
}));

jest.mock('./src/platform/print', () => ({
  printHtmlToPdf: mockFake(async (_html: string): Promise<{ uri: string } | null> => ({
    uri: 'file:///cache/print.pdf',
  })),
}));

jest.mock('./src/platform/imageFiles', () => ({
  ...jest.requireActual('./src/platform/pickedImage'),
  pickImage: mockFake(async (_source: string) => ({
    uri: 'file:///cache/picked.jpg',
    width: 1600,
    height: 1200,
    mimeType: 'image/jpeg',
  })),
  // The fake service reads a file part as its description.
  appendImage: mockFake(
    (form: FormData, field: string, image: { uri: string; mimeType: string }, name: string) => {
      form.append(field, JSON.stringify({ uri: image.uri, type: image.mimeType, name }));
    },
  ),
}));

jest.mock('./src/platform/signatureImage', () => ({
  signatureImage: mockFake(async (drawing: { width: number; height: number }, _pad: unknown) => ({
    uri: 'file:///cache/signature.png',
    width: drawing.width,
    height: drawing.height,
    mimeType: 'image/png',
  })),
}));

jest.mock('./src/platform/share', () => ({
  isSharingAvailable: mockFake(async () => true),
  shareFile: mockFake(async (_uri: string, _options: unknown) => {}),
}));

jest.mock('./src/platform/openUrl', () => ({
  openUrl: mockFake(async (_url: string) => {}),
}));

jest.mock('./src/platform/clipboard', () => ({
  copyText: mockFake(async (_text: string) => true),
}));

jest.mock('./src/platform/dialogs', () => ({
  showAlert: mockFake((_title: string, _message?: string) => {}),
  confirm: mockFake(async (_title: string, _message: string, _confirmLabel: string) => true),
}));

jest.mock('./src/platform/connectivity', () => ({
  watchConnectivity: mockFake((listener: (online: boolean) => void) => {
    listener(true);
    return jest.fn();
  }),
}));

// The query cache tells screens of an answer at once rather than on the next timer tick, so that a test
// sees it inside the act() that delivered it, whether or not the test's timers are faked.
notifyManager.setScheduler((notify) => notify());

beforeEach(() => {
  mockSecureValues.clear();
  mockStoredTexts.clear();
  for (const { fn, impl } of mockFakes) {
    fn.mockReset();
    fn.mockImplementation(impl);
  }
  globalThis.fetch = async (input) => {
    throw new Error(
      `No answer for ${String(input)}: the test has to install a fake fetch (src/test/fakeFetch).`,
    );
  };
});

// Screens queue their changes in the outbox of a signed-in user, as the shell opens it.
beforeEach(async () => {
  const { outbox } = jest.requireActual<typeof import('./src/core/outbox')>('./src/core/outbox');
  await outbox.open('test-user:test-org');
});

afterEach(() => {
  jest.useRealTimers();
  jest.requireActual<typeof import('./src/core/outbox')>('./src/core/outbox').outbox.close();
  // Reads cached by one test never show in the next. Read here, not imported above: the cache's modules
  // use the device adapters, which are only faked once this file has run.
  jest
    .requireActual<typeof import('./src/core/cache/queryClient')>('./src/core/cache/queryClient')
    .queryClient.clear();
  // Every test starts in English, whatever language the one before chose.
  if (currentLanguage() !== 'en') return act(() => applyLanguage('en'));
});

// Screens under test get their English texts as the signed-in part gives them in the app.
addCatalogue('en', signedInCatalogue);

// The icon font loads asynchronously; settling it once keeps icons from updating after a test ends.
beforeAll(async () => {
  await loadAsync(iconFontFaces);
});
