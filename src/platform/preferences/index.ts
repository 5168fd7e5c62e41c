import AsyncStorage from '@react-native-async-storage/async-storage';

import { textPreferences } from './textPreferences';
import type { PreferencesSeam } from './types';

/** AsyncStorage (its own web implementation uses localStorage). */
export const preferences = textPreferences(AsyncStorage) satisfies PreferencesSeam;
