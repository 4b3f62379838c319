/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the mocks lazily */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-audio cannot load under Jest; screens get the same stand-in as the Node tests.
jest.mock('@/platform/audio', () => require('@/platform/audio.node'));
