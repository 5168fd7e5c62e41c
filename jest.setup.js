/* global jest */
// The animation library's native part is absent under jest: its own mocks stand in (the message
// list's swipeable rows and collapsing rows use it).
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
