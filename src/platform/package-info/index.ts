/*
 * Answers the application's version, name and build number from its Expo config, with empty text
 * for absent values.
 */
import Constants from 'expo-constants';

import type { PackageInfoSeam } from './types';

export const packageInfo = {
  async fromPlatform() {
    const config = Constants.expoConfig;
    // Android's number wins when both are set; 42 becomes "42".
    const buildNumber = config?.android?.versionCode ?? config?.ios?.buildNumber;
    return {
      version: config?.version ?? '',
      appName: config?.name ?? '',
      buildNumber: buildNumber === undefined ? '' : String(buildNumber),
    };
  },
} satisfies PackageInfoSeam;

export type { PackageInfo, PackageInfoSeam } from './types';
