/*
 * Locks the phone's screen to portrait-up through expo-screen-orientation and hands the library's
 * promise to the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { ScreenOrientationSeam } from './types';

export const screenOrientation = {
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
} satisfies ScreenOrientationSeam;

export type { ScreenOrientationSeam } from './types';
