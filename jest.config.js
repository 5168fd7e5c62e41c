// Two projects: plain TypeScript runs in Node (real SQLite, real HTTP against the emulator),
// components run under the React Native preset.
// Dates in tests are read in one fixed zone whoever starts jest. Set here, before any worker starts:
// the workers take it from this process, while a test's own process.env is a copy that no clock
// reads.
process.env.TZ = 'Europe/Warsaw';

const common = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  // Jest's runner, but it gives its workers longer to go at the end (see the file).
  runner: '<rootDir>/scripts/jest/testRunner.js',
};

module.exports = {
  // A suite's first test also pays for loading React Native, the paper kit and the app's modules;
  // on a cold cache or a busy machine that alone can pass the default 5 s.
  testTimeout: 30_000,
  // A worker whose heap has grown past this after a suite is replaced by a fresh one, so that none
  // grows without bound (one that has run many React Native suites would hold over 1 GB).
  workerIdleMemoryLimit: '384MB',
  projects: [
    {
      ...common,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,emulator,scripts}/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'node' } }] },
      transformIgnorePatterns: ['node_modules/(?!(date-fns|@noble|rxjs|expo)/)'],
    },
    {
      ...common,
      displayName: 'ui',
      preset: 'jest-expo',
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
