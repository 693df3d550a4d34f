import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { initializeApp } from 'firebase/app';

import { firebaseOptions } from './src/core/firebase_options';
import { FirestoreApp } from './src/firestore_app';
import type * as PreviewModule from './src/preview/preview_app';

/**
 * Connects the default Firebase app, then shows the root. Missing settings throw before the root
 * is registered, so the app shows none of its screens rather than a page that can never load.
 */
function main(): void {
  void SplashScreen.preventAutoHideAsync();
  // The bundler inlines this setting, so a release build drops the whole branch and the preview
  // code with it. The preview reads a links file and needs no Firebase settings.
  if (process.env.EXPO_PUBLIC_LINKS_PREVIEW === 'true') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would always load
    const { PreviewApp } = require('./src/preview/preview_app') as typeof PreviewModule;
    registerRootComponent(PreviewApp);
    return;
  }
  initializeApp(firebaseOptions());
  registerRootComponent(FirestoreApp);
}

main();
