import { MD3DarkTheme } from 'react-native-paper';

import { firebaseOptions, type FirebaseSettings } from '../../src/core/firebase_options';
import { withPoppins } from '../../src/theme/poppins_fonts';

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

describe('main', () => {
  const names = Object.keys(settings) as (keyof FirebaseSettings)[];
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function startApp(env: Partial<FirebaseSettings>) {
    for (const name of names) delete process.env[name];
    Object.assign(process.env, env);
    const steps: string[] = [];
    jest.isolateModules(() => {
      jest.doMock('firebase/app', () => ({
        initializeApp: jest.fn(() => steps.push('initializeApp')),
      }));
      jest.doMock('expo', () => ({
        registerRootComponent: jest.fn(() => steps.push('registerRootComponent')),
      }));
      try {
        jest.requireActual('../../index');
      } catch (error) {
        steps.push(`threw: ${(error as Error).message}`);
      }
    });
    return steps;
  }

  it('initialises Firebase, then shows the root', () => {
    expect(startApp(settings)).toEqual(['initializeApp', 'registerRootComponent']);
  });

  it('shows no screen when a setting is missing', () => {
    const steps = startApp({ ...settings, EXPO_PUBLIC_FIREBASE_PROJECT_ID: undefined });
    expect(steps).toEqual([expect.stringMatching(/^threw: .*EXPO_PUBLIC_FIREBASE_PROJECT_ID/)]);
  });
});

describe('withPoppins', () => {
  const fonts = withPoppins(MD3DarkTheme.fonts);
  const variants = Object.entries(MD3DarkTheme.fonts);

  it.each(variants)('sets %s in the Poppins face of its weight', (variant, base) => {
    const font = fonts[variant as keyof typeof fonts];
    const face = base.fontWeight === '500' ? 'Poppins_500Medium' : 'Poppins_400Regular';
    expect(font).toStrictEqual({ ...base, fontFamily: face, fontWeight: 'normal' });
  });

  it('covers every variant of the dark theme', () => {
    expect(Object.keys(fonts).sort()).toEqual(variants.map(([name]) => name).sort());
  });

  it('refuses a weight it has no face for', () => {
    const bold = {
      ...MD3DarkTheme.fonts,
      bodyLarge: { ...MD3DarkTheme.fonts.bodyLarge, fontWeight: '700' as const },
    };
    expect(() => withPoppins(bold)).toThrow(
      'No Poppins face is packaged for weight 700 (bodyLarge)',
    );
  });
});
