/** What both projects share: the Expo preset, the aliases and the native module stand-ins. */
const shared = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|rxjs|fflate|@shopify/.*|@react-native-async-storage/.*|standard-navigation))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};

/**
 * Two projects: the unit suites, and the integration suites that start the real companion
 * service (`npx jest --selectProjects unit` leaves those out).
 * @type {import('jest').Config}
 */
module.exports = {
  globalSetup: '<rootDir>/../scripts/jestTempFolderSetup.cjs',
  globalTeardown: '<rootDir>/../scripts/jestTempFolderTeardown.cjs',
  // Screen suites render a lot; on a loaded CI machine the default 5 s is too tight for them.
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'unit',
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '/src/__integration__/'],
    },
    {
      ...shared,
      displayName: 'integration',
      roots: ['<rootDir>/src/__integration__'],
    },
  ],
};
