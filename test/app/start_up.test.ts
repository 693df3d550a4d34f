import type { FirebaseSettings } from '../../src/core/firebase_options';

const settings: FirebaseSettings = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1234567890123:android:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1234567890123',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kelu63-links',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'kelu63-links.firebasestorage.app',
};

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
