import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { HomePage } from '@/features/home/home_page';

/**
 * The app: its one page, in the one dark look it has whatever the system asks for. Nothing is
 * waited for: Android carries the Poppins faces inside the app, and the web page's HTML declares
 * and preloads them.
 */
export function Kelu63App() {
  useEffect(() => {
    void SplashScreen.hideAsync();
  }, []);

  return (
    <>
      <StatusBar style="light" />
      <HomePage />
    </>
  );
}
