import type { ExpoConfig } from 'expo/config';

const SCHEME = 'vorlannta';

const config: ExpoConfig = {
  name: 'Vorlan Nauczyciel',
  slug: 'vorlannta-teacher',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: SCHEME,
  userInterfaceStyle: 'light',
  android: {
    package: 'pl.vorlan.nta',
    // Asked for by libraries' defaults, used by nothing here: the QR scanner needs the camera
    // only, and downloads go to the app's own cache.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        data: [
          { scheme: SCHEME, host: 'login' },
          { scheme: SCHEME, host: '2fasign' },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-sqlite',
    // The backup rules are our own (they leave out the databases as well).
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-web-browser',
    [
      'expo-camera',
      {
        cameraPermission: 'Aparat służy do zeskanowania kodu QR, który łączy telefon z kontem.',
        recordAudioAndroid: false,
      },
    ],
    // Our backup rules, and no catch-all filter for the scheme.
    ['./plugins/withAndroidPrivacy.js', { scheme: SCHEME }],
  ],
};

export default config;
