// Two projects: plain TypeScript runs in Node (real SQLite, real HTTP against the emulator),
// components run under the React Native preset.
const common = {
  setupFiles: ['<rootDir>/jest.setup.js'],
};

module.exports = {
  // A suite's first test also pays for loading React Native, the paper kit and the app's modules;
  // on a cold cache or a busy machine that alone can pass the default 5 s.
  testTimeout: 30_000,
  // When jest ends its workers it waits half a second for each to go before it kills it and reports
  // it as leaking. A worker's end takes about as long as the kernel needs to take back its memory
  // (some 0.6 ms per MB with every worker ending at once; a worker that has run many React Native
  // suites would hold over 1 GB). A worker whose heap has grown past this after a suite is replaced
  // by a fresh one, so none ends holding much more than 600 MB, and each skips V8's own heap teardown
  // (scripts/jest/exitWhenIdle.js, loaded by both test environments). A real leak (a timer, a
  // socket) still keeps a worker alive and is still reported.
  workerIdleMemoryLimit: '384MB',
  projects: [
    {
      ...common,
      displayName: 'node',
      testEnvironment: '<rootDir>/scripts/jest/nodeEnvironment.js',
      testMatch: ['<rootDir>/{src,emulator,scripts}/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'node' } }] },
      transformIgnorePatterns: ['node_modules/(?!(date-fns|@noble|rxjs|expo)/)'],
    },
    {
      ...common,
      displayName: 'ui',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/scripts/jest/reactNativeEnvironment.js',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ui.js'],
      // Metro takes the gesture library from its sources (its "react-native" entry), where the
      // worklets plugin turns every callback of a gesture chain into a worklet. Its prebuilt CommonJS
      // copy, which jest would pick, calls `_.Gesture.Pan()`, a chain the plugin does not recognise:
      // the swipeable rows' gestures would mix worklets and plain callbacks under jest only.
      moduleNameMapper: {
        '^react-native-gesture-handler$': '<rootDir>/node_modules/react-native-gesture-handler/src',
        '^react-native-gesture-handler/ReanimatedSwipeable$':
          '<rootDir>/node_modules/react-native-gesture-handler/src/components/ReanimatedSwipeable',
        '^react-native-gesture-handler/jest-utils$':
          '<rootDir>/node_modules/react-native-gesture-handler/src/jestUtils',
      },
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|date-fns|@noble)',
      ],
    },
  ],
};
