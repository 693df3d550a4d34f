import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { initializeApp } from 'firebase/app';

import { firebaseOptions } from './src/core/firebase_options';
import { Kelu63App } from './src/kelu63_app';

/**
 * Connects the default Firebase app, then shows the root. Missing settings throw before the root
 * is registered, so the app shows none of its screens rather than a page that can never load.
 */
export function main(): void {
  void SplashScreen.preventAutoHideAsync();
  initializeApp(firebaseOptions());
  registerRootComponent(Kelu63App);
}

main();
