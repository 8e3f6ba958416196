import { StatusBar } from 'expo-status-bar';
import type { NavigationState } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useAuth } from '../core/session/AuthProvider';
import type { SessionView } from '../core/session/types';
import { useShownLanguage, useTranslation } from '../core/i18n';
import { LoginScreen } from '../features/auth/LoginScreen';
import { MobileCaptureScreen } from '../features/auth/MobileCaptureScreen';
import { OnboardingScreen } from '../features/auth/OnboardingScreen';
import { CenteredSpinner } from '../ui/kit/CenteredSpinner';
import { chooseView, type ShellView } from './chooseView';
import { RetryMessage } from './RetryMessage';
import { UpdateNotice } from '../ui/chrome/UpdateNotice';
import { loadSignedInApp, loadedSignedInApp } from './signedInApp';

/** The top of the app: the sign-in screens until the session is ready, then the signed-in part. */
export function AppShell() {
  const session = useAuth();
  useShownLanguage(session.user?.language);
  const view = chooseView(session);
  // Where the user was in the signed-in part, so that signing out and in again returns there.
  const [keptNavigation, keepNavigation] = useState<NavigationState | undefined>(undefined);
  const firstScreenShown = view.kind !== 'booting';

  // Once the first screen shows, the signed-in part loads in the background, so that it is there (or on
  // its way) by the time the user has signed in.
  useEffect(() => {
    if (firstScreenShown) loadSignedInApp().catch(() => undefined);
  }, [firstScreenShown]);

  return (
    <>
      <StatusBar style="dark" />
      <ShellContent
        view={view}
        session={session}
        keptNavigation={keptNavigation}
        keepNavigation={keepNavigation}
      />
      {firstScreenShown && <UpdateNotice />}
    </>
  );
}

type ContentProps = {
  view: ShellView;
  session: SessionView;
  keptNavigation: NavigationState | undefined;
  keepNavigation: (state: NavigationState | undefined) => void;
};

function ShellContent({ view, ...signedIn }: ContentProps) {
  const { session } = signedIn;
  const { t } = useTranslation('shell');
  switch (view.kind) {
    case 'booting':
      return session.connectionProblem === null ? (
        <CenteredSpinner message={t('loading')} />
      ) : (
        <RetryMessage message={session.connectionProblem} onRetry={session.retryConnection} />
      );
    case 'login':
      return (
        <LoginScreen
          onRequestCode={session.requestCode}
          onLogin={session.login}
          onGoogleLogin={session.loginWithGoogle}
        />
      );
    case 'collectMobile':
      return (
        <MobileCaptureScreen
          email={session.user?.email ?? null}
          onRequestCode={session.requestCode}
          onSubmit={session.submitMobile}
          onSwitchAccount={session.logout}
        />
      );
    case 'onboarding':
      return (
        <OnboardingScreen
          applianceTypes={session.masterData?.appliance_types ?? []}
          onGetStarted={session.completeOnboarding}
        />
      );
    case 'waitingForSession':
      return <CenteredSpinner />;
    case 'signedIn':
      return <SignedInPart {...signedIn} />;
  }
}

/** The signed-in part of the app once it has loaded; the spinner until then. */
function SignedInPart({ session, keptNavigation, keepNavigation }: Omit<ContentProps, 'view'>) {
  const [app, setApp] = useState(loadedSignedInApp);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (app !== null || failed) return;
    let current = true;
    loadSignedInApp().then(
      (loadedApp) => current && setApp(loadedApp),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [app, failed]);

  if (failed) return <LoadFailed onRetry={() => setFailed(false)} />;
  if (app === null) return <CenteredSpinner />;
  return (
    <app.SignedInContent
      session={session}
      initialNavigation={keptNavigation}
      onNavigationChange={keepNavigation}
    />
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation('shell');
  return <RetryMessage message={t('loadFailed')} onRetry={onRetry} />;
}
