import type { ComponentType } from 'react';

describe('main with the preview switch on', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function startApp(env: Readonly<Record<string, string>>) {
    for (const name of Object.keys(process.env)) {
      if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
    }
    Object.assign(process.env, env);
    const initializeApp = jest.fn();
    const registered: ComponentType[] = [];
    jest.isolateModules(() => {
      jest.doMock('firebase/app', () => ({ initializeApp }));
      jest.doMock('expo', () => ({
        // The rest of the module stays real: the splash screen takes its native-module helper from it.
        ...jest.requireActual<typeof import('expo')>('expo'),
        registerRootComponent: (root: ComponentType) => registered.push(root),
      }));
      jest.requireActual('../../index');
    });
    return { initializeApp, registered: registered.map((root) => root.name) };
  }

  it('shows the preview root without Firebase or its settings', () => {
    const { initializeApp, registered } = startApp({ EXPO_PUBLIC_LINKS_PREVIEW: 'true' });
    expect(initializeApp).not.toHaveBeenCalled();
    expect(registered).toEqual(['PreviewApp']);
  });

  it.each(['', 'false', '1'])('stays the Firestore app when the switch is %j', (value) => {
    expect(() => startApp({ EXPO_PUBLIC_LINKS_PREVIEW: value })).toThrow(
      /^Missing Firebase settings/,
    );
  });
});
