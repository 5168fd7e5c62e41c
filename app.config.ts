import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Vorlan Nauczyciel',
  slug: 'vorlannta-teacher',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'vorlannta',
  userInterfaceStyle: 'light',
  android: {
    package: 'pl.vorlan.nta',
    intentFilters: [
      {
        action: 'VIEW',
        data: [
          { scheme: 'vorlannta', host: 'login' },
          { scheme: 'vorlannta', host: '2fasign' },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-sqlite', 'expo-secure-store', 'expo-web-browser'],
};

export default config;
