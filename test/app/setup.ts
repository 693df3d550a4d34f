jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// A file's first render loads React Native and Paper modules on demand; in a cold run (a fresh
// clone) they are transformed then, in every worker at once, which can take longer than 5 s.
jest.setTimeout(30_000);
