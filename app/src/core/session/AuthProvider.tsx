import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { signInWithGoogle, signOutOfGoogle } from '../../platform/googleSignIn';
import { ApiError, isServiceUnreachable, isSessionRefusal, setSessionExpiredHandler } from '../api';
import { forgetKeptData, keptScope, readSavedBootstrap, saveBootstrap } from '../cache/keptSession';
import { useOnline, useRetryWhenOnline } from '../connectivity';
import { clearTokens, getDeviceId, getTokens, setTokens } from '../credentials';
import { discardAllDrafts } from '../drafts/draftStore';
import { errorMessage } from '../errorMessage';
import { forgetLearnedApplianceTypeLabels, registerApplianceTypeLabels } from './applianceTypeLabels';
import { createRenewalTimer } from './renewalTimer';
import * as sessionApi from './sessionApi';
import type {
  ApplianceTypeCatalog,
  Bootstrap,
  MasterData,
  OnboardingDetails,
  SessionStatus,
  SessionView,
  TokenAnswer,
} from './types';

/** The session view of the surrounding AuthProvider; tests of screens may provide one of their own. */
export const AuthContext = createContext<SessionView | undefined>(undefined);

interface ControllerState {
  status: SessionStatus;
  bootstrap: Bootstrap | null;
  error: string | null;
  /** The stored session could not be checked: the service was out of reach or failing. */
  unreachable: boolean;
  /** The bootstrap shown is the one kept on this device, since the service could not be reached. */
  fromDevice: boolean;
}

const LOGGED_OUT: ControllerState = {
  status: 'loggedOut',
  bootstrap: null,
  error: null,
  unreachable: false,
  fromDevice: false,
};
const BOOTING: ControllerState = { ...LOGGED_OUT, status: 'booting' };

const CONNECTION_PROBLEM =
  'Cannot reach Kolvanta right now. Your session is kept: check your connection, then try again.';

/** Only the service's refusal of the session ends it; a failure to reach the service keeps it. */
function endsSession(error: unknown): boolean {
  return error instanceof ApiError && isSessionRefusal(error);
}

/** A user without a mobile number gives one first, whatever the service says about onboarding. */
function statusFor(bootstrap: Bootstrap): SessionStatus {
  if (!bootstrap.user.mobile) {
    return 'collectMobile';
  }
  return bootstrap.onboarding_required === true ? 'onboarding' : 'ready';
}

const EMPTY_MASTER_DATA: MasterData = {
  appliance_types: [],
  appliance_type_labels: {},
  customer_types: [],
  job_statuses: [],
  job_priorities: [],
  job_sources: [],
};

