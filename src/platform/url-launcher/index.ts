/*
 * Passes both launcher calls to expo-linking; openURL drops the value the library resolves with.
 */
import * as Linking from 'expo-linking';

import type { UrlLauncherSeam } from './types';

export const urlLauncher = {
  canOpenURL(url) {
    return Linking.canOpenURL(url);
  },
  async openURL(url) {
    await Linking.openURL(url);
  },
} satisfies UrlLauncherSeam;

export type { UrlLauncherSeam } from './types';
