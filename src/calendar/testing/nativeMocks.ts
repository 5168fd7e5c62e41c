/**
 * Import first in a component test of the calendar: jest has no native side of worklets,
 * reanimated or the gesture handler, so their own jest stand-ins take their place.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');

export {};
