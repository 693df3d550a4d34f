import { firebaseOptions, type FirebaseSettings } from '../../src/core/firebase_options';

const settings: FirebaseSettings = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1234567890123:android:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1234567890123',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kelu63-links',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'kelu63-links.firebasestorage.app',
};

describe('firebaseOptions', () => {
  it('maps the five settings and nothing else', () => {
    expect(firebaseOptions(settings)).toStrictEqual({
      apiKey: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
      appId: '1:1234567890123:android:0123456789abcdef012345',
      messagingSenderId: '1234567890123',
      projectId: 'kelu63-links',
      storageBucket: 'kelu63-links.firebasestorage.app',
    });
  });

  it('names every missing or empty setting in one error', () => {
    expect(() =>
      firebaseOptions({
        ...settings,
        EXPO_PUBLIC_FIREBASE_API_KEY: undefined,
        EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: '',
      }),
    ).toThrow(
      /^Missing Firebase settings: EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET\./,
    );
  });

  it('does not judge values by their form', () => {
    expect(firebaseOptions({ ...settings, EXPO_PUBLIC_FIREBASE_API_KEY: 'x' }).apiKey).toBe('x');
  });
});
