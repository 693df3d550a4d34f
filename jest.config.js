// The app under the React Native preset; the store, the operator tool and the browser tests under
// Node, where the Firebase SDK resolves to its gRPC build.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|firebase|@firebase|@hyperjump/.*))',
];

// The path aliases of tsconfig.json, which the bundler and tsx read from there.
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@assets/(.*)$': '<rootDir>/assets/$1',
};

// Under plain Node only the ES-module-only packages are transformed: the URI grammar, and Expo's
// env module, through which the app's settings reader (shared with verify-app and the Expo
// config) reads process.env.EXPO_PUBLIC_* once Babel has been at it.
// The store runs under Node with the app's web storage and a network the tests can take away.
const storeSetup = {
  setupFilesAfterEnv: ['<rootDir>/test/support/store_test_setup.ts'],
  moduleNameMapper: {
    ...moduleNameMapper,
    '^expo-network$': '<rootDir>/test/support/expo_network.ts',
  },
};

const nodeTransformIgnorePatterns = ['node_modules/(?!(@hyperjump/|expo/virtual/))'];

module.exports = {
  // Jest's 5 s is too short for a cold run on a busy machine, and a test it gives up on leaves
  // its own waits behind; each test's waits carry the deadlines that matter.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/test/app/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/test/app/setup.ts'],
      // The React Native build of Firebase ships parts as .mjs.
      transform: { '^.+\\.mjs$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'store',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/test/store/**/*.test.ts'],
      transformIgnorePatterns,
      ...storeSetup,
    },
    {
      // Faults, bad input and load: the real SDK and the containers against the local server.
      displayName: 'reliability',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/test/reliability/**/*.test.ts'],
      transformIgnorePatterns,
      ...storeSetup,
    },
    {
      // The links tool under plain Node: firebase-admin and its gRPC client load untransformed.
      displayName: 'tools',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/tools/**/*.test.ts'],
      transformIgnorePatterns: nodeTransformIgnorePatterns,
      setupFiles: ['<rootDir>/test/tools/offline_env.ts'],
      // The shared store fixture imports the app's reader, whose native modules plain Node
      // cannot load; the tool's tests never read through it.
      moduleNameMapper: {
        ...storeSetup.moduleNameMapper,
        '^expo-file-system$': '<rootDir>/test/support/memory_file_system.ts',
      },
    },
    {
      // The project's own files checked under Node: the Expo config, the store rules and
      // firebase.json, and the house lint rules.
      displayName: 'config',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/config/**/*.test.ts'],
      transformIgnorePatterns: nodeTransformIgnorePatterns,
      moduleNameMapper,
    },
    {
      // The preview build in the system Chromium, and the preview's links file reader, under Node.
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/e2e/**/*.test.ts'],
      // Types stripped and nothing else: Playwright sends functions to the page as their source,
      // which the app's own preset would rewrite with helpers the page does not have. pixelmatch
      // ships ES modules only, so it is turned into CommonJS alike.
      transform: {
        '^.+\\.(ts|js)$': [
          'babel-jest',
          {
            configFile: false,
            presets: ['@babel/preset-typescript'],
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
      transformIgnorePatterns: ['node_modules/(?!pixelmatch/)'],
      moduleNameMapper,
      globalSetup: '<rootDir>/test/e2e/global_setup.ts',
      globalTeardown: '<rootDir>/test/e2e/global_teardown.ts',
    },
  ],
};
