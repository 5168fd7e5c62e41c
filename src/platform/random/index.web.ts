import type { SecureRandomSeam } from './types';

// Browsers have crypto.getRandomValues, which the default source already uses.
export const secureRandom = {
  install(): void {},
} satisfies SecureRandomSeam;
