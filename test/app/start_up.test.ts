import type { ComponentType } from 'react';

import type { FirebaseSettings } from '../../src/core/firebase_options';
import { TEST_FIREBASE_SETTINGS } from '../../tools/store/test_firebase_settings';

const settings = TEST_FIREBASE_SETTINGS;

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
        // The rest of the module stays real: the splash screen takes its native-module helper from it.
        ...jest.requireActual<typeof import('expo')>('expo'),
        registerRootComponent: jest.fn((root: ComponentType) =>
          steps.push(`register ${root.name}`),
        ),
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
    // The store's root, which hands each container a Firestore reader.
    expect(startApp(settings)).toEqual(['initializeApp', 'register FirestoreApp']);
  });

  it('shows no screen when a setting is missing', () => {
    const steps = startApp({ ...settings, EXPO_PUBLIC_FIREBASE_PROJECT_ID: undefined });
    expect(steps).toEqual([expect.stringMatching(/^threw: .*EXPO_PUBLIC_FIREBASE_PROJECT_ID/)]);
  });
});
