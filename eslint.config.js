// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/.data/**',
      'mobile/expo-env.d.ts',
      // A copy of an installed package, served by the web app as it is.
      'mobile/public/face-detection/human.esm.js',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // The compiler resolves every import (with the "@/" alias); the lint resolver cannot.
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx}'],
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    files: ['**/jest.setup.js', '**/jest.config.js'],
    languageOptions: { globals: { jest: 'readonly', module: 'writable', require: 'readonly' } },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{js,mjs}', 'bench/**/*.{js,mjs,ts}', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off', 'import/no-unresolved': 'off' },
  },
]);
