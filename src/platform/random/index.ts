import * as Crypto from 'expo-crypto';

import { RandomString } from '../../utils/RandomString';
import type { SecureRandomSeam } from './types';

// Hermes has no crypto.getRandomValues of its own; expo-crypto reads the platform's generator.
export const secureRandom = {
  install(): void {
    RandomString.setSource((bytes) => {
      Crypto.getRandomValues(bytes);
    });
  },
} satisfies SecureRandomSeam;
