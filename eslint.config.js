/**
 * Turns the app's structure into lint errors on top of Expo's shared rules. Two tables feed the
 * rules for src: NATIVE_PACKAGES is matched against the text of an import, LAYERS against the path
 * the import resolves to. Together the layers make dependencies run one way, from views through
 * bloc and data down to db, with models importing none of these. Only the listed pairs are
 * refused, so a screen may still import from src/data outside its providers folder. The zone paths
 * are relative to the folder ESLint runs in, which has to be the repository root.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Packages that reach the device: only their seams under src/platform (and the SQLite adapters) import them. */
const NATIVE_PACKAGES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-native-community/datetimepicker',
  'expo-camera',
  'expo-clipboard',
  'expo-constants',
  'expo-crypto',
  'expo-file-system',
  'expo-file-system/*',
  'expo-intent-launcher',
  'expo-linking',
  'expo-notifications',
  'expo-secure-store',
  'expo-sharing',
  'expo-sqlite',
  'expo-sqlite/*',
  'expo-video',
  'expo-web-browser',
  'react-native-webview',
];

/** One layer may not reach into another: files in `target` may not import from `from`. */
const LAYERS = [
  {
    target: './src/views',
    from: './src/data/providers',
    message: 'A screen reads data through a state holder or repository.',
  },
  { target: './src/views', from: './src/db', message: 'A screen never touches the database layer.' },
  { target: './src/bloc', from: './src/views', message: 'State holders know no screens.' },
  { target: './src/data', from: './src/bloc', message: 'Data access knows no state holders.' },
  { target: './src/data', from: './src/views', message: 'Data access knows no screens.' },
  { target: './src/db', from: './src/bloc', message: 'The database layer knows no state holders.' },
  { target: './src/db', from: './src/views', message: 'The database layer knows no screens.' },
  {
    target: './src/db',
    from: './src/data',
    message: 'The database layer knows nothing of the data layer above it.',
  },
  { target: './src/models', from: './src/data', message: 'A model knows nothing of the data layer.' },
  { target: './src/models', from: './src/db', message: 'A model knows nothing of the database layer.' },
  { target: './src/models', from: './src/bloc', message: 'A model knows no state holders.' },
  { target: './src/models', from: './src/views', message: 'A model knows no screens.' },
];

// Order matters: where several entries match a file, the later one wins for a rule. A file in
// src/platform first gets `no-restricted-imports` from the src entry, then has it switched off, so
// that entry must stay below. Switching it off lifts the RefreshControl ban there as well as the
// native package list, while the layer and cycle rules stay in force.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist*/*', 'artifacts/*', 'node_modules/*', 'src/generated/*'],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYERS }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['RefreshControl'],
              message:
                'A list refreshes through src/platform/pull-to-refresh: the web build draws no RefreshControl.',
            },
          ],
          patterns: [
            {
              group: NATIVE_PACKAGES,
              message: 'Native packages are reached through their seam in src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**', 'src/db/sqlite/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Node tools, not app code: they read their own environment at run time.
    files: ['emulator/**', 'e2e/**', 'scripts/**', 'bench/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
