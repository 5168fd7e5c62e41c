/*
 * Turns the platform's state changes into one call per departure by comparing each state with the
 * one before it.
 */
import { AppState } from 'react-native';

import type { AppStateSeam } from './types';

// react-native-web reports a hidden document as "background"; iOS passes "inactive" first.
const LEFT_FOREGROUND = new Set(['background', 'inactive']);

export const appState = {
  onLeaveForeground(listener: () => void | Promise<void>): () => void {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // An unknown earlier state counts as 'active', so a first 'background' is still reported;
      // 'inactive' followed by 'background' gives one call.
      const left = LEFT_FOREGROUND.has(next) && !LEFT_FOREGROUND.has(previous ?? 'active');
      previous = next;
      if (left) void listener();
    });
    return () => subscription.remove();
  },
} satisfies AppStateSeam;

export type { AppStateSeam } from './types';
