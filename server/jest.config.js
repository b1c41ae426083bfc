/** @type {import('jest').Config} */
module.exports = {
  globalSetup: '<rootDir>/../scripts/jestTempFolderSetup.cjs',
  globalTeardown: '<rootDir>/../scripts/jestTempFolderTeardown.cjs',
  testEnvironment: 'node',
  roots: ['<rootDir>/test'],
  transform: { '^.+\\.ts$': ['@swc/jest'] },
  testTimeout: 60000,
};
