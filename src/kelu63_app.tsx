import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { MD3DarkTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomePage } from '@/features/home/home_page';
import { withPoppins } from '@/theme/poppins_fonts';
import { usePoppins } from '@/theme/use_poppins';

/** The app's one theme, whatever the system asks for: Material 3 dark, set in Poppins. */
function _buildTheme(): MD3Theme {
  return { ...MD3DarkTheme, fonts: withPoppins(MD3DarkTheme.fonts) };
}

export function Kelu63App() {
  const ready = usePoppins();

  useEffect(() => {
    if (ready) void SplashScreen.hideAsync();
  }, [ready]);

  // The splash screen stays up until then, so no text is ever drawn in a fallback font.
  if (!ready) return null;

  return (
    <SafeAreaProvider>
      <PaperProvider theme={_buildTheme()}>
        <StatusBar style="light" />
        <HomePage />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
