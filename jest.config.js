// Two projects: plain TypeScript runs in Node (real SQLite, real HTTP against the emulator),
// components run under the React Native preset.
const common = {
  setupFiles: ['<rootDir>/jest.setup.js'],
};

module.exports = {
  // A suite's first test also pays for loading React Native, the paper kit and the app's modules;
  // on a cold cache or a busy machine that alone can pass the default 5 s.
  testTimeout: 30_000,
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
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|date-fns|@noble)',
      ],
    },
  ],
};
