// Two projects: the app under the React Native preset, and the store against a local Firestore
// server under Node, where the Firebase SDK resolves to its gRPC build.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|firebase|@firebase))',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/test/app/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/test/app/setup.ts'],
      // The React Native build of Firebase ships parts as .mjs.
      transform: { '^.+\\.mjs$': 'babel-jest' },
      transformIgnorePatterns,
    },
    {
      displayName: 'store',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/test/store/**/*.test.ts'],
      transformIgnorePatterns,
    },
    {
      // The links tool under plain Node: firebase-admin and its gRPC client load untransformed.
      displayName: 'tools',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/tools/**/*.test.ts'],
    },
  ],
};
