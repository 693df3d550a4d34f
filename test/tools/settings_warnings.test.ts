import type { FirebaseSettings } from '../../src/core/firebase_options';
import { settingsWarnings } from '../../tools/links/settings_warnings';

const GOOD: FirebaseSettings = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:98765432101:android:0f1e2d3c4b5a69788796a5',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '98765432101',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kelu63-site',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'kelu63-site.firebasestorage.app',
};

describe('settingsWarnings', () => {
  it.each([
    ['a new project', {}],
    ['an older bucket name', { EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'kelu63-site.appspot.com' }],
    [
      'an older app id, 16 hex digits',
      { EXPO_PUBLIC_FIREBASE_APP_ID: '1:98765432101:android:0f1e2d3c4b5a6978' },
    ],
    [
      'a missing setting, which the build reports itself',
      { EXPO_PUBLIC_FIREBASE_APP_ID: undefined },
    ],
  ])('finds nothing wrong with %s', (_case, change) => {
    expect(settingsWarnings({ ...GOOD, ...change })).toEqual([]);
  });

  it.each([
    [
      'an API key one character short',
      { EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6' },
      'EXPO_PUBLIC_FIREBASE_API_KEY has 38 characters and starts with "AIza"; a Firebase API key has 39 and starts with "AIza"',
    ],
    [
      'an API key without the usual start',
      { EXPO_PUBLIC_FIREBASE_API_KEY: 'BIzaSyA1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q' },
      'EXPO_PUBLIC_FIREBASE_API_KEY has 39 characters and starts with "BIza"',
    ],
    [
      'the id of a web app',
      { EXPO_PUBLIC_FIREBASE_APP_ID: '1:98765432101:web:0f1e2d3c4b5a6978' },
      'EXPO_PUBLIC_FIREBASE_APP_ID "1:98765432101:web:0f1e2d3c4b5a6978" is not of the form 1:<project number>:android:<hex digits>',
    ],
    [
      'an app id of another project',
      { EXPO_PUBLIC_FIREBASE_APP_ID: '1:11111111111:android:0f1e2d3c4b5a69788796a5' },
      'EXPO_PUBLIC_FIREBASE_APP_ID carries the project number 11111111111, but EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID is "98765432101"',
    ],
    [
      'a sender id with a stray space',
      { EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '98765432101 ' },
      'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID is "98765432101 "',
    ],
    [
      'the bucket of another project',
      { EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'other-site.firebasestorage.app' },
      'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET "other-site.firebasestorage.app" does not name the project "kelu63-site"',
    ],
    [
      'a bucket whose name only starts like the project',
      { EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'kelu63-site-old.appspot.com' },
      'does not name the project "kelu63-site"',
    ],
    [
      'a bucket written as a gs:// address',
      { EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'gs://kelu63-site.firebasestorage.app' },
      'is written without gs://',
    ],
  ])('warns about %s', (_case, change, warning) => {
    const warnings = settingsWarnings({ ...GOOD, ...change });

    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(warning);
  });

  it('never repeats the API key', () => {
    const key = 'not-a-key-at-all';
    const [warning] = settingsWarnings({ ...GOOD, EXPO_PUBLIC_FIREBASE_API_KEY: key });

    expect(warning).not.toContain(key);
  });
});
