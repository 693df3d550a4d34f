import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { HomePage } from '@/features/home/home_page';
import { usePoppins } from '@/theme/use_poppins';

/** The app: its one page, in the one dark look it has whatever the system asks for. */
export function Kelu63App() {
  const ready = usePoppins();

  useEffect(() => {
    if (ready) void SplashScreen.hideAsync();
  }, [ready]);

  // The splash screen stays up until then, so no text is ever drawn in a fallback font.
  if (!ready) return null;

  return (
    <>
      <StatusBar style="light" />
      <HomePage />
    </>
  );
}
