import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from './core';
import { AppShell } from './ui/shell/AppShell';
import { CenteredSpinner } from './ui/shell/CenteredSpinner';
import { fontFamilies } from './ui/theme';

// Each weight comes from its own entry point so the bundle carries only these five faces.
const interFaces = {
  [fontFamilies.regular]: Inter_400Regular,
  [fontFamilies.medium]: Inter_500Medium,
  [fontFamilies.semiBold]: Inter_600SemiBold,
  [fontFamilies.bold]: Inter_700Bold,
  [fontFamilies.extraBold]: Inter_800ExtraBold,
};

/** The root view: waits for the fonts, then runs the session and the shell. */
export default function App() {
  const [fontsLoaded, fontError] = useFonts(interFaces);

  // Should the faces fail to load, the app goes on with the platform's own face rather than wait forever.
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
        <AppShell />
      </AuthProvider>
    </SafeAreaProvider>
  );
}
