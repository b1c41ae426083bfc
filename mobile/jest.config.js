/** @type {import('jest').Config} */
module.exports = {
  globalSetup: '<rootDir>/../scripts/jestTempFolderSetup.cjs',
  globalTeardown: '<rootDir>/../scripts/jestTempFolderTeardown.cjs',
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  resolver: 'react-native-worklets/jest/resolver',
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|rxjs|fflate|@shopify/.*|@react-native-async-storage/.*|standard-navigation))',
  ],
  // Screen suites render a lot; on a loaded CI machine the default 5 s is too tight for them.
  testTimeout: 20000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