/** Owns the signed-in state of the app and the operations that move between its states. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<ControllerState>(BOOTING);
  const [renewalTimer] = useState(createRenewalTimer);
  const startedRef = useRef(false);
  const online = useOnline();
  const onlineRef = useRef(online);
  useEffect(() => {
    onlineRef.current = online;
  });
  // Counts ended sessions: a reply that set out before the session ended belongs to it and is dropped.
  const endedSessionsRef = useRef(0);

  const setError = useCallback((error: string | null) => {
    setState((previous) => ({ ...previous, error }));
  }, []);

  const endSession = useCallback(() => {
    endedSessionsRef.current += 1;
    setState(LOGGED_OUT);
    renewalTimer.cancel();
    forgetLearnedApplianceTypeLabels();
    // What the user typed and did not save is theirs alone: it never waits for the next account.
    discardAllDrafts().catch(() => undefined);
    // Nor does what was read for offline use.
    forgetKeptData().catch(() => undefined);
  }, [renewalTimer]);

  const applyBootstrap = useCallback((bootstrap: Bootstrap, fromDevice = false) => {
    registerApplianceTypeLabels(bootstrap.master_data?.appliance_type_labels);
    setState((previous) => ({
      ...previous,
      bootstrap,
      status: statusFor(bootstrap),
      unreachable: false,
      fromDevice,
    }));
  }, []);

  /** Fetches and applies the bootstrap, unless the session that asked for it (by default, this one) has ended. */
  const loadBootstrap = useCallback(
    async (session: number = endedSessionsRef.current) => {
      const bootstrap = await sessionApi.getBootstrap();
      if (session !== endedSessionsRef.current) {
        return;
      }
      applyBootstrap(bootstrap);
      if (statusFor(bootstrap) === 'ready') {
        const scope = keptScope(bootstrap.user.id, bootstrap.organization?.id);
        saveBootstrap(scope, bootstrap, Date.now()).catch(() => undefined);
      }
    },
    [applyBootstrap],
  );

  const refreshBootstrap = useCallback(() => loadBootstrap(), [loadBootstrap]);

  const startSession = useCallback(
    async (answer: TokenAnswer) => {
      await setTokens({ accessToken: answer.access_token, refreshToken: answer.refresh_token });
      renewalTimer.arm(answer.expires_in);
      await loadBootstrap();
    },
    [loadBootstrap, renewalTimer],
  );

  useEffect(() => {
    setSessionExpiredHandler(endSession);
    return () => {
      setSessionExpiredHandler(null);
      renewalTimer.cancel();
    };
  }, [endSession, renewalTimer]);

  const resumeStoredSession = useCallback(async () => {
    const session = endedSessionsRef.current;
    try {
      const tokens = await getTokens();
      if (!tokens) {
        setState(LOGGED_OUT);
        return;
      }
      await loadBootstrap(session);
    } catch (error) {
      if (session !== endedSessionsRef.current) {
        return;
      }
      if (endsSession(error)) {
        await clearTokens().catch(() => undefined);
        await forgetKeptData().catch(() => undefined);
        setState(LOGGED_OUT);
        return;
      }
      // No network, or the service failing: the stored session stays for the next try. On a device
      // without a network the app opens on what it kept of the session, if anything (the offline banner
      // then says so); with one, the service is to be asked again.
      if (isServiceUnreachable(error) && !onlineRef.current) {
        const saved = await readSavedBootstrap<Bootstrap>().catch(() => null);
        if (session !== endedSessionsRef.current) {
          return;
        }
        if (saved !== null) {
          applyBootstrap(saved.bootstrap, true);
          return;
        }
      }
      setState({ ...BOOTING, unreachable: true });
    }
  }, [applyBootstrap, loadBootstrap]);

  // Opened on the kept session: the service is asked again as soon as the network is back.
  useRetryWhenOnline(state.fromDevice, () => {
    loadBootstrap().catch(() => undefined);
  });

  useEffect(() => {
    if (startedRef.current) {
      return;
    }
    startedRef.current = true;
    void resumeStoredSession();
  }, [resumeStoredSession]);

  const retryConnection = useCallback(() => {
    setState(BOOTING);
    void resumeStoredSession();
  }, [resumeStoredSession]);

  const requestCode = useCallback(async (mobile: string) => {
    const deviceId = await getDeviceId();
    return sessionApi.requestCode(mobile, deviceId);
  }, []);

  const login = useCallback(
    async (mobile: string, code: string) => {
      setError(null);
      try {
        const deviceId = await getDeviceId();
        await startSession(await sessionApi.login(mobile, code, deviceId));
      } catch (error) {
        setError(errorMessage(error, 'Unable to log in'));
        throw error;
      }
    },
    [setError, startSession],
  );

  const loginWithGoogle = useCallback(async () => {
    setError(null);
    try {
      const idToken = await signInWithGoogle();
      if (idToken === null) {
        return;
      }
      const deviceId = await getDeviceId();
      await startSession(await sessionApi.googleLogin(idToken, deviceId));
    } catch (error) {
      setError(errorMessage(error, 'Unable to sign in with Google'));
      throw error;
    }
  }, [setError, startSession]);

  const submitMobile = useCallback(
    async (mobile: string, code: string) => {
      const session = endedSessionsRef.current;
      await sessionApi.updateMe({ mobile, code });
      await loadBootstrap(session);
    },
    [loadBootstrap],
  );

  const completeOnboarding = useCallback(
    async (details: OnboardingDetails) => {
      setError(null);
      const session = endedSessionsRef.current;
      try {
        await sessionApi.completeOnboarding(details);
        await loadBootstrap(session);
      } catch (error) {
        setError(errorMessage(error, 'Unable to complete onboarding'));
        throw error;
      }
    },
    [loadBootstrap, setError],
  );

  const logout = useCallback(async () => {
    // A renewal still on its way must not store a new pair after the tokens are cleared.
    renewalTimer.cancel();
    try {
      const tokens = await getTokens();
      await sessionApi.logout(tokens?.refreshToken);
    } catch {
      // Logging out works offline: the session ends on this device all the same.
    }
    try {
      await clearTokens();
    } finally {
      await signOutOfGoogle();
      endSession();
    }
  }, [endSession, renewalTimer]);

  const applyApplianceTypeCatalog = useCallback((catalog: ApplianceTypeCatalog) => {
    registerApplianceTypeLabels(catalog.appliance_type_labels);
    setState((previous) => {
      if (!previous.bootstrap) {
        return previous;
      }
      const masterData: MasterData = {
        ...(previous.bootstrap.master_data ?? EMPTY_MASTER_DATA),
        appliance_types: catalog.appliance_types,
        appliance_type_labels: catalog.appliance_type_labels,
      };
      return { ...previous, bootstrap: { ...previous.bootstrap, master_data: masterData } };
    });
  }, []);

  const view = useMemo<SessionView>(() => {
    const { bootstrap } = state;
    return {
      status: state.status,
      user: bootstrap?.user ?? null,
      organization: bootstrap?.organization ?? null,
      membership: bootstrap?.membership ?? null,
      permissions: bootstrap?.permissions ?? [],
      masterData: bootstrap?.master_data ?? null,
      features: bootstrap?.features ?? null,
      error: state.error,
      connectionProblem: state.unreachable ? CONNECTION_PROBLEM : null,
      retryConnection,
      requestCode,
      login,
      loginWithGoogle,
      submitMobile,
      completeOnboarding,
      logout,
      refreshBootstrap,
      applyApplianceTypeCatalog,
    };
  }, [
    state,
    retryConnection,
    requestCode,
    login,
    loginWithGoogle,
    submitMobile,
    completeOnboarding,
    logout,
    refreshBootstrap,
    applyApplianceTypeCatalog,
  ]);

  return <AuthContext.Provider value={view}>{children}</AuthContext.Provider>;
}

/** The session view of the surrounding AuthProvider. */
export function useAuth(): SessionView {
  const view = useContext(AuthContext);
  if (!view) {
    throw new Error('useAuth must be used within an AuthProvider');
  }
  return view;
}
