import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth, type SessionView } from '../../core';
import { LoginScreen } from '../../features/auth/LoginScreen';
import { MobileCaptureScreen } from '../../features/auth/MobileCaptureScreen';
import { OnboardingScreen } from '../../features/auth/OnboardingScreen';
import { UpdateNotice } from '../chrome/UpdateNotice';
import { AppButton } from '../kit/AppButton';
import { AppText } from '../kit/AppText';
import { colors, spacing } from '../theme';
import { CenteredSpinner } from './CenteredSpinner';
import { chooseView, type ShellView, type SignedInView } from './chooseView';
import { loadSignedInApp, loadedSignedInApp } from './signedInApp';
import type { NavigationState } from './types';
import { useShellNavigation, type ShellNavigation } from './useShellNavigation';

/** The top of the app: the sign-in screens until the session is ready, then the tabs or one overlay. */
export function AppShell() {
  const session = useAuth();
  const [state, navigation] = useShellNavigation();
  const view = chooseView(session, state);
  const firstScreenShown = view.kind !== 'booting';

  // Once the first screen shows, the signed-in part loads in the background, so that it is there (or on
  // its way) by the time the user has signed in.
  useEffect(() => {
    if (firstScreenShown) loadSignedInApp().catch(() => undefined);
  }, [firstScreenShown]);

  return (
    <>
      <StatusBar style="dark" />
      <ShellContent view={view} session={session} state={state} navigation={navigation} />
      {firstScreenShown && <UpdateNotice />}
    </>
  );
}

type ContentProps = {
  view: ShellView;
  session: SessionView;
  state: NavigationState;
  navigation: ShellNavigation;
};

function ShellContent({ view, session, state, navigation }: ContentProps) {
  switch (view.kind) {
    case 'booting':
      return session.connectionProblem === null ? (
        <CenteredSpinner message="Loading Kolvanta" />
      ) : (
        <Unreachable message={session.connectionProblem} onRetry={session.retryConnection} />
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
  }

  return <SignedInPart view={view} session={session} state={state} navigation={navigation} />;
}

type SignedInPartProps = ContentProps & { view: SignedInView };

/** The signed-in part of the app once it has loaded; the spinner until then. */
function SignedInPart(props: SignedInPartProps) {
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
  return <app.SignedInContent {...props} />;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return <Unreachable message="Unable to load Kolvanta. Check your connection." onRetry={onRetry} />;
}

function Unreachable({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <AppText color={colors.onSurfaceVariant} align="center">
        {message}
      </AppText>
      <AppButton label="Try Again" icon="refresh" variant="secondary" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
});
