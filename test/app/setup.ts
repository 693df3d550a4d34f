jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// No browser tab opens under Jest: every file sees a stand-in that says the tab opened. A test
// reaches it with `jest.mocked(WebBrowser.openBrowserAsync)` to read its calls or change its answer.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));
