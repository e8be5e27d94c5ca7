/* global jest */
require('react-native-gesture-handler/jestSetup');

// Nitro's native registry does not exist under jest; MMKV brings its own in-memory mock.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: jest.fn(() => ({})),
    hasHybridObject: jest.fn(() => false),
    getHybridObjectConstructor: jest.fn(),
  },
}));
