import type { FirebaseSettings } from '../../src/core/firebase_options';

/** The project the release builds under test read; the local store is seeded under it. */
export const TEST_PROJECT_ID = 'demo-kelu63';

/**
 * Firebase settings in the shape a real project's are, naming no real project: a release build
 * made with them reads firestore.googleapis.com, which the test browser maps to the local store.
 */
export const TEST_FIREBASE_SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaTestKeyForTheLocalStoreOnly000000000',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:android:0000000000000000000000',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: TEST_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${TEST_PROJECT_ID}.appspot.com`,
} as const satisfies FirebaseSettings;
