import { PERMISSIONS } from '@kolvanta/common';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthContext, type SessionView } from '../core';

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
    user: { id: 'user-1', name: 'Asha Kumar', mobile: '9876543210', email: null, whatsapp_number: null },
    organization: {
      id: 'org-1',
      name: 'Asha Cooling Services',
      business_mobile: '9876500000',
      city: 'Chennai',
      primary_area: 'Velachery',
      gst_number: null,
    },
    membership: null,
    // The signed-in owner of these screens may do everything.
    permissions: [...PERMISSIONS],
    masterData: {
      appliance_types: ['ac', 'refrigerator', 'washing_machine'],
      appliance_type_labels: {},
      customer_types: ['home', 'business'],
      job_statuses: ['new', 'accepted', 'completed'],
      job_priorities: ['normal', 'urgent'],
      job_sources: ['phone', 'walk_in'],
    },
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
