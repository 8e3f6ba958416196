import { PERMISSIONS } from '@kolvanta/common';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthContext, type SessionView } from '../core';
import { anOrganization, aUser, someMasterData } from './sessionRecords';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function Providers({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

export type ProviderOptions = Omit<RenderOptions, 'wrapper'> & {
  /** A session view handed to `useAuth` in place of a running session controller. */
  session?: SessionView;
};

/** Renders a view inside the providers every screen expects. */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const { session, ...renderOptions } = options;
  if (session === undefined) {
    return render(ui, { wrapper: Providers, ...renderOptions });
  }
  function SessionProviders({ children }: { children: ReactNode }) {
    return (
      <Providers>
        <AuthContext.Provider value={session}>{children}</AuthContext.Provider>
      </Providers>
    );
  }
  return render(ui, { wrapper: SessionProviders, ...renderOptions });
}

/**
 * A signed-in, set-up session view whose operations are mocks that succeed.
 * Members given in `overrides` replace the defaults.
 */
export function fakeSessionView(overrides: Partial<SessionView> = {}): SessionView {
  return {
    status: 'ready',
    user: aUser(),
    organization: anOrganization(),
    membership: null,
    // The signed-in owner of these screens may do everything.
    permissions: [...PERMISSIONS],
    masterData: someMasterData(),
    features: { invoice_pdf: true },
    error: null,
    connectionProblem: null,
    retryConnection: jest.fn(),
    requestCode: jest.fn(async () => ({ expires_in: 300, resend_in: 30 })),
    login: jest.fn(async () => {}),
    loginWithGoogle: jest.fn(async () => {}),
    submitMobile: jest.fn(async () => {}),
    completeOnboarding: jest.fn(async () => {}),
    logout: jest.fn(async () => {}),
    refreshBootstrap: jest.fn(async () => {}),
    applyApplianceTypeCatalog: jest.fn(),
    ...overrides,
  };
}

/** An operation that stays open until the test settles it, for observing a screen while it waits. */
export function pendingOperation<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}
