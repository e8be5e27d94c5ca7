/* global jest */
require('react-native-gesture-handler/jestSetup');
// The virtualised lists measure a window of 400 by 900 under jest.
require('@shopify/flash-list/jestSetup');

// Nitro's native registry does not exist under jest; MMKV brings its own in-memory mock.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: jest.fn(() => ({})),
    hasHybridObject: jest.fn(() => false),
    getHybridObjectConstructor: jest.fn(),
  },
}));

// The sign-in and pricing screens are full-screen modals that open first in their stacks;
// expo-router draws them as cards there and says so on every render. Known and accepted.
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes('but is the first screen in its native stack')) return;
  warn(...args);
};

// The player libraries' native modules do not exist under jest: screens that only carry the
// mini player get the same stand-in that the media tests drive by hand.
jest.mock('expo-audio', () => require('../src/media/testing/fakeAudio').fakeAudioModule());

// No network module under jest: the library's own stand-in reports a connected device.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
