// Native modules without a JavaScript side in Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// React Native Firebase has no JavaScript side in Jest: an app registry and a Crashlytics that
// only record their calls.
jest.mock('@react-native-firebase/app', () => {
  const apps = [];
  return {
    getApps: jest.fn(() => apps),
    getApp: jest.fn(() => {
      if (apps.length === 0) throw new Error("No Firebase App '[DEFAULT]' has been created");
      return apps[0];
    }),
    initializeApp: jest.fn(async (options) => {
      const app = { name: '[DEFAULT]', options };
      apps.push(app);
      return app;
    }),
  };
});
// Remote configuration in Jest: an empty, never-fetched configuration that answers defaults.
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: jest.fn(() => ({ settings: {}, defaultConfig: {} })),
  activate: jest.fn(async () => false),
  fetchAndActivate: jest.fn(async () => false),
  getString: jest.fn((config, key) => String(config.defaultConfig[key] ?? '')),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({ name: 'crashlytics' })),
  log: jest.fn(),
  recordError: jest.fn(),
  setAttribute: jest.fn(async () => null),
}));

// expo-notifications warns about push notifications when its index loads in Jest; the local
// notification calls are recorded instead, with the module's real enums.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  ...jest.requireActual('expo-notifications/build/NotificationPermissions.types'),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async (request) => request.identifier ?? 'id'),
  dismissNotificationAsync: jest.fn(async () => undefined),
}));

// expo-media-library's classes extend its native module's, which Jest lacks: an in-memory library.
jest.mock('expo-media-library', () => require('./src/platform/testing/expoMediaLibraryModel'));
