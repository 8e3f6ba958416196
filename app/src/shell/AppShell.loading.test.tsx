import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthContext, type SessionView } from '../core';
import { fakeSessionView, renderWithProviders } from '../test/render';
import { AppShell } from './AppShell';
import { shownScreens } from './testing/screenStubs';

// Declared as a function so the hoisted module replacements below can reach it.
function mockScreen(name: string) {
  return jest.requireActual<typeof import('./testing/screenStubs')>('./testing/screenStubs').stubScreen(name);
}

jest.mock('../features/auth/LoginScreen', () => mockScreen('LoginScreen'));
jest.mock('../features/jobs/HomeScreen', () => mockScreen('HomeScreen'));

// Counts the attempts to load the signed-in part; the first `mockFailuresLeft` of them fail.
let mockAttempts = 0;
let mockFailuresLeft = 0;
jest.mock('./SignedInContent', () => {
  mockAttempts += 1;
  if (mockFailuresLeft > 0) {
    mockFailuresLeft -= 1;
    throw new Error('The script did not arrive.');
  }
  return jest.requireActual<typeof import('./SignedInContent')>('./SignedInContent');
});

function renderShell(session: SessionView) {
  const view = renderWithProviders(
    <AuthContext.Provider value={session}>
      <AppShell />
    </AuthContext.Provider>,
  );
  return {
    setSession(next: SessionView) {
      view.rerender(
        <AuthContext.Provider value={next}>
          <AppShell />
        </AuthContext.Provider>,
      );
    },
  };
}

const FAILED = 'Unable to load Kolvanta. Check your connection.';

beforeEach(() => {
  // The status bar defers its native update with setImmediate across tests; a faked one stalls the next test.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
});
afterEach(() => jest.useRealTimers());

// The shell keeps the signed-in part once loaded, so these tests run in order from a part not loaded yet.
test('the signed-in part starts loading once the login screen shows; until it loads a signed-in user waits, and a failure offers Try Again', async () => {
  mockFailuresLeft = 2;
  const shell = renderShell(fakeSessionView({ status: 'booting', user: null, masterData: null }));
  await act(async () => undefined);
  expect(mockAttempts).toBe(0);

  shell.setSession(fakeSessionView({ status: 'loggedOut', user: null, masterData: null }));
  await act(async () => undefined);
  expect(mockAttempts).toBe(1);
  // The failure in the background stays unseen.
  expect(shownScreens()).toEqual(['LoginScreen']);
  expect(screen.queryByText(FAILED)).toBeNull();

  shell.setSession(fakeSessionView());
  expect(shownScreens()).toEqual([]);
  expect(screen.queryByLabelText('New Job')).toBeNull();
  expect(await screen.findByText(FAILED)).toBeOnTheScreen();
  expect(mockAttempts).toBe(2);
  expect(shownScreens()).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText('HomeScreen')).toBeOnTheScreen();
  expect(screen.getByLabelText('New Job')).toBeOnTheScreen();
  expect(screen.queryByText(FAILED)).toBeNull();
});

test('once loaded, a signed-in session shows its tabs without loading again', async () => {
  renderShell(fakeSessionView());
  expect(await screen.findByText('HomeScreen')).toBeOnTheScreen();
  expect(shownScreens()).toEqual(['HomeScreen']);
  expect(mockAttempts).toBe(3);
});
