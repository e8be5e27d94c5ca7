/** Unit and screen tests. Phone code runs under the iOS preset; `*.web.test.*` files run as the web build. */
const shared = {
  setupFiles: ['<rootDir>/jest/setup.js'],
  resolver: 'react-native-reanimated/jest/resolver',
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The app imports the wheel's ES build directly; jest takes its CommonJS twin.
    '^@quidone/react-native-wheel-picker/dest/module/(.*)$':
      '@quidone/react-native-wheel-picker/dest/commonjs/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/.tools/', '/e2e/'],
  // The preset's list, plus packages that ship ES modules only: the virtualised list, and the
  // Markdown renderer's parser and slugger.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@shopify/flash-list|marked/|github-slugger/))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/.tools/', '<rootDir>/dist/'],
};

module.exports = {
  // The first test of a cold run transforms expo-router and its navigators.
  testTimeout: 60000,
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.(web|server)\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
    {
      // Wire forms against the real content server, started once for the run.
      ...shared,
      displayName: 'server',
      preset: 'jest-expo/ios',
      testEnvironment: 'node',
      setupFiles: [...shared.setupFiles, '<rootDir>/jest/serverEnv.js'],
      globalSetup: '<rootDir>/jest/serverSetup.js',
      globalTeardown: '<rootDir>/jest/serverTeardown.js',
      testMatch: ['<rootDir>/src/**/*.server.test.ts?(x)'],
    },
  ],
};
