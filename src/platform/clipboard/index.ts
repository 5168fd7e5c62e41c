/*
 * Writes text through expo-clipboard; a failure there rejects the caller's promise.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardSeam } from './types';

export const clipboard = {
  async setString(text) {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardSeam;

export type { ClipboardSeam } from './types';
