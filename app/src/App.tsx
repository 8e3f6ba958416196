import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useLastFresh } from './core/cache/lastFresh';
import { useOnline } from './core/connectivity';
import { AuthProvider } from './core/session/AuthProvider';
import { startupFonts } from './startupFonts';
import { AppShell } from './shell/AppShell';
import { CenteredSpinner } from './ui/kit/CenteredSpinner';
import { OfflineBanner } from './ui/chrome/OfflineBanner';

/** The root view: waits for the first screen's fonts, then runs the session and the shell. */
export default function App() {
  const [fontsLoaded, fontError] = useFonts(startupFonts);
  const online = useOnline();
  const lastFresh = useLastFresh();

  // Should a face fail to load, the app goes on with the platform's own face rather than wait forever.
  if (!fontsLoaded && fontError === null) {
    return (
      <>
        <StatusBar style="dark" />
        <CenteredSpinner />
      </>
    );
  }
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <OfflineBanner offline={!online} savedAt={lastFresh}>
          <AppShell />
        </OfflineBanner>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
