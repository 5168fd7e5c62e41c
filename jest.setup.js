// Dates in tests are read in one fixed zone (see package.json "test:unit", TZ is set there too).
process.env.TZ = 'Europe/Warsaw';

/* global jest */
// The animation library's native part is absent under jest: its own mocks stand in (the message
// list's swipeable rows and collapsing rows use it).
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
