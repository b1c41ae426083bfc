// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const checkFile = require('eslint-plugin-check-file');

/**
 * The phone app's layers: what each folder of mobile/src may import besides itself. Screens sit
 * on view models, view models on use cases (domain), use cases on repositories and the service
 * clients, store and notifications, those on the platform facilities; records (models) and small
 * helpers (utils) serve every layer. The start-up files (di.ts, di.config.ts with its areas in
 * registration/, main.ts, preinit.ts, locatorContext.tsx, lazyPage.tsx) compose the layers and
 * may import any of them; routes reach the locator only through locatorContext's hook (or a
 * lazyPage, which uses it), screens never.
 */
const mobileLayers = {
  app: [
    'ui',
    'models',
    'utils',
    'config',
    'di.config.ts',
    'main.ts',
    'locatorContext.tsx',
    'lazyPage.tsx',
  ],
  ui: ['domain', 'models', 'utils', 'platform'],
  service: ['domain', 'models', 'utils', 'platform', 'di.ts', 'di.config.ts', 'preinit.ts'],
  domain: [
    'repositories',
    'network',
    'store',
    'notification',
    'platform',
    'models',
    'utils',
    'config',
  ],
  repositories: ['database', 'network', 'models', 'utils', 'config', 'platform/time'],
  network: ['models', 'utils', 'config', 'platform'],
  database: ['models', 'utils', 'platform'],
  store: ['models', 'utils', 'platform'],
  notification: ['models', 'utils', 'platform'],
  config: ['utils', 'platform'],
  models: ['utils', 'platform/files/paths.ts'],
  utils: ['platform'],
  // The error vocabulary and the loggers are shared by every layer; the web's extraction worker
  // runs the app's streaming extractor in its own thread.
  platform: ['utils/errors.ts', 'utils/logging.ts', 'utils/zipStreaming.ts'],
};

const mobileLayerZones = [
  ...Object.entries(mobileLayers).map(([layer, below]) => ({
    target: `mobile/src/${layer}`,
    from: 'mobile/src',
    except: [layer, ...below].map((folder) => `./${folder}`),
    message: `mobile/src/${layer} may import only from ${below.join(', ') || 'itself'}.`,
  })),
  ...['mobile/src/testing', 'mobile/src/platform/testing'].map((from) => ({
    target: 'mobile/src',
    from,
    message: 'Test support is for tests only.',
  })),
];

/** The modules behind the platform facilities: only mobile/src/platform imports them. */
const platformModules = [
  'expo-file-system',
  'expo-media-library',
  'expo-image-manipulator',
  'expo-notifications',
  'expo-background-task',
  'expo-task-manager',
  'expo-sharing',
  'expo-device',
  'expo-linking',
  'expo-tracking-transparency',
  '@react-native-async-storage/async-storage',
  '@react-native-firebase/[^/]+',
  'firebase',
  '@react-native-ml-kit/[^/]+',
  '@vladmandic/human',
];
const platformModulePattern = `^(${platformModules.join('|')})(/.*)?$`;

/** Where tests and their support live; they wire real pieces of any layer together. */
const mobileTestFiles = [
  'mobile/src/**/__tests__/**',
  'mobile/src/**/*.test.{ts,tsx}',
  'mobile/src/__integration__/**',
  'mobile/src/testing/**',
  'mobile/src/platform/testing/**',
];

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
      // The temporary folder tools are pointed at while they run (Metro's cache, test output).
      '.tmp/**',
      'playwright-report/**',
      // Each clone's own temporary folder (caches of Metro, Jest and the browser).
      '.tmp/**',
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
    files: ['mobile/src/**/*.{ts,tsx}'],
    ignores: mobileTestFiles,
    settings: {
      'import/resolver': { typescript: { project: 'mobile/tsconfig.json' } },
    },
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: mobileLayerZones }],
    },
  },
  {
    files: ['mobile/src/**/*.{ts,tsx}'],
    ignores: ['mobile/src/platform/**', ...mobileTestFiles],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: platformModulePattern,
              message: 'Native modules and browser SDKs are reached through mobile/src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // One file-name case per workspace: camelCase in the app (components too), kebab-case in the
    // service; suffixes such as .native, .web, .d and .test are not part of the name.
    files: ['mobile/**/*.{ts,tsx,js,mjs}'],
    // expo-router's own file names: layouts, the not-found page and route parameters.
    ignores: [
      'mobile/src/app/**/_layout.tsx',
      'mobile/src/app/**/+not-found.tsx',
      'mobile/src/app/**/\\[*\\].tsx',
    ],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*': 'CAMEL_CASE' },
        { ignoreMiddleExtensions: true },
      ],
    },
  },
  {
    files: ['server/**/*.{ts,js,mjs}'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*': 'KEBAB_CASE' },
        { ignoreMiddleExtensions: true },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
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
